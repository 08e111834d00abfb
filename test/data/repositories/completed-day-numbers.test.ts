import { dayNumbersOfJsonDates } from '@/data/repositories/completed-day-numbers';
import { dayOfDateString } from '@/domain/values/local-calendar';

// What the list read by hand must agree with: decode the JSON, then read each text alone.
const byDecoding = (json: string): number[] => (JSON.parse(json) as string[]).map(dayOfDateString);

describe('reading a JSON list of completed days in place', () => {
  test.each([
    ['empty', []],
    ['ordinary days', ['2026-03-07', '2024-02-29', '0001-01-01', '9999-12-31']],
    ['days that do not exist or are badly formed', ['2026-02-29', '2026-13-01', '2026-3-07', '20260307aa', '2026_03_07', '']],
    ['ten characters with escapes or quotes', ['2026-03-0"', '2026\\03-07', '"2026-03-0', '\u00e9\u00e9\u00e9\u00e9-03-07']],
    ['longer texts, years past 9999 among them', ['12026-03-07', '2026-03-07T00:00', ' 2026-03-07', 'garbage']],
    ['a mix, as a restored backup might hold', ['2026-03-07', '2026-03-07\u001f2026-03-08', '2026-03-08', 'x', '2026-03-09']],
  ])('%s', (_, dates) => {
    const json = JSON.stringify(dates);
    expect(Array.from(dayNumbersOfJsonDates(json))).toEqual(byDecoding(json));
  });

  test('the form SQLite writes, read back from the database text, gives one day per element', () => {
    const json = '["2026-03-07","2026-03-08","odd \\"text\\""]';
    expect(Array.from(dayNumbersOfJsonDates(json))).toEqual(byDecoding(json));
  });
});
