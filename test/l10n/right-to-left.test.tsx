/*
 * Renders screens and a dialog once in English and once in Arabic and compares the styles that
 * depend on reading direction. Each test goes through inLanguage, which stores the language in the
 * app before rendering, and then looks at an arrow's transform or a text's writingDirection.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { localeNotifierAtom } from '../../src/app-state/locale-notifier';
import { DateFormatter } from '../../src/core/utils/date-formatter';
import { AppConfirmDialog, AppDialogHost } from '../../src/core/widgets/app-confirm-dialog';
import { DashboardScreen } from '../../src/features/dashboard/presentation/dashboard-screen';
import { VacationScreen } from '../../src/features/settings/presentation/vacation-screen';
import { closeTestApps, createTestApp, flush, type TestApp } from '../support/app-store-fixture';
import { day, startWith, testHabit } from '../support/habit-fixtures';
import { renderInApp } from '../support/render-in-app';

// useScrollToTop needs a navigator around the screen; a version that does nothing lets the screen
// render without one.
jest.mock('expo-router/react-navigation', () => ({ useScrollToTop: () => undefined }));

let app: TestApp;

beforeEach(() => {
  app = createTestApp();
});

afterEach(async () => {
  // DateFormatter keeps its locale statically, so Arabic would otherwise carry over into the next
  // test.
  DateFormatter.setLocale('en');
  await closeTestApps();
});

/**
 * Hidden elements are included so that an arrow kept from screen readers is still found. A style
 * without a transform gives null, the value expected for English.
 */
const transformOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style as never)?.transform ?? null;

async function inLanguage(language: string, ui: React.ReactElement) {
  await app.store.get(localeNotifierAtom).setLocale({ languageCode: language });
  await renderInApp(ui, app.store);
  await act(() => flush());
}

// A scaleX of -1 flips an arrow left to right; in English no transform may be set at all.
describe.each([
  ['en', null, 'ltr'],
  ['ar', [{ scaleX: -1 }], 'rtl'],
])('in %s', (language, mirrored, direction) => {
  test('the streak strip’s chevron points on along the reading direction', async () => {
    await startWith(app.store, [{ habit: testHabit({ id: 'habit-a', name: 'Walk' }), done: [day()] }]);
    await inLanguage(language, <DashboardScreen />);
    expect(transformOf('consistency-chevron')).toEqual(mirrored);
  });

  test('the vacation page has the app’s top bar: the back arrow points to the start edge, the title runs with the layout', async () => {
    await inLanguage(language, <VacationScreen />);
    expect(transformOf('vacation-back-arrow')).toEqual(mirrored);
    expect(StyleSheet.flatten(screen.getByTestId('vacation-title').props.style).writingDirection).toBe(direction);
  });

  test('a confirmation dialog’s title and message start at the layout’s start edge, as the backup dialogs do', async () => {
    await inLanguage(language, <AppDialogHost />);
    await act(async () => {
      // The result is not awaited because no button is pressed here. The title is Arabic and the
      // message Latin in both runs, so the direction has to come from the app's language and not
      // from the characters.
      void AppConfirmDialog.show('حذف؟', 'Walk', 'حذف', true);
    });
    for (const text of ['حذف؟', 'Walk']) {
      expect(StyleSheet.flatten(screen.getByText(text).props.style).writingDirection).toBe(direction);
    }
  });
});
