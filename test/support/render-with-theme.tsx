import type { ReactElement, ReactNode } from 'react';
import { render } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ReducedMotionContext } from '../../src/core/accessibility/reduced-motion';
import { AppTheme, type AppThemeData } from '../../src/core/theme/app-theme';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export interface ThemedRenderOptions {
  readonly theme?: AppThemeData;
  readonly reducedMotion?: boolean;
}

/**
 * Renders under the providers the root view supplies: safe area, Paper with one of our themes,
 * reduced motion. The providers are a wrapper, so `rerender` keeps them.
 */
export function renderWithTheme(ui: ReactElement, { theme = AppTheme.lightTheme, reducedMotion = false }: ThemedRenderOptions = {}) {
  function Providers({ children }: { children: ReactNode }) {
    return (
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider theme={theme}>
          <ReducedMotionContext.Provider value={reducedMotion}>{children}</ReducedMotionContext.Provider>
        </PaperProvider>
      </SafeAreaProvider>
    );
  }
  return render(ui, { wrapper: Providers });
}
