/*
 * Renders the settings screen on a test app store and checks it from two sides: what the tree
 * shows, and what a press leaves in the providers and in storage. Stored values go in before the
 * first render, because the screen's state is loaded from them; a flush inside `act` then lets
 * pending loads and writes finish. The theme is kept in the secure store, while the language and
 * the reminders switch go through the settings repository. The router and the device locale are
 * fakes shared by the tests, so they are reset before each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { TestInstance } from 'test-renderer';
import { localeProvider } from '../../../../src/app-state/locale-notifier';
import { themeModeProvider } from '../../../../src/app-state/theme-mode-notifier';
import { SettingsKeys, THEME_MODE_SECURE_KEY } from '../../../../src/domain/repositories/settings-keys';
import { SettingsScreen } from '../../../../src/features/settings/presentation/settings-screen';
import { remindersSettingsProvider } from '../../../../src/features/settings/providers/reminders-settings-notifier';
import { settingsRepositoryProvider } from '../../../../src/wiring/providers';
import { createTestAppWithSettings, flush, type TestApp } from '../../../support/app-store-fixture';
import { FakeSecureStore } from '../../../support/fake-secure-store';
import { fakeDeviceLocale } from '../../../support/fake-platform';
import { fakeRouter } from '../../../support/fake-router';
import { renderInApp } from '../../../support/render-in-app';
import { switchIsOn } from '../../../support/switch-state';



// Both fakes are shared objects: without the reset, device tags set by a language test would still
// hold in the tests after it, and recorded navigations would add up.
beforeEach(() => {
  fakeRouter.reset();
  fakeDeviceLocale.reset();
});

/** Animations off unless a test turns them on: changes then land in one frame. */
function appWith(settings: Record<string, string> = {}, secure: Record<string, string> = {}): Promise<TestApp> {
  // The spread comes after the default, so a test can turn motion back on by passing its own
  // `reduceMotion`. A stored theme belongs in the second argument, since the theme is read from
  // the secure store.
  return createTestAppWithSettings({ [SettingsKeys.reduceMotion]: 'true', ...settings }, { secure: new FakeSecureStore(secure) });
}

/**
 * The flush runs inside `act` so that settings which finish loading after the mount are on the
 * screen before the test reads it. A read that a test holds back stays pending even then.
 */
async function showSettings(app: TestApp) {
  const view = await renderInApp(<SettingsScreen />, app.store);
  await act(() => flush());
  return view;
}

/** The nearest layout direction set above an element. */
function directionOf(element: TestInstance): string | undefined {
  // Starts at the element itself and walks up through its parents, so the nearest direction wins
  // over one set further out. `flatten` merges style arrays and gives undefined for a missing
  // style, hence the optional chaining.
  for (let node: TestInstance | null = element; node; node = node.parent) {
    const direction = StyleSheet.flatten(node.props.style)?.direction;
    if (direction) return direction;
  }
  // Reached when nothing up to the root sets a direction; a comparison with 'ltr' or 'rtl' then
  // fails instead of passing by accident.
  return undefined;
}

/**
 * Takes the colour from the rendered root of the screen, so the theme test sees what the page
 * shows and not only what the provider holds.
 */
function pageBackground(): string | undefined {
  return StyleSheet.flatten(screen.getByTestId('settings-screen').props.style).backgroundColor as string;
}

/**
 * The test below loops over all four ids, so a second marked tile fails it just as a missing mark
 * does.
 */
const themeTileIds = ['settings_theme_system', 'settings_theme_light', 'settings_theme_dark', 'settings_theme_amoled'];

