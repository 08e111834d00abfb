import type { ReactElement } from 'react';
import { Provider } from 'jotai';
import { AppFeedbackHost } from '../../src/core/widgets/app-feedback';
import type { AppStore } from '../../src/core/state/store';
import { renderWithTheme } from './render-with-theme';

/** Renders a screen inside the real store, the theme providers and a feedback host, as the root view does. */
export function renderScreen(ui: ReactElement, store: AppStore, options: { reducedMotion?: boolean } = {}) {
  return renderWithTheme(
    <Provider store={store}>
      {ui}
      <AppFeedbackHost />
    </Provider>,
    { reducedMotion: options.reducedMotion ?? true },
  );
}
