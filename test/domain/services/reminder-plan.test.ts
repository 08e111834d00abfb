import { createHabit, HabitFrequency, type NewHabit } from '../../../src/domain/entities/habit';
import { reminderNotificationId } from '../../../src/domain/services/reminder-ids';
import { ReminderPlan } from '../../../src/domain/services/reminder-plan';

// 2026-03-04 is a Wednesday.
const WEDNESDAY_NINE = new Date(2026, 2, 4, 9, 0);

const habit = (fields: Partial<NewHabit> & { id: string }) =>
  createHabit({
    name: 'H',
    startDate: '2026-01-01',
    createdAt: new Date(2026, 0, 1),
    updatedAt: new Date(2026, 0, 1),
    reminderEnabled: true,
    ...fields,
  });

describe('slots of a habit', () => {
  test('each readable time on each due weekday, keeping each time\'s position for its ids', () => {
    const weekend = habit({ id: 'w', frequency: HabitFrequency.weekends, reminderTimes: ['08:00', '25:00', '19:45'] });
    const slots = ReminderPlan.slotsOf(weekend, WEDNESDAY_NINE);
    expect(slots.map((s) => [s.timeIndex, s.weekday, s.hour, s.minute, s.next])).toEqual([
      [0, 6, 8, 0, new Date(2026, 2, 7, 8, 0)],
      [0, 7, 8, 0, new Date(2026, 2, 8, 8, 0)],
      [2, 6, 19, 45, new Date(2026, 2, 7, 19, 45)],
      [2, 7, 19, 45, new Date(2026, 2, 8, 19, 45)],
    ]);
    expect(slots.map((s) => s.id)).toEqual([
      reminderNotificationId('w', 6, 0),
      reminderNotificationId('w', 7, 0),
      reminderNotificationId('w', 6, 2),
      reminderNotificationId('w', 7, 2),
    ]);
  });
});

describe('nearest first', () => {
  const a = habit({ id: 'a', reminderTimes: ['09:30'] });
  const b = habit({ id: 'b', reminderTimes: ['09:30', '08:00'] });
  const slots = [...ReminderPlan.slotsOf(a, WEDNESDAY_NINE), ...ReminderPlan.slotsOf(b, WEDNESDAY_NINE)];

  test.each([
    [0, 0],
    [3, 3],
    [21, 21],
    [100, 21],
  ])('a limit of %i keeps %i, soonest first with ties by id', (limit, count) => {
    const kept = ReminderPlan.nearestFirst(slots, limit);
    expect(kept).toHaveLength(count);
    for (let i = 1; i < kept.length; i++) {
      const order = kept[i - 1].next.getTime() - kept[i].next.getTime() || kept[i - 1].id - kept[i].id;
      expect(order).toBeLessThan(0);
    }
  });

  test('the first three from Wednesday 09:00 are both habits\' 09:30 today, then b\'s 08:00 tomorrow', () => {
    const kept = ReminderPlan.nearestFirst(slots, 3);
    const today = [reminderNotificationId('a', 3), reminderNotificationId('b', 3)].sort((x, y) => x - y);
    expect(kept.map((s) => s.id)).toEqual([...today, reminderNotificationId('b', 4, 1)]);
    expect(ReminderPlan.nearestFirst(slots, null)).toHaveLength(21);
  });
});
