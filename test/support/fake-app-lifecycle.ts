import type { AppLifecycleState } from '../../src/core/platform/app-lifecycle-state';
import type { AppLifecycle } from '../../src/core/platform/platform-facilities';

/** The app's lifecycle, moved by the test: `emit` reports a change to every subscriber. */
export class FakeAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get subscribers(): number {
    return this.listeners.size;
  }

  emit(state: AppLifecycleState): void {
    for (const listener of [...this.listeners]) listener(state);
  }
}
