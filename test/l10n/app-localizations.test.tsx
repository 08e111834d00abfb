/*
 * Checks the localization layer from the language tables up to the React context. A requested
 * locale is first reduced to a supported language, a lookup then gives that language's shared
 * table, and the provider hands the table and the reading direction to components. Plural texts
 * are chosen separately, by matching a count to the forms held in the table.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import {
  AppLocalizations,
  AppLocalizationsAr,
  AppLocalizationsBn,
  AppLocalizationsEn,
  AppLocalizationsEs,
  AppLocalizationsHi,
  AppLocalizationsProvider,
  appLocalizationKeys,
  isRtlLanguage,
  lookupAppLocalizations,
  pluralText,
  resolveAppLanguage,
  supportedLanguageCodes,
  useAppLocalizations,
  useIsRtl,
} from '../../src/l10n';

const tables = [AppLocalizationsAr, AppLocalizationsBn, AppLocalizationsEn, AppLocalizationsEs, AppLocalizationsHi];

describe('language tables', () => {
  test('Spanish tab labels', () => {
    const t = lookupAppLocalizations('es');
    expect([t.navToday, t.navHabits, t.navCalendar, t.navAnalytics, t.navSettings]).toEqual([
      'Hoy',
      'Hábitos',
      'Calendario',
      'Estadísticas',
      'Ajustes',
    ]);
  });

  test.each([
    ['ar', AppLocalizationsAr, 'اليوم', 'اللغة (Language)'],
    ['bn', AppLocalizationsBn, 'আজকের কাজ', 'ভাষা (Language)'],
    ['en', AppLocalizationsEn, 'Today', 'Language'],
    ['es', AppLocalizationsEs, 'Hoy', 'Idioma (Language)'],
    ['hi', AppLocalizationsHi, 'आज', 'भाषा (Language)'],
  ])('lookup of %s', (code, table, today, language) => {
    // Identity, not equality: a lookup gives the one shared table of the language, so components
    // can compare tables cheaply between renders.
    expect(lookupAppLocalizations(code)).toBe(table);
    expect(table.localeName).toBe(code);
    expect(table.navToday).toBe(today);
    expect(table.settingsLanguage).toBe(language);
  });

  test('translated settings headings carry the English word in parentheses; the English ones do not', () => {
    for (const table of tables) {
      const suffixed = table.settingsAccessibility.endsWith(' (Accessibility)') && table.settingsLanguage.endsWith(' (Language)');
      expect(suffixed).toBe(table !== AppLocalizationsEn);
    }
  });

  test('every table fills all fourteen keys with text of its own', () => {
    // The fixed count makes a key added to or dropped from the list show up here.
    expect(appLocalizationKeys).toHaveLength(14);
    for (const table of tables) {
      for (const key of appLocalizationKeys) expect(table[key].trim()).not.toBe('');
      if (table !== AppLocalizationsEn) {
        // The offending keys are collected so that a failure names all of them at once. The two
        // settings headings are left out because they carry the English word, which the test above
        // covers.
        const untranslated = appLocalizationKeys.filter(
          (k) => k !== 'settingsLanguage' && k !== 'settingsAccessibility' && table[k] === AppLocalizationsEn[k],
        );
        expect(untranslated).toEqual([]);
      }
    }
  });

  // Lookup throws where resolveAppLanguage falls back to English, so a raw device locale has to be
  // resolved before it gets here.
  test.each(['fr', 'de-DE', '', 'xx'])('lookup of unsupported "%s" is a programming error', (code) => {
    expect(() => lookupAppLocalizations(code)).toThrow(/unsupported locale/);
  });
});

describe('AppLocalizations.delegate', () => {
  const { delegate } = AppLocalizations;

  // Only the language part decides: case, a region after a hyphen or underscore and a script such
  // as Deva make no difference.
  test.each([
    ['en', true],
    ['EN', true],
    ['es-MX', true],
    ['ar_EG', true],
    ['bn-BD', true],
    ['hi-Deva-IN', true],
    ['fr', false],
    ['iw', false],
    ['zh-Hant-TW', false],
    ['', false],
  ])('isSupported(%s) is %s', (locale, supported) => {
    expect(delegate.isSupported(locale)).toBe(supported);
  });

  test('load hands out the lookup table at once and reloading is never needed', () => {
    // The result is compared directly with the table, so load must return it synchronously and not
    // as a promise.
    expect(delegate.load('es-MX')).toBe(AppLocalizationsEs);
    expect(delegate.shouldReload(delegate)).toBe(false);
  });

  test('the supported list keeps its order', () => {
    expect(supportedLanguageCodes).toEqual(['ar', 'bn', 'en', 'es', 'hi']);
  });
});

describe('resolveAppLanguage', () => {
  // The first supported entry in the user's order wins: for fr, hi-IN, ar the first is skipped and
  // Hindi is taken, although ar would match exactly. An empty list, or one with no supported
  // language, gives English.
  test.each([
    [['es-MX'], 'es'],
    [['fr'], 'en'],
    [['fr-FR', 'de'], 'en'],
    [[], 'en'],
    [['fr', 'hi-IN', 'ar'], 'hi'],
    [['ar'], 'ar'],
    [['pt-BR', 'es-419'], 'es'],
    [['iw-IL'], 'en'],
  ])('%j resolves to %s', (requested, expected) => {
    expect(resolveAppLanguage(requested)).toBe(expected);
  });
});

// Direction does not depend on the supported list: Hebrew counts as right-to-left under both its
// codes, he and the older iw, though the app has no table for it.
test.each([
  ['ar', true],
  ['ar-EG', true],
  ['he', true],
  ['iw', true],
  ['en', false],
  ['es', false],
  ['bn', false],
  ['hi', false],
])('isRtlLanguage(%s) is %s', (code, rtl) => {
  expect(isRtlLanguage(code)).toBe(rtl);
});

describe('the localization context', () => {
  // Outside a provider the hook gives no table, hence the optional access; the fallback wording
  // makes that case visible in the rendered label.
  function Tab() {
    const l10n = useAppLocalizations();
    const rtl = useIsRtl();
    return <Text testID="label">{`${l10n?.navToday ?? 'Today (fallback)'} ${rtl ? 'rtl' : 'ltr'}`}</Text>;
  }

  test('gives the active table and direction, and nothing outside a provider', async () => {
    const view = await render(
      <AppLocalizationsProvider languageCode="ar">
        <Tab />
      </AppLocalizationsProvider>,
    );
    expect(screen.getByTestId('label')).toHaveTextContent('اليوم rtl');

    // The tree keeps its shape here, so Tab stays mounted and has to pick up the new language
    // through the context alone.
    await view.rerender(
      <AppLocalizationsProvider languageCode="en">
        <Tab />
      </AppLocalizationsProvider>,
    );
    expect(screen.getByTestId('label')).toHaveTextContent('Today ltr');

    await view.rerender(<Tab />);
    expect(screen.getByTestId('label')).toHaveTextContent('Today (fallback) ltr');
  });
});

describe('plural forms', () => {
  test.each(tables.map((t) => [t.localeName, t] as const))('%s has a form for every plural category of its language', (code, table) => {
    // Intl supplies the expected categories: one and other for English, but zero, one, two, few,
    // many and other for Arabic. Both sides are sorted because only the set matters; a surplus
    // form fails just as a missing one does.
    const categories = new Intl.PluralRules(code).resolvedOptions().pluralCategories;
    expect(Object.keys(table.plurals.days).sort()).toEqual([...categories].sort());
  });

  // Arabic goes by the last two digits: 103 leaves 3 and reads like 3, 11 to 99 share a form, and
  // 100 leaves 0 and takes another. Spanish has a separate form for a round million, with "de"
  // before the noun.
  test.each<[string, number, string]>([
    ['en', 0, '0 days'],
    ['en', 1, '1 day'],
    ['en', 2, '2 days'],
    ['en', 21, '21 days'],
    ['es', 1, '1 día'],
    ['es', 5, '5 días'],
    ['es', 1000000, '1000000 de días'],
    ['ar', 0, '0 يوم'],
    ['ar', 1, 'يوم واحد'],
    ['ar', 2, 'يومان'],
    ['ar', 3, '3 أيام'],
    ['ar', 10, '10 أيام'],
    ['ar', 11, '11 يومًا'],
    ['ar', 99, '99 يومًا'],
    ['ar', 100, '100 يوم'],
    ['ar', 103, '103 أيام'],
    ['hi', 1, '1 दिन'],
    ['bn', 4, '4 দিন'],
  ])('%s: %i reads "%s"', (code, count, text) => {
    expect(pluralText(code, lookupAppLocalizations(code).plurals.days, count)).toBe(text);
  });

  test('a region or an unknown language still picks a form', () => {
    expect(pluralText('es-MX', AppLocalizationsEs.plurals.days, 1)).toBe('1 día');
    expect(pluralText('zz', AppLocalizationsEn.plurals.days, 3)).toBe('3 days');
  });
});