describe('theme tiles', () => {
  test.each([
    { stored: null, marked: 'settings_theme_system' },
    { stored: 'light', marked: 'settings_theme_light' },
    { stored: 'dark', marked: 'settings_theme_dark' },
    { stored: 'amoled', marked: 'settings_theme_amoled' },
  ])('with $stored stored, only $marked is marked', async ({ stored, marked }) => {
    // For null the map stays empty, so the app finds no entry at all, which must mark the system
    // tile.
    const app = await appWith({}, stored ? { [THEME_MODE_SECURE_KEY]: stored } : {});
    await showSettings(app);
    for (const id of themeTileIds) {
      expect(screen.getByTestId(id).props.accessibilityState).toEqual({ checked: id === marked });
    }
  });

  test('a tap changes the theme of the page at once and stores the choice', async () => {
    const app = await appWith();
    await showSettings(app);
    // With nothing stored the page starts in the light colours; the Light Theme tile at the end of
    // the test gives the same value.
    expect(pageBackground()).toBe('#F8FAFC');

    await fireEvent.press(screen.getByText('AMOLED Pure Black'));
    // The provider and the page are checked before the flush, the secure store only after it: the
    // new theme must not wait for the explicit flush that settles the write.
    expect(app.store.get(themeModeProvider)).toBe('amoled');
    expect(pageBackground()).toBe('#000000');
    expect(screen.getByTestId('settings_theme_amoled').props.accessibilityState).toEqual({ checked: true });
    await act(() => flush());
    expect(app.secure.values.get(THEME_MODE_SECURE_KEY)).toBe('amoled');

    await fireEvent.press(screen.getByText('Light Theme'));
    expect(pageBackground()).toBe('#F8FAFC');
  });
});

