import { AppState, type AppStateStatus } from 'react-native';
import { AppLifecycleState } from './app-lifecycle-state';
import type { AppLifecycle } from './platform-facilities';

const fromAppState: Record<AppStateStatus, AppLifecycleState | null> = {
  active: AppLifecycleState.resumed,
  // iOS: the task switcher, the control centre or a system prompt over the app.
  inactive: AppLifecycleState.inactive,
  background: AppLifecycleState.paused,
  unknown: null,
  extension: null,
};

/** Android and iOS: React Native's app state. */
export const platformAppLifecycle: AppLifecycle = {
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', (status) => {
      const state = fromAppState[status];
      if (state) listener(state);
    });
    return () => subscription.remove();
  },
};
