// A day the user sets aside by hand keeps that day's reminders quiet, as a vacation's days do;
// taking the skip back lets them ring again. The day is the user's day: before the day-start
// hour a reminder still belongs to the calendar day before.
import { applyDayAction } from '../../src/app-state/day-actions';
import { habitsNotifierAtom } from '../../src/app-state/habits-state-notifier';
import { SettingsKeys } from '../../src/domain/repositories/settings-keys';
import { toIsoDate } from '../../src/domain/values/local-calendar';
import { closeTestApps, createTestAppWithSettings, flush, type TestApp } from '../support/app-store-fixture';
import { startWith, testHabit } from '../support/habit-fixtures';

afterAll(closeTestApps);

/** Every ring of the habit's pending reminders up to `until` (a local day), as "MM-dd HH:mm". */
function rings(app: TestApp, habitId: string, until: string): string[] {
  const found: string[] = [];
  for (const { content, trigger } of app.client.pending) {
    if (content.payload !== habitId) continue;
    const first = trigger.firstOccurrence;
    for (let week = 0; week < (trigger.repeats ? 53 : 1); week++) {
      const ring = new Date(first.getFullYear(), first.getMonth(), first.getDate() + 7 * week, first.getHours(), first.getMinutes());
      const text = toIsoDate(ring);
      if (text <= until) found.push(`${text.slice(5)} ${String(ring.getHours()).padStart(2, '0')}:${String(ring.getMinutes()).padStart(2, '0')}`);
    }
  }
  return found.sort();
}

async function start(now: Date, dayStartHour: number, reminderTimes: string[]) {
  const app = await createTestAppWithSettings({ [SettingsKeys.dayStartHour]: String(dayStartHour) }, { now: () => now });
  const habit = testHabit({ id: 'stretch', name: 'Stretch', startDate: '2026-09-01', reminderEnabled: true, reminderTimes });
  const notifier = await startWith(app.store, [{ habit }]);
  await flush(10);
  return { app, notifier };
}

describe('a day skipped by hand', () => {
  test.each([
    {
      // Tuesday 27 October 2026 at noon, the day starting at midnight: today's evening
      // reminder goes quiet, tomorrow's rings.
      name: 'today, the day starting at midnight',
      now: new Date(2026, 9, 27, 12),
      hour: 0,
      times: ['20:00'],
      skip: '2026-10-27',
      until: '2026-10-29',
      before: ['10-27 20:00', '10-28 20:00', '10-29 20:00'],
      after: ['10-28 20:00', '10-29 20:00'],
    },
    {
      // Wednesday 28 at 2 a.m. with the day starting at 4: the user's day is still Tuesday 27.
      // Skipping it quiets the 3:00 reminder (Tuesday's night), not Wednesday's 9:00.
      name: 'made before the day-start hour',
      now: new Date(2026, 9, 28, 2),
      hour: 4,
      times: ['03:00', '09:00'],
      skip: '2026-10-27',
      until: '2026-10-29',
      before: ['10-28 03:00', '10-28 09:00', '10-29 03:00', '10-29 09:00'],
      after: ['10-28 09:00', '10-29 03:00', '10-29 09:00'],
    },
    {
      name: 'a day ahead, across the month end',
      now: new Date(2026, 9, 30, 12),
      hour: 0,
      times: ['08:00'],
      skip: '2026-11-01',
      until: '2026-11-02',
      before: ['10-31 08:00', '11-01 08:00', '11-02 08:00'],
      after: ['10-31 08:00', '11-02 08:00'],
    },
  ])('$name: its reminder does not ring, and rings again once the skip is taken back', async ({ now, hour, times, skip, until, before, after }) => {
    const { app, notifier } = await start(now, hour, times);
    expect(rings(app, 'stretch', until)).toEqual(before);

    await applyDayAction(notifier, 'stretch', skip, 'skip');
    await flush(10);
    expect(rings(app, 'stretch', until)).toEqual(after);

    await applyDayAction(notifier, 'stretch', skip, 'unskip');
    await flush(10);
    expect(rings(app, 'stretch', until)).toEqual(before);
  });

  test('stays quiet in the plan the next start makes, and a failed read of the skips leaves the reminders ringing', async () => {
    const now = new Date(2026, 9, 27, 12);
    const { app } = await start(now, 0, ['20:00']);
    await applyDayAction(app.store.get(habitsNotifierAtom), 'stretch', '2026-10-27', 'skip');

    const next = await createTestAppWithSettings({}, { now: () => now, path: app.path });
    await next.store.get(habitsNotifierAtom).initialized;
    await flush(10);
    expect(rings(next, 'stretch', '2026-10-28')).toEqual(['10-28 20:00']);

    // The database stops answering reads of the days: the plan goes ahead without skips, and says so.
    next.sql.failWhen = (sql) => sql.startsWith('SELECT') && /habit_completions/.test(sql);
    await next.store.get(habitsNotifierAtom).updateHabit(
      testHabit({ id: 'stretch', name: 'Stretch', startDate: '2026-09-01', reminderEnabled: true, reminderTimes: ['21:00'] }),
    );
    await flush(10);
    expect(rings(next, 'stretch', '2026-10-28')).toEqual(['10-27 21:00', '10-28 21:00']);
    expect(next.reminderLog.some((line) => line.startsWith('Skipped days could not be read'))).toBe(true);
  });
});