describe('language', () => {
  // The subtitle has two forms. With nothing stored it is the system text in the device's
  // language, with that language's name in brackets: `es-MX` gives 'Predeterminado del sistema
  // (Español)'. With a code stored it is that language's own name, whatever the device says: `ar`
  // on an `es-ES` device gives 'العربية'. Of two device tags, `hi-IN` before `en-GB`, the first
  // decides.
  test.each([
    { device: ['en-US'], stored: null, subtitle: 'System Default (English)' },
    { device: ['es-MX'], stored: null, subtitle: 'Predeterminado del sistema (Español)' },
    { device: ['hi-IN', 'en-GB'], stored: null, subtitle: 'सिस्टम डिफ़ॉल्ट (हिन्दी)' },
    // A device language without texts falls back to English, and the tile names that.
    { device: ['fr-FR'], stored: null, subtitle: 'System Default (English)' },
    { device: ['es-ES'], stored: 'ar', subtitle: 'العربية' },
    { device: ['en-US'], stored: 'bn', subtitle: 'বাংলা' },
    // A stored language the app does not offer is named by its code.
    { device: ['en-US'], stored: 'fr', subtitle: 'fr' },
  ])('device $device, chosen $stored: "$subtitle"', async ({ device, stored, subtitle }) => {
    // Set before the app is created, so that the language is worked out from these tags from the
    // start.
    fakeDeviceLocale.tags = device;
    const app = await appWith(stored ? { [SettingsKeys.localeCode]: stored } : {});
    await showSettings(app);
    expect(within(screen.getByTestId('settings_language_tile')).getByText(subtitle)).toBeTruthy();
  });

  test('the localized headings and titles: only the language and accessibility ones keep the English word', async () => {
    const app = await appWith({ [SettingsKeys.localeCode]: 'es' });
    await showSettings(app);
    // Heading and tile title share the text.
    expect(screen.getAllByText('Idioma (Language)')).toHaveLength(2);
    expect(screen.getAllByText('Accesibilidad (Accessibility)')).toHaveLength(2);
    expect(screen.getByText('APARIENCIA Y TEMA')).toBeTruthy();
    expect(screen.getByText('NOTIFICACIONES Y RECORDATORIOS LOCALES')).toBeTruthy();
  });

  test('"System Default" is marked only while no language is chosen, also on an English device', async () => {
    // A stored `en` and the system default can come out as the same language. A mark taken from
    // the language in effect would then tick both options, so the expectations tie it to the
    // stored choice.
    const app = await appWith({ [SettingsKeys.localeCode]: 'en' });
    await showSettings(app);
    await fireEvent.press(screen.getByTestId('settings_language_tile'));
    expect(screen.getByText('Select Language')).toBeTruthy();
    expect(screen.getByTestId('lang_option_system').props.accessibilityState).toEqual({ checked: false });
    expect(screen.getByTestId('lang_option_en').props.accessibilityState).toEqual({ checked: true });
    for (const code of ['bn', 'ar', 'es', 'hi']) {
      expect(screen.getByTestId(`lang_option_${code}`).props.accessibilityState).toEqual({ checked: false });
    }
    expect(
      screen.getByText(
        'Note: Habit names and daily notes are user-owned private data and will never be altered or auto-translated.',
      ),
    ).toBeTruthy();
  });

  test('each language shows its tags: COMPLETE for all five, RTL for Arabic only', async () => {
    const app = await appWith();
    await showSettings(app);
    await fireEvent.press(screen.getByTestId('settings_language_tile'));
    // Keeps the tags found inside one option's row, in the order of this array and not of the
    // screen. Arabic gives ['COMPLETE', 'RTL'], and a 'PARTIAL (CORE)' tag on any of the five
    // would break the comparison.
    const tags = (code: string) =>
      ['COMPLETE', 'PARTIAL (CORE)', 'RTL'].filter((tag) => within(screen.getByTestId(`lang_option_${code}`)).queryByText(tag));
    expect(Object.fromEntries(['en', 'bn', 'ar', 'es', 'hi'].map((code) => [code, tags(code)]))).toEqual({
      en: ['COMPLETE'],
      bn: ['COMPLETE'],
      ar: ['COMPLETE', 'RTL'],
      es: ['COMPLETE'],
      hi: ['COMPLETE'],
    });
    expect(within(screen.getByTestId('lang_option_ar')).getByText('(Arabic)')).toBeTruthy();
    // `includeHiddenElements` lets the query find the code even where it is hidden from screen
    // readers.
    expect(within(screen.getByTestId('lang_option_ar')).getByText('AR', { includeHiddenElements: true })).toBeTruthy();
  });

  test('choosing Arabic closes the sheet and turns the app right to left; System Default turns it back', async () => {
    const app = await appWith();
    await showSettings(app);
    expect(directionOf(screen.getByTestId('settings-screen'))).toBe('ltr');

    await fireEvent.press(screen.getByTestId('settings_language_tile'));
    await fireEvent.press(screen.getByTestId('lang_option_ar'));
    expect(screen.queryByText('Select Language')).toBeNull();
    // Provider, direction and texts are checked before the flush, the stored code after it. The
    // direction is looked up above the screen's root, so it belongs to what wraps the page.
    expect(app.store.get(localeProvider)).toEqual({ languageCode: 'ar' });
    expect(directionOf(screen.getByTestId('settings-screen'))).toBe('rtl');
    expect(screen.getAllByText('اللغة (Language)')).toHaveLength(2);
    expect(within(screen.getByTestId('settings_language_tile')).getByText('العربية')).toBeTruthy();
    await act(() => flush());
    expect(await app.store.get(settingsRepositoryProvider).getSetting(SettingsKeys.localeCode)).toBe('ar');

    await fireEvent.press(screen.getByTestId('settings_language_tile'));
    expect(screen.getByTestId('lang_option_ar').props.accessibilityState).toEqual({ checked: true });
    await fireEvent.press(screen.getByTestId('lang_option_system'));
    // Choosing the system option clears the choice: the provider and the stored setting both
    // become null, rather than taking over the device's language as a code.
    expect(app.store.get(localeProvider)).toBeNull();
    expect(directionOf(screen.getByTestId('settings-screen'))).toBe('ltr');
    expect(within(screen.getByTestId('settings_language_tile')).getByText('System Default (English)')).toBeTruthy();
    await act(() => flush());
    expect(await app.store.get(settingsRepositoryProvider).getSetting(SettingsKeys.localeCode)).toBeNull();
  });
});

