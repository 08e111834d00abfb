/*
 * Renders the app's main screens in each language and searches the visible texts for English that
 * was left in. Every test seeds the same habits, and textsOf sets the language, renders one screen
 * and collects its strings. Languages with their own script are checked for stray Latin words;
 * Spanish, which shares the alphabet, can only be compared with the English rendering, and the
 * other languages go through that comparison as well.
 */
import { act, screen } from '@testing-library/react-native';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import type { ReactElement } from 'react';
import type { TextNamespace, TextTable } from '../../src/l10n/texts/define-texts';
import { localeNotifierAtom } from '../../src/app-state/locale-notifier';
import { DateFormatter } from '../../src/core/utils/date-formatter';
import { HabitFrequency } from '../../src/domain/entities/habit';
import { AccessibilitySettingsScreen } from '../../src/features/settings/presentation/accessibility-settings-screen';
import { PrivacySecuritySettingsScreen } from '../../src/features/settings/presentation/privacy-security-settings-screen';
import { SettingsScreen } from '../../src/features/settings/presentation/settings-screen';
import { AnalyticsScreen } from '../../src/features/analytics/presentation/analytics-screen';
import { CalendarScreen } from '../../src/features/calendar/presentation/calendar-screen';
import { CreateFirstHabitScreen } from '../../src/features/onboarding/presentation/create-first-habit-screen';
import { DashboardScreen } from '../../src/features/dashboard/presentation/dashboard-screen';
import { HabitDetailScreen } from '../../src/features/habits/presentation/habit-detail-screen';
import { HabitFormScreen } from '../../src/features/habits/presentation/habit-form-screen';
import { HabitsScreen } from '../../src/features/habits/presentation/habits-screen';
import { closeTestApps, createTestApp, flush, type TestApp } from '../support/app-store-fixture';
import { day, days, startWith, testHabit } from '../support/habit-fixtures';
import { fakeRouter } from '../support/fake-router';
import { renderInApp } from '../support/render-in-app';
import { shownTexts, strayLatinWords } from '../support/shown-texts';

jest.mock('expo-router/react-navigation', () => ({ useScrollToTop: () => undefined }));

let app: TestApp;

beforeEach(() => {
  fakeRouter.reset();
  app = createTestApp();
});

afterEach(async () => {
  DateFormatter.setLocale('en');
  await closeTestApps();
});

// Texts a language shares with English on purpose (a word both use), from every table.
const textsFolder = path.join(__dirname, '../../src/l10n/texts');
/**
 * The table files are read from the folder, so a new one is covered without being listed here. An
 * export counts as a table when it has both en and hi; each key named in its sameAsEnglish
 * contributes its English text as written and in capitals, for labels shown in upper case.
 */
const sharedWithEnglish = new Set(
  readdirSync(textsFolder)
    .filter((file) => file.endsWith('.ts') && file !== 'define-texts.ts')
    .flatMap((file) => Object.values(require(path.join(textsFolder, file)) as Record<string, unknown>))
    .filter((value): value is TextNamespace<TextTable> => typeof value === 'object' && value !== null && 'en' in value && 'hi' in value)
    .flatMap((namespace) => (namespace.sameAsEnglish ?? []).map((key) => namespace.en[key] as string))
    .flatMap((text) => [text, text.toUpperCase()]),
);

// The user's own words, which every language shows as they were written.
const ownTexts = ['Walk', 'Read', 'Stretch', 'Read every day'];

/**
 * Between them the habits bring completions, a description, and a custom schedule with a reminder,
 * so the screens have more than empty states to show. Their names and the description must also
 * stand in ownTexts, or the checks would report them as untranslated.
 */
async function seed() {
  await startWith(app.store, [
    { habit: testHabit({ id: 'habit-walk', name: 'Walk', description: null, createdAt: new Date(2024, 0, 1) }), done: [day(), ...days(4)] },
    { habit: testHabit({ id: 'habit-read', name: 'Read', description: 'Read every day', createdAt: new Date(2024, 0, 2) }) },
    {
      habit: testHabit({
        id: 'habit-stretch',
        name: 'Stretch',
        description: null,
        frequency: HabitFrequency.custom,
        scheduleConfig: '{"days":[1,3,5]}',
        reminderEnabled: true,
        reminderTime: '07:15',
        createdAt: new Date(2024, 0, 3),
      }),
    },
  ]);
}

/**
 * Each entry is a function, so the element is created only when a test renders it. The habit ids
 * must match those in seed, since the edit form and the habit pages look their habit up by id.
 */
const screens: [string, () => ReactElement][] = [
  ['Today', () => <DashboardScreen />],
  ['Habits', () => <HabitsScreen />],
  ['the new-habit form', () => <HabitFormScreen editId={null} />],
  ['the edit form', () => <HabitFormScreen editId="habit-stretch" />],
  ['the habit page', () => <HabitDetailScreen habitId="habit-walk" />],
  ['the page of a habit on chosen days', () => <HabitDetailScreen habitId="habit-stretch" />],
  ['Calendar', () => <CalendarScreen />],
  ['Analytics', () => <AnalyticsScreen />],
  ['Settings', () => <SettingsScreen />],
  ['Accessibility', () => <AccessibilitySettingsScreen />],
  ['Privacy & Security', () => <PrivacySecuritySettingsScreen />],
  ['the first-habit screen', () => <CreateFirstHabitScreen />],
];

/**
 * The language is set before the first render, and the flush lets pending loads finish so that
 * loading states are not what gets collected. The texts are taken before unmounting, because the
 * tree is gone afterwards; unmounting lets one test call this twice on the same store.
 */
async function textsOf(ui: () => ReactElement, language: string): Promise<string[]> {
  await app.store.get(localeNotifierAtom).setLocale({ languageCode: language });
  const view = await renderInApp(ui(), app.store);
  await act(() => flush());
  const texts = shownTexts(screen.toJSON() as never);
  view.unmount();
  return texts;
}

describe.each(screens)('%s', (_name, ui) => {
  // Spanish is missing from this list because it is written in Latin letters itself.
  test.each(['ar', 'bn', 'hi'])('in %s shows no Latin word outside habit names', async (language) => {
    await seed();
    const texts = await textsOf(ui, language);
    // A screen that rendered next to nothing would pass the check below without proving anything.
    expect(texts.length).toBeGreaterThan(3);
    expect(strayLatinWords(texts, ownTexts)).toEqual([]);
  });

  test.each(['es', 'ar', 'bn', 'hi'])('in %s shows none of the English texts', async (language) => {
    await seed();
    // The English run comes from the same seeded store, so both renderings show the same data and
    // differ only in language. Texts are compared whole: one is reported when the identical string
    // appears in English and it still holds a Latin word that is neither the user's own nor marked
    // as shared.
    const english = new Set(await textsOf(ui, 'en'));
    const shown = await textsOf(ui, language);
    // Names, descriptions and bare figures ("3", "2/3") read the same in every language.
    const left = shown.filter(
      (text) =>
        english.has(text) && strayLatinWords([text], [...ownTexts, ...sharedWithEnglish]).length > 0,
    );
    expect(left).toEqual([]);
  });
});
