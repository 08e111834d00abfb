import type { AppNavigator } from '../../src/core/routing/app-router';

/**
 * The navigator of the fake platform: records every navigation and, through `probe`, what the
 * test wanted to know at the moment it happened.
 */
export interface Navigation {
  readonly action: 'push' | 'replace' | 'back' | 'navigate';
  readonly path: string | null;
  /** The value of `fakeRouter.probe` when the navigation happened. */
  readonly seen: unknown;
}

class FakeRouter implements AppNavigator {
  readonly navigations: Navigation[] = [];
  /** Whether there is a screen to go back to. */
  history = false;
  probe: () => unknown = () => undefined;

  readonly push = (path: string) => {
    this.navigations.push({ action: 'push', path, seen: this.probe() });
  };

  readonly navigate = (path: string) => {
    this.navigations.push({ action: 'navigate', path, seen: this.probe() });
  };

  readonly replace = (path: string) => {
    this.navigations.push({ action: 'replace', path, seen: this.probe() });
  };

  readonly back = () => {
    this.navigations.push({ action: 'back', path: null, seen: this.probe() });
  };

  readonly canGoBack = () => this.history;

  readonly canDismiss = () => this.history;

  /** Clearing the stack is not a navigation of its own: the replace that follows is. */
  readonly dismissAll = () => {
    this.history = false;
  };

  reset(): void {
    this.navigations.length = 0;
    this.history = false;
    this.probe = () => undefined;
  }
}

export const fakeRouter = new FakeRouter();
