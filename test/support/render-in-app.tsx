import type { ReactElement, ReactNode } from 'react';
import { render } from '@testing-library/react-native';
import { Provider } from 'jotai';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppPreferencesScope } from '../../src/app-state/app-preferences-scope';
import type { AppStore } from '../../src/core/state/store';
import { AppFeedbackHost } from '../../src/core/widgets/app-feedback';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Renders a screen under the app's own preference scope, as the root view does: the store's
 * theme, language, direction, text size and reduced-motion choice apply, and change at once.
 */
export function renderInApp(ui: ReactElement, store: AppStore) {
  function Providers({ children }: { children: ReactNode }) {
    return (
      <Provider store={store}>
        <SafeAreaProvider initialMetrics={metrics}>
          <AppPreferencesScope>
            {children}
            <AppFeedbackHost />
          </AppPreferencesScope>
        </SafeAreaProvider>
      </Provider>
    );
  }
  return render(ui, { wrapper: Providers });
}
