/*
 * Checks the reminder text of measured habits by locale, unit and target direction, and that
 * yes-or-no habits keep the general wording. reminderContent must carry the same body that
 * reminderBody returns.
 */
import { reminderBody, reminderContent } from '@/data/services/local-notification-service';
import { testHabit } from '../../support/database';

/**
 * Targets are held in thousandths: 8000 reads as 8 and 2500 as 2.5, or 2,5 in Spanish.
 */
const water = testHabit({ id: 'w', name: 'Drink water', kind: 'measurable', unit: 'glasses', targetMilli: 8000 });
const coffee = testHabit({ id: 'c', name: 'Coffee', kind: 'measurable', unit: 'cups', targetMilli: 2500, targetDirection: 'atMost' });
const plank = testHabit({ id: 'p', name: 'Plank', kind: 'measurable', unit: '', targetMilli: 3000 });

describe('a measured habit\'s reminder says its target', () => {
  test.each<[string, typeof water, string | null, string]>([
    ['at least, English', water, null, 'Drink water: 8 glasses today'],
    ['at most, English', coffee, 'en', 'Coffee: at most 2.5 cups today'],
    ['without a unit', plank, 'en', 'Plank: 3 today'],
    ['Spanish decimals', coffee, 'es', 'Coffee: como máximo 2,5 cups hoy'],
    ['Hindi', water, 'hi', 'Drink water: आज 8 glasses'],
  ])('%s', (_name, habit, locale, body) => {
    expect(reminderBody(habit, locale)).toBe(body);
    expect(reminderContent(habit, locale).body).toBe(body);
  });

  test('a yes-or-no habit keeps its reminder, a measurable habit switched to yes-or-no too', () => {
    const walk = testHabit({ id: 'x', name: 'Walk' });
    expect(reminderBody(walk, 'es')).toBe('Es hora de tu hábito: Walk');
    // The copy still has its unit and target, so the kind alone must decide the wording.
    expect(reminderBody({ ...water, kind: 'yesNo' }, 'en')).toBe('Time to complete your habit: Drink water');
  });
});