describe('reminders switch', () => {
  const switchValue = () => switchIsOn(screen.getByTestId('settings_reminders_master_switch'));

  test('shows on while the stored "false" is still loading, then off', async () => {
    const app = await appWith({ [SettingsKeys.remindersGloballyEnabled]: 'false' });
    const repository = app.store.get(settingsRepositoryProvider);
    // `bind` keeps hold of the real method before the spy replaces it; calling
    // `repository.getSetting` inside the mock would reach the mock again and never end.
    const read = repository.getSetting.bind(repository);
    let release = () => {};
    // A promise runs its executor at once, so `release` already holds the resolver when this line
    // is done.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Only the reminders read waits for `held`; other settings load as usual. The spy must be in
    // place before the render, or the load could begin with the real method.
    jest
      .spyOn(repository, 'getSetting')
      .mockImplementation(async (key) => (key === SettingsKeys.remindersGloballyEnabled ? held.then(() => read(key)) : read(key)));
    await showSettings(app);
    expect(app.store.get(remindersSettingsProvider).state).toBe('loading');
    // With no value loaded yet the switch falls back to on. The stored 'false' shows only once the
    // read is released.
    expect(switchValue()).toBe(true);
    release();
    await act(() => flush());
    expect(switchValue()).toBe(false);
  });

  test('shows on when the setting cannot be read', async () => {
    const app = await appWith({ [SettingsKeys.remindersGloballyEnabled]: 'false' });
    // Fails just the SELECT whose first parameter is the reminders key, so the rest of the screen
    // still gets its settings. The stored 'false' is there but cannot be reached, and the switch
    // falls back to on.
    app.sql.failWhen = (sql, params) => sql.startsWith('SELECT') && params[0] === SettingsKeys.remindersGloballyEnabled;
    await showSettings(app);
    expect(app.store.get(remindersSettingsProvider).state).toBe('hasError');
    expect(switchValue()).toBe(true);
  });

  test('switching stores the choice; a failed write leaves the switch as chosen, without a message', async () => {
    const app = await appWith();
    await showSettings(app);
    await fireEvent(screen.getByTestId('settings_reminders_master_switch'), 'valueChange', false);
    expect(switchValue()).toBe(false);
    await act(() => flush());
    expect(await app.store.get(settingsRepositoryProvider).getSetting(SettingsKeys.remindersGloballyEnabled)).toBe('false');

    app.sql.failWhen = (sql) => sql.startsWith('INSERT');
    // The texts beside the switch flip it too.
    await fireEvent.press(screen.getByTestId('settings_reminders_master_switch-label'));
    await act(() => flush());
    // The second change reached only the state: the switch stays on although its INSERT failed,
    // and the read below still finds the 'false' written before.
    expect(switchValue()).toBe(true);
    app.sql.failWhen = null;
    expect(await app.store.get(settingsRepositoryProvider).getSetting(SettingsKeys.remindersGloballyEnabled)).toBe('false');
  });
});

test('the tiles lead to their pages; the about tile does nothing', async () => {
  const app = await appWith();
  await showSettings(app);
  // The fake router records each navigation without leaving the screen, so the tiles can be
  // pressed one after another in the same render.
  for (const id of [
    'settings_privacy_shield_card',
    'settings_accessibility_tile',
    'settings_app_lock_tile',
    'settings_architecture_tile',
    'settings_onboarding_tile',
  ]) {
    await fireEvent.press(screen.getByTestId(id));
  }
  // The entries follow the order of the presses. The privacy card and the app lock tile open the
  // same page, so its path appears twice.
  expect(fakeRouter.navigations.map((n) => `${n.action} ${n.path}`)).toEqual([
    'push /settings/privacy-security',
    'push /settings/accessibility',
    'push /settings/privacy-security',
    'push /privacy-explanation',
    'push /onboarding',
  ]);
  expect(screen.getByText('Version 1.0.0 • Open, Private, Free')).toBeTruthy();
  // The about tile is checked by its missing role, not by a press: without one it is not announced
  // as a button.
  expect(screen.getByTestId('settings_about_tile').props.accessibilityRole).toBeUndefined();
});
