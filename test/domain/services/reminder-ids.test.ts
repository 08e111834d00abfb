import {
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
