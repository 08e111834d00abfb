/*
 * Checks how the form state of a measured habit becomes stored values through prepareSave, and
 * when a change of kind has to be confirmed first. The states lay a valid measured set over the
 * new-habit defaults, so a case changes just the fields it is about. One test goes the whole way
 * round: a stored habit is loaded into the form, switched to yes-or-no, saved and applied back
 * onto itself.
 */
import { createHabit, type Habit } from '../../../../src/domain/entities/habit';
import { measurableTexts } from '../../../../src/l10n/texts/measurable';
import {
  applyToHabit,
  createInitialFormState,
  type HabitFormState,
  kindChangeNeedsConfirm,
  populateFromHabit,
  prepareSave,
} from '../../../../src/features/habits/presentation/habit-form-model';

const now = new Date(2026, 2, 5, 14, 30);
/**
 * The spaces around the unit are deliberate: a save that skipped trimming would fail the first
 * test.
 */
const measured = (changes: Partial<HabitFormState> = {}): HabitFormState => ({
  ...createInitialFormState(now),
  name: 'Water',
  kind: 'measurable',
  unit: ' glasses ',
  targetText: '8',
  ...changes,
});

const water: Habit = createHabit({
  id: 'w',
  name: 'Water',
  startDate: '2026-01-01',
  createdAt: now,
  updatedAt: now,
  kind: 'measurable',
  unit: 'glasses',
  targetMilli: 8000,
  targetDirection: 'atMost',
});

describe('saving a measured habit', () => {
  test('writes its kind, trimmed unit, target in thousandths and direction', () => {
    // A comma works as the decimal mark: "2,25" is read as 2.25 and stored as 2250 thousandths.
    const check = prepareSave(measured({ targetText: '2,25', targetDirection: 'atMost' }));
    expect(check).toMatchObject({ ok: true, values: { kind: 'measurable', unit: 'glasses', targetMilli: 2250, targetDirection: 'atMost' } });
  });

  test.each<[Partial<HabitFormState>, keyof typeof measurableTexts.en, string]>([
    [{ targetText: '' }, 'targetEmpty', 'Enter a target'],
    [{ targetText: '0' }, 'targetZero', 'The target must be above 0'],
    [{ targetText: '-3' }, 'negative', 'An amount cannot be below 0'],
    [{ targetText: 'eight' }, 'notNumber', 'Enter a number, such as 8 or 2.5'],
    [{ targetText: '8.125' }, 'tooPrecise', 'Use at most two decimals'],
    [{ targetText: '1000001' }, 'tooLarge', 'An amount can be at most 1,000,000'],
    [{ unit: 'x'.repeat(21) }, 'unitTooLong', 'The unit can have at most 20 characters'],
  ])('%j stops the save with its message', (changes, key, message) => {
    expect(prepareSave(measured(changes))).toEqual({ ok: false, measureText: key });
    expect(measurableTexts.en[key]).toBe(message);
  });

  test('a unit of 20 characters after trimming and a target of 1,000,000 are kept', () => {
    // Both values sit exactly on their limits. The unit is 24 characters as typed but 20 once
    // trimmed, and 1,000,000 times 1000 gives the stored 1,000,000,000.
    expect(prepareSave(measured({ unit: `  ${'u'.repeat(20)}  `, targetText: '1000000' }))).toMatchObject({
      ok: true,
      values: { unit: 'u'.repeat(20), targetMilli: 1_000_000_000 },
    });
  });

  test('made yes-or-no, an edit keeps the stored unit and target for a switch back; loaded, the target reads as typed', () => {
    const state = populateFromHabit(createInitialFormState(now), water, now);
    expect(state).toMatchObject({ kind: 'measurable', unit: 'glasses', targetText: '8', targetDirection: 'atMost', storedKind: 'measurable' });
    // As a measured target this text would stop the save with notNumber. With the kind yesNo it is
    // not checked, and the stored 8000 survives.
    const check = prepareSave({ ...state, kind: 'yesNo', targetText: 'not read' });
    if (!check.ok) throw new Error(JSON.stringify(check));
    expect(applyToHabit(water, check.values, now)).toMatchObject({ kind: 'yesNo', unit: 'glasses', targetMilli: 8000, targetDirection: 'atMost' });
  });
});

// A question is due only when something is stored and the choice departs from both the stored and
// the shown kind.
test.each<[HabitFormState['storedKind'], HabitFormState['kind'], HabitFormState['kind'], boolean]>([
  [null, 'yesNo', 'measurable', false], // a new habit changes freely
  ['yesNo', 'yesNo', 'measurable', true],
  ['measurable', 'measurable', 'yesNo', true],
  ['measurable', 'yesNo', 'measurable', false], // back to what is stored: nothing to ask
  ['yesNo', 'yesNo', 'yesNo', false],
])('stored %s, shown %s, chosen %s: asks first %s', (storedKind, kind, chosen, asks) => {
  expect(kindChangeNeedsConfirm({ storedKind, kind }, chosen)).toBe(asks);
});
