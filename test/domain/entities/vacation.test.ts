import { onVacation, parseStoredVacationList, vacationOn, type StoredVacationEntry, type Vacation } from '../../../src/domain/entities/vacation';

describe('the vacation list of the releases that kept it in one setting', () => {
  const good: StoredVacationEntry = { id: 'v1', first: '2026-12-24', last: '2027-01-04', habitIds: null, made: { a: ['2026-12-24'] } };

  test.each([
    ['nothing stored', null],
    ['an empty text', ''],
    ['text that is not JSON', '{oops'],
    ['JSON that is not a list', '{"id":"v1"}'],
  ])('%s reads as no vacation', (_, text) => {
    expect(parseStoredVacationList(text)).toEqual([]);
  });

  test('damaged entries are left out and the others kept', () => {
    const chosen: StoredVacationEntry = { id: 'v2', first: '2027-02-01', last: '2027-02-01', habitIds: ['a', 'b'], made: {} };
    const text = JSON.stringify([
      good,
      chosen,
      null,
      { ...good, id: 7 },
      { ...good, first: '2026-02-30' },
      { ...good, last: '2026-12-01' }, // before its first day
      { ...good, habitIds: 'all' },
      { ...good, id: 'v3', made: { a: ['2026-12-25', 'x'], b: 'nope' } },
    ]);
    expect(parseStoredVacationList(text)).toEqual([good, chosen, { ...good, id: 'v3', made: { a: ['2026-12-25'] } }]);
  });
});

describe('which vacation a day is under', () => {
  const all: Vacation = { id: 'v1', first: '2026-12-24', last: '2027-01-04', allHabits: true, habitIds: ['a', 'b'], made: { a: ['2026-12-24'] } };
  const later: Vacation = { ...all, id: 'v2', first: '2026-12-30', last: '2027-01-10' };
  const onlyB: Vacation = { ...all, id: 'v3', allHabits: false, first: '2026-12-20', last: '2027-02-01', habitIds: ['b'], made: {} };

  test.each([
    ['the day before', [all], '2026-12-23', ['a'], null],
    ['its first day', [all], '2026-12-24', ['a', 'b'], 'v1'],
    ['its last day', [all], '2027-01-04', ['a'], 'v1'],
    ['the day after', [all], '2027-01-05', ['a'], null],
    ['two overlapping: the one ending last', [all, later], '2027-01-01', ['a', 'b'], 'v2'],
    ['one habit on vacation while another is due', [onlyB], '2026-12-21', ['a', 'b'], null],
    ['the one habit the day shows is on vacation', [onlyB], '2026-12-21', ['b'], 'v3'],
    ['a habit created after an "every habit" vacation is due', [all], '2026-12-26', ['a', 'new'], null],
  ])('%s', (_, list, day, shown, expected) => {
    expect(vacationOn(list, day, shown)?.id ?? null).toBe(expected);
  });

  test('a habit is on vacation on a day some vacation covering it spans; one created later never is', () => {
    expect(onVacation([all, onlyB], 'a', '2027-01-04')).toBe(true);
    expect(onVacation([all, onlyB], 'a', '2027-01-05')).toBe(false);
    expect(onVacation([all, onlyB], 'b', '2027-01-05')).toBe(true);
    expect(onVacation([all, onlyB], 'new', '2026-12-26')).toBe(false);
  });
});
