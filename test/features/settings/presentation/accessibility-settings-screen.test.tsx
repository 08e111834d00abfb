/*
 * Tests the accessibility settings screen by operating its controls and comparing three things:
 * what the screen shows, what the providers hold and what ends up in storage. Settings are seeded
 * before the screen is rendered, with the theme mode in the secure store and the other values in
 * the settings repository. Providers change as soon as a control is used, while storage follows
 * asynchronously, so the tests flush before they read a stored value. Haptic ticks are recorded in
 * a shared fake that is reset before each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, useColorScheme } from 'react-native';
import { localeProvider } from '../../../../src/app-state/locale-notifier';
import { reduceMotionProvider } from '../../../../src/app-state/reduce-motion-notifier';
import { textScaleProvider } from '../../../../src/app-state/text-scale-notifier';
import { themeModeProvider } from '../../../../src/app-state/theme-mode-notifier';
import { SettingsKeys, THEME_MODE_SECURE_KEY } from '../../../../src/domain/repositories/settings-keys';
import { AccessibilitySettingsScreen } from '../../../../src/features/settings/presentation/accessibility-settings-screen';
import { settingsRepositoryProvider } from '../../../../src/wiring/providers';
import { createTestAppWithSettings, flush, type TestApp } from '../../../support/app-store-fixture';
import { hapticTicks } from '../../../support/fake-haptics';
import { FakeSecureStore } from '../../../support/fake-secure-store';
import { fakeRouter } from '../../../support/fake-router';
import { renderInApp } from '../../../support/render-in-app';
import { switchIsOn } from '../../../support/switch-state';

// Replaces the module behind the hook, so both the screen and this test get the same mock function
// and a test can choose the device's scheme.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({ __esModule: true, default: jest.fn(() => 'light') }));

beforeEach(() => {
  fakeRouter.reset();
  hapticTicks.reset();
  // A return value set by one test would otherwise carry over, and the contrast tests do set
  // 'dark'.
  jest.mocked(useColorScheme).mockReturnValue('light');
});

/** Animations off unless a test turns them on: changes then land in one frame. */
function appWith(settings: Record<string, string> = {}, secure: Record<string, string> = {}): Promise<TestApp> {
  // The caller's settings are spread last and win, which is how the motion switch test starts with
  // 'false'.
  return createTestAppWithSettings({ [SettingsKeys.reduceMotion]: 'true', ...settings }, { secure: new FakeSecureStore(secure) });
}

/**
 * Reads through the repository and not the provider, to see what was really persisted.
 */
const stored = (app: TestApp, key: string) => app.store.get(settingsRepositoryProvider).getSetting(key);

/**
 * The flush lets asynchronous work started by the first render finish before a test looks at the
 * screen.
 */
async function showScreen(app: TestApp) {
  const view = await renderInApp(<AccessibilitySettingsScreen />, app.store);
  await act(() => flush());
  return view;
}

const sizeButtons = ['small', 'normal', 'large'] as const;

/**
 * Returns every marked button, not just the first, so two marked at once or none at all would fail
 * the comparison.
 */
function markedSizeButtons(): string[] {
  return sizeButtons.filter((p) => screen.getByTestId(`accessibility_font_size_${p}`).props.accessibilityState?.checked);
}

const currentLine = () => screen.getByTestId('accessibility_current_size').props.children;
const slider = () => screen.getByTestId('accessibility_font_scale_slider');

describe('text size', () => {
  // The cases sit on both sides of the borders: 0.9 still marks small and 0.95 normal, 1.05 is
  // normal and 1.06 already large. One of the three buttons is marked even at 0.7 or 2, where the
  // line shows a percentage.
  test.each([
    // Past the presets the line gives the percentage: 1.3 and 2.0 do not read alike.
    { scale: '0.7', marked: ['small'], line: 'Current: 70%' },
    { scale: '0.85', marked: ['small'], line: 'Current: Small' },
    { scale: '0.9', marked: ['small'], line: 'Current: Small' },
    { scale: '0.95', marked: ['normal'], line: 'Current: Normal' },
    { scale: '1.05', marked: ['normal'], line: 'Current: Normal' },
    { scale: '1.06', marked: ['large'], line: 'Current: Large' },
    { scale: '1.2', marked: ['large'], line: 'Current: Large' },
    { scale: '1.25', marked: ['large'], line: 'Current: Extra Large' },
    { scale: '1.3', marked: ['large'], line: 'Current: Extra Large' },
    { scale: '1.95', marked: ['large'], line: 'Current: 195%' },
    { scale: '2', marked: ['large'], line: 'Current: 200%' },
  ])('stored $scale: $line, marked $marked', async ({ scale, marked, line }) => {
    const app = await appWith({ [SettingsKeys.textScale]: scale });
    await showScreen(app);
    expect(markedSizeButtons()).toEqual(marked);
    expect(currentLine()).toBe(line);
  });

  test('the buttons set their preset with a selection tick; "A+" brings Extra Large down to Large', async () => {
    // At 1.30 the large button is already marked, but its preset is 1.15, so pressing it still
    // lowers the scale.
    const app = await appWith({ [SettingsKeys.textScale]: '1.30' });
    await showScreen(app);
    await fireEvent.press(screen.getByText('A+'));
    expect(app.store.get(textScaleProvider)).toBe(1.15);
    expect(currentLine()).toBe('Current: Large');
    await fireEvent.press(screen.getByText('A-'));
    expect(markedSizeButtons()).toEqual(['small']);
    await fireEvent.press(screen.getByText('A'));
    expect(markedSizeButtons()).toEqual(['normal']);
    // One tick for each of the three presses, the downward one included.
    expect(hapticTicks.all()).toEqual(['selection', 'selection', 'selection']);
    await act(() => flush());
    // The last press wins, and the scale is stored as text with two decimals.
    expect(await stored(app, SettingsKeys.textScale)).toBe('1.00');
  });

  test('the preview grows with the scale', async () => {
    const app = await appWith();
    await showScreen(app);
    // The style may be a nested array, so it is flattened before the font size is read.
    const titleSize = () => StyleSheet.flatten(screen.getByTestId('habit_title_preview_sample').props.style).fontSize as number;
    const normal = titleSize();
    await fireEvent.press(screen.getByText('A+'));
    // Compared with a tolerance, since the product with 1.15 need not be exact in floating point.
    expect(titleSize()).toBeCloseTo(normal * 1.15);
  });
});

