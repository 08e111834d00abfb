/*
 * Checks which entries the day menu offers, and in which order, for combinations of day state,
 * schedule and note.
 */
import { dayActionEntries, type DayState } from '../../../src/core/widgets/day-actions-menu';

describe('day menu entries', () => {
  test.each<[DayState, boolean, boolean | undefined, string[]]>([
    ['open', true, undefined, ['done', 'skip']],
    ['open', true, false, ['done', 'skip', 'Add note']],
    ['open', false, true, ['done', 'Edit note']],
    ['done', true, false, ['undone', 'skip', 'Add note']],
    ['done', false, true, ['undone', 'Edit note']],
    ['skipped', false, false, ['done', 'unskip', 'Add note']],
    ['skipped', true, undefined, ['done', 'unskip']],
  ])('%s, scheduled %s, note %s: %j', (state, scheduled, hasNote, expected) => {
    const entries = dayActionEntries(state, scheduled, hasNote);
    // Adding and editing share the action 'note', so only the label tells them apart; an undefined
    // hasNote gives no note entry.
    expect(entries.map((entry) => (entry.action === 'note' ? entry.label : entry.action))).toEqual(expected);
  });
});
