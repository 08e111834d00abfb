import { act } from '@testing-library/react-native';
import { AppDialogHost } from '../../src/core/widgets/app-confirm-dialog';
import type { AppStore } from '../../src/core/state/store';
import { PrivacySecuritySettingsScreen } from '../../src/features/settings/presentation/privacy-security-settings-screen';
import { appLockNotifierAtom } from '../../src/features/settings/providers/app-lock-notifier';
import { flush } from './app-store-fixture';
import { renderScreen } from './render-screen';

/** The privacy and security screen with its dialog host, once the app lock has loaded. */
export async function renderPrivacyScreen(store: AppStore): Promise<void> {
  await renderScreen(
    <>
      <PrivacySecuritySettingsScreen />
      <AppDialogHost />
    </>,
    store,
  );
  await act(async () => {
    await store.get(appLockNotifierAtom).loaded;
    await flush();
  });
}

/** Runs `run` and lets what it started settle. */
export async function settle(run: () => unknown): Promise<void> {
  await act(async () => {
    await run();
    await flush(10);
  });
}