describe('size slider', () => {
  // The slider spans 0.85 to 1.3 and shows values outside it at the nearer end: 1.95 appears as
  // 1.3 and 0.70 as 0.85. A value inside, such as 1.10, is shown unchanged although it lies
  // between two stops.
  test.each([
    { scale: '1.95', shown: 1.3 },
    { scale: '0.70', shown: 0.85 },
    { scale: '1.10', shown: 1.1 },
  ])('a stored $scale shows as $shown and stays stored until the slider is moved', async ({ scale, shown }) => {
    const app = await appWith({ [SettingsKeys.textScale]: scale });
    await showScreen(app);
    expect(slider().props['aria-valuenow']).toBe(shown);
    await act(() => flush());
    // Merely showing the screen must not write the clamped value back, or opening it would shrink
    // a larger text size chosen elsewhere.
    expect(await stored(app, SettingsKeys.textScale)).toBe(scale);
    expect(app.store.get(textScaleProvider)).toBe(Number(scale));
  });

  test('beyond its upper end, a step up changes nothing and a step down goes to the stop below the end', async () => {
    const app = await appWith({ [SettingsKeys.textScale]: '1.95' });
    await showScreen(app);
    // The thumb already stands at 1.3, so an increment has no stop to go to. It must leave 1.95
    // alone and not pull it down to 1.3.
    await fireEvent(slider(), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    expect(app.store.get(textScaleProvider)).toBe(1.95);
    // The step counts from the shown end and not from the stored scale: 1.95 shows as 1.3, and the
    // stop below that is 1.15.
    await fireEvent(slider(), 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    expect(app.store.get(textScaleProvider)).toBe(1.15);
    expect(currentLine()).toBe('Current: Large');
    await act(() => flush());
    expect(await stored(app, SettingsKeys.textScale)).toBe('1.15');
    // The slider gives no haptic tick.
    expect(hapticTicks.all()).toEqual([]);
  });

  // The stops are 0.85, 1.0, 1.15 and 1.3. From 1.10 a step down lands on 1.0, not on 1.10 less a
  // full step.
  test('between stops, a step goes to the neighbouring stop; the keys walk the stops and jump to the ends', async () => {
    const app = await appWith({ [SettingsKeys.textScale]: '1.10' });
    await showScreen(app);
    await fireEvent(slider(), 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    expect(app.store.get(textScaleProvider)).toBe(1.0);
    // The event is a plain object, so it brings its own empty preventDefault for a handler that
    // calls it.
    const key = async (k: string) => fireEvent(slider(), 'keyDown', { nativeEvent: { key: k }, preventDefault() {} });
    await key('ArrowRight');
    expect(app.store.get(textScaleProvider)).toBe(1.15);
    await key('End');
    expect(app.store.get(textScaleProvider)).toBe(1.3);
    expect(markedSizeButtons()).toEqual(['large']);
    await key('Home');
    expect(app.store.get(textScaleProvider)).toBe(0.85);
    expect(markedSizeButtons()).toEqual(['small']);
  });
});

describe('contrast button', () => {
  // Without a stored mode the device's scheme decides; a stored mode overrules it. So 'light' on a
  // dark device still offers dark, and 'amoled' counts as dark and offers light.
  test.each([
    { mode: null, device: 'light', label: 'Dark Mode', next: 'dark' },
    { mode: 'light', device: 'dark', label: 'Dark Mode', next: 'dark' },
    { mode: null, device: 'dark', label: 'Switch to Light Mode', next: 'light' },
    { mode: 'dark', device: 'light', label: 'Switch to Light Mode', next: 'light' },
    { mode: 'amoled', device: 'light', label: 'Switch to Light Mode', next: 'light' },
  ] as const)('theme $mode on a $device device: "$label", then $next', async ({ mode, device, label, next }) => {
    // Must come before rendering, because the first render already reads the scheme.
    jest.mocked(useColorScheme).mockReturnValue(device);
    const app = await appWith({}, mode ? { [THEME_MODE_SECURE_KEY]: mode } : {});
    await showScreen(app);
    const button = screen.getByTestId('accessibility_contrast_toggle_button');
    expect(within(button).getByText(label)).toBeTruthy();
    await fireEvent.press(button);
    expect(app.store.get(themeModeProvider)).toBe(next);
    expect(hapticTicks.all()).toEqual(['medium']);
    // The label names the theme the button leads to, so after the press it must be the opposite
    // one.
    expect(within(screen.getByTestId('accessibility_contrast_toggle_button')).getByText(next === 'dark' ? 'Switch to Light Mode' : 'Dark Mode')).toBeTruthy();
  });
});

test('the preview row gives its two ticks on every tap and changes nothing', async () => {
  const app = await appWith();
  await showScreen(app);
  // Counted after the screen has loaded, so that the statements of the setup and the first reads
  // are not taken for the work of the taps.
  const statements = app.sql.log.length;
  // Three taps rather than one, since a sample that secretly toggled would give itself away in the
  // ticks or the checked state.
  for (let i = 0; i < 3; i++) await fireEvent.press(screen.getByTestId('toggle_preview_sample'));
  await act(() => flush());
  expect(hapticTicks.all()).toEqual(['medium', 'selection', 'medium', 'selection', 'medium', 'selection']);
  expect(screen.getByTestId('toggle_preview_sample').props.accessibilityState).toEqual({ checked: false });
  expect(app.sql.log.length).toBe(statements);
});

test('the motion switch gives a light tick and stores the choice', async () => {
  // Starts from 'false' against the default of appWith, so that switching on is a real change.
  const app = await appWith({ [SettingsKeys.reduceMotion]: 'false' });
  expect(app.store.get(reduceMotionProvider)).toBe(false);
  await showScreen(app);
  await fireEvent(screen.getByTestId('accessibility_reduce_motion_switch'), 'valueChange', true);
  expect(app.store.get(reduceMotionProvider)).toBe(true);
  expect(switchIsOn(screen.getByTestId('accessibility_reduce_motion_switch'))).toBe(true);
  expect(hapticTicks.all()).toEqual(['light']);
  await act(() => flush());
  expect(await stored(app, SettingsKeys.reduceMotion)).toBe('true');
});

/**
 * Waits after the press because the sheet's contents are read straight afterwards.
 */
async function openLanguageList() {
  await fireEvent.press(screen.getByTestId('accessibility_language_dropdown'));
  await act(() => flush());
}

const languageOption = (key: string) => screen.getByTestId(`lang_option_${key}`);
/**
 * Checks every option and not just the expected one, so a second checked language would show up in
 * the result.
 */
const checkedLanguages = () =>
  ['system', 'en', 'bn', 'ar', 'es', 'hi'].filter((key) => languageOption(key).props.accessibilityState?.checked);

describe('language choice', () => {
  test('the field names the language in use and opens the one language sheet, the chosen language checked', async () => {
    const app = await appWith({ [SettingsKeys.localeCode]: 'ar' });
    await showScreen(app);
    // The page's texts are Arabic now.
    expect(screen.getByText('اختر اللغة')).toBeTruthy();
    expect(screen.queryByTestId('language_picker_sheet')).toBeNull();
    await openLanguageList();
    // The same sheet as the settings tab's, not a list of its own.
    expect(screen.getByTestId('language_picker_sheet')).toBeTruthy();
    expect(checkedLanguages()).toEqual(['ar']);
    // The right-to-left note belongs to the Arabic option alone; Spanish serves as the
    // counterexample.
    expect(within(languageOption('ar')).getByText('من اليمين لليسار')).toBeTruthy();
    expect(within(languageOption('es')).queryByText('من اليمين لليسار')).toBeNull();
  });

  test('choosing System Default removes the chosen language, with a selection tick, and closes the sheet', async () => {
    const app = await appWith({ [SettingsKeys.localeCode]: 'es' });
    await showScreen(app);
    await openLanguageList();
    await fireEvent.press(languageOption('system'));
    // Null stands for following the system, and the screen's texts return to English here at once,
    // before the flush.
    expect(app.store.get(localeProvider)).toBeNull();
    expect(hapticTicks.all()).toEqual(['selection']);
    expect(screen.getByText('Choose Language')).toBeTruthy();
    await act(() => flush());
    // The key is removed, not stored as 'system', so the setting looks as if no language had ever
    // been chosen.
    expect(await stored(app, SettingsKeys.localeCode)).toBeNull();
    // Opened again to see that the choice of no language is itself shown as a checked option.
    await openLanguageList();
    expect(checkedLanguages()).toEqual(['system']);
  });
});
