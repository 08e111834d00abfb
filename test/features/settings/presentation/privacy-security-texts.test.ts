import {
  exportPassphraseError,
  formatExportedAt,
} from '../../../../src/features/settings/presentation/privacy-security-texts';

test.each([
  { passphrase: '', confirmation: '', error: 'Passphrase must not be empty.' },
  { passphrase: '   ', confirmation: 'abcdef', error: 'Passphrase must not be empty.' },
  { passphrase: 'abcde', confirmation: 'abcde', error: 'Passphrase should be at least 6 characters.' },
  { passphrase: '  abcde  ', confirmation: '  abcde  ', error: 'Passphrase should be at least 6 characters.' },
  // Three emoji are three characters, though six UTF-16 units.
  { passphrase: '🔒🔑🗝', confirmation: '🔒🔑🗝', error: 'Passphrase should be at least 6 characters.' },
  { passphrase: 'abcdef', confirmation: 'abcdeg', error: 'Passphrases do not match.' },
  { passphrase: 'abcdef', confirmation: 'ABCDEF', error: 'Passphrases do not match.' },
  { passphrase: '  abcdef  ', confirmation: 'abcdef', error: null },
  { passphrase: 'correct horse', confirmation: ' correct horse ', error: null },
])('passphrase "$passphrase" confirmed as "$confirmation": $error', ({ passphrase, confirmation, error }) => {
  expect(exportPassphraseError(passphrase, confirmation)).toBe(error);
});

test.each([
  { locale: 'en', text: 'Mar 1, 2026, 7:05 AM' },
  { locale: 'es', text: '1 mar 2026, 7:05' },
  // One pass of the language's formatter keeps its order (day, month, year, then the time and
  // its marker) and its digits, and the isolate marks keep that order inside the sentence.
  { locale: 'ar', text: '\u2068١ مارس ٢٠٢٦، ٧:٠٥ ص\u2069' },
  { locale: 'xx-unknown-tag-!!', text: 'Mar 1, 2026, 7:05 AM' },
])('the export time in $locale reads "$text"', ({ locale, text }) => {
  // Intl may separate the time of day with a narrow no-break space.
  expect(formatExportedAt(new Date(2026, 2, 1, 7, 5, 9), locale).replace(/\s/g, ' ')).toBe(text);
});
