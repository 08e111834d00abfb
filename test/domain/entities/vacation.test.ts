import { parseVacations, serializeVacations, vacationOn, type Vacation } from '../../../src/domain/entities/vacation';

const good: Vacation = { id: 'v1', first: '2026-12-24', last: '2027-01-04', habitIds: null, made: { a: ['2026-12-24'] } };

describe('stored vacations', () => {
  test('a list round-trips unchanged', () => {
    const chosen: Vacation = { id: 'v2', first: '2027-02-01', last: '2027-02-01', habitIds: ['a', 'b'], made: {} };
    expect(parseVacations(serializeVacations([good, chosen]))).toEqual([good, chosen]);
  });

  test.each([
    ['nothing stored', null],
    ['an empty text', ''],
    ['text that is not JSON', '{oops'],
    ['JSON that is not a list', '{"id":"v1"}'],
  ])('%s reads as no vacation', (_, text) => {
    expect(parseVacations(text)).toEqual([]);
  });

  test('damaged entries are left out and the others kept', () => {
    const text = JSON.stringify([
      good,
      null,
      { ...good, id: 7 },
      { ...good, first: '2026-02-30' },
      { ...good, last: '2026-12-01' }, // before its first day
      { ...good, habitIds: 'all' },
      { ...good, id: 'v3', made: { a: ['2026-12-25', 'x'], b: 'nope' } },
    ]);
    expect(parseVacations(text)).toEqual([good, { ...good, id: 'v3', made: { a: ['2026-12-25'] } }]);
  });

  test('the vacation running on a day: both ends included, the one ending last when two overlap', () => {
    const later: Vacation = { ...good, id: 'v2', first: '2026-12-30', last: '2027-01-10' };
    expect(vacationOn([good], '2026-12-23')).toBeNull();
    expect(vacationOn([good], '2026-12-24')).toBe(good);
    expect(vacationOn([good], '2027-01-04')).toBe(good);
    expect(vacationOn([good], '2027-01-05')).toBeNull();
    expect(vacationOn([good, later], '2027-01-01')).toBe(later);
  });
});
