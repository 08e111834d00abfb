import {
  allReminderNotificationIds,
  reminderNotificationId,
  reminderNotificationIds,
  stableHash,
} from '../../../src/domain/services/reminder-ids';

describe('stableHash', () => {
  // Fixed values: ids scheduled by an earlier launch must be found again by later ones.
  test.each([
    ['', 0],
    ['hello', 99162322],
    ['demo-1', -1335421241],
    ['polygenelubricants', -2147483648],
  ])('%j hashes to %i', (text, expected) => {
    expect(stableHash(text)).toBe(expected);
  });

  test('works on UTF-16 code units, so astral characters hash as their surrogate pair', () => {
    expect(stableHash('😀')).toBe(stableHash('\ud83d\ude00'));
    expect(stableHash('😀')).toBe(0xd83d * 31 + 0xde00);
  });
});

describe('reminderNotificationId', () => {
  test('is (|hash| mod 200000000) × 10 + weekday', () => {
    expect(reminderNotificationId('hello', 3)).toBe(99162322 * 10 + 3);
    expect(reminderNotificationId('demo-1', 7)).toBe((1335421241 % 200_000_000) * 10 + 7);
  });

  test('the hash -2^31 stays positive and within range', () => {
    expect(reminderNotificationId('polygenelubricants', 1)).toBe(1474836481);
  });

  const habitIds = ['habit-1767225600000', 'habit-1767225600001', 'demo-1', 'demo-5', 'polygenelubricants', '', 'ü-ß-漢字'];

  test.each(habitIds)('ids of %j lie in 0..2e9, end in their weekday and are distinct', (habitId) => {
    const ids = reminderNotificationIds(habitId);
    expect(ids).toHaveLength(7);
    ids.forEach((id, index) => {
      expect(Number.isInteger(id)).toBe(true);
      expect(id).toBeGreaterThanOrEqual(0);
      expect(id).toBeLessThan(2_000_000_000);
      expect(id % 10).toBe(index + 1);
      expect(id).toBe(reminderNotificationId(habitId, index + 1));
    });
    expect(new Set(ids).size).toBe(7);
  });

  test('habits created a millisecond apart get different ids', () => {
    const a = reminderNotificationIds('habit-1767225600000');
    const b = reminderNotificationIds('habit-1767225600001');
    expect(a.filter((id) => b.includes(id))).toEqual([]);
  });
});

describe('ids of several times', () => {
  const habitIds = ['habit-1767225600000', 'demo-1', 'polygenelubricants', '', 'ü-ß-漢字'];

  test.each(habitIds)('the 35 ids of %j are distinct, within a signed 32-bit integer, the first time\'s unchanged', (habitId) => {
    const all = allReminderNotificationIds(habitId);
    expect(all).toHaveLength(35);
    expect(new Set(all).size).toBe(35);
    expect(all.slice(0, 7)).toEqual(reminderNotificationIds(habitId));
    for (const id of all) {
      expect(Number.isSafeInteger(id)).toBe(true);
      expect(id).toBeGreaterThan(0);
      expect(id).toBeLessThanOrEqual(2_147_483_647);
    }
    // The later times never take an id a first time could have.
    for (const id of all.slice(7)) expect(id).toBeGreaterThanOrEqual(2_000_000_000);
  });

  test('are fixed values, so a later launch finds what an earlier one posted', () => {
    const h = Math.abs(stableHash('demo-1')) % 5_000_000;
    expect(reminderNotificationId('demo-1', 1, 1)).toBe(2_000_000_000 + h * 28);
    expect(reminderNotificationId('demo-1', 7, 4)).toBe(2_000_000_000 + h * 28 + 27);
  });
});
