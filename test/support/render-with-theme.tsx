import type { ReactElement, ReactNode } from 'react';
import { render } from '@testing-library/react-native';
import { Provider as StoreProvider } from 'jotai';
import { createStore } from 'jotai/vanilla';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ReducedMotionContext } from '../../src/core/accessibility/reduced-motion';
import { platformFacilitiesAtom } from '../../src/core/platform/platform-facilities';
import { AppTheme, type AppThemeData } from '../../src/core/theme/app-theme';
import { fakePlatform } from './fake-platform';
import { paperIconSettings } from '../../src/core/widgets/app-icon';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export interface ThemedRenderOptions {
  readonly theme?: AppThemeData;
  readonly reducedMotion?: boolean;
}

/**
 * Renders under the providers the root view supplies: safe area, Paper with one of our themes and
 * the app's icons,
 * reduced motion, and a store holding the fake platform (a screen's own store, given in `ui`,
 * takes its place). The providers are a wrapper, so `rerender` keeps them.
 */
export function renderWithTheme(ui: ReactElement, { theme = AppTheme.lightTheme, reducedMotion = false }: ThemedRenderOptions = {}) {
  const store = createStore();
  store.set(platformFacilitiesAtom, fakePlatform());
  function Providers({ children }: { children: ReactNode }) {
    return (
      <StoreProvider store={store}>
        <SafeAreaProvider initialMetrics={metrics}>
          <PaperProvider theme={theme} settings={paperIconSettings}>
            <ReducedMotionContext.Provider value={reducedMotion}>{children}</ReducedMotionContext.Provider>
          </PaperProvider>
        </SafeAreaProvider>
      </StoreProvider>
    );
  }
  return render(ui, { wrapper: Providers });
}
