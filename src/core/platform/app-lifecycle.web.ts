import { AppLifecycleState } from './app-lifecycle-state';
import type { AppLifecycle } from './platform-facilities';

/** The web build: a hidden tab is the app in the background, a visible one is the app resumed. */
export const platformAppLifecycle: AppLifecycle = {
  subscribe(listener) {
    if (typeof document === 'undefined') return () => undefined;
    const onChange = () =>
      listener(document.visibilityState === 'hidden' ? AppLifecycleState.hidden : AppLifecycleState.resumed);
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
};
