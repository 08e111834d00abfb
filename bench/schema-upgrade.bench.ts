// The first start after an update on a file of the first release: 50 habits × three years of
// completions written day by day, upgraded to the current schema in its one transaction,
// beside opening the same data already upgraded (the floor). And planning the pending
// reminders of 50 habits with five times a day each within iOS's 64.
// Run: npx tsx bench/schema-upgrade.bench.ts
import { copyFileSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { AppDatabase } from '../src/data/database/app-database';
import { openNodeSqliteDriver } from '../src/data/database/drivers/node-sqlite-driver';
import { createHabit } from '../src/domain/entities/habit';
import { ReminderPlan } from '../src/domain/services/reminder-plan';
import { appDayMoment, toIsoDate } from '../src/domain/values/local-calendar';
import { median, printRun, sampleTimes } from './bench-support';
import { ms, seedDayOrderHistory, timeMedian } from './day-order-history';

const HABITS = 50;
const DAYS = 1095;
const RUNS = 9;

async function openAndRead(path: string): Promise<void> {
  const db = new AppDatabase(() => openNodeSqliteDriver(path));
  try {
    await db.habits.select();
  } finally {
    await db.close();
  }
}

export async function run(): Promise<string[]> {
  const seeded = await seedDayOrderHistory({ habits: HABITS, days: DAYS });
  try {
    const current = seeded.path;
    const firstRelease = join(dirname(current), 'first-release.sqlite');
    copyFileSync(current, firstRelease);
    // Back to the first release's schema: no list of reminder times, no notes, no sync
    // engine tables or change log, no vacation tables.
    const driver = await openNodeSqliteDriver(firstRelease);
    const triggers = await driver.all("SELECT name FROM sqlite_master WHERE type = 'trigger'");
    for (const { name } of triggers) await driver.exec(`DROP TRIGGER "${String(name)}";`);
    await driver.exec(
      'DROP TABLE vacation_days; DROP TABLE vacations; DROP TABLE sync_engine_updates; DROP TABLE sync_engine_files; ' +
        'DROP TABLE sync_engine_meta; DROP TABLE sync_engine_changes; ' +
        'DROP TABLE habit_day_notes; ALTER TABLE habits DROP COLUMN reminder_times; PRAGMA user_version = 1; VACUUM;',
    );
    await driver.close();

    const work = join(dirname(current), 'work.sqlite');
    const upgradeMs = await timeMedian(async () => {
      copyFileSync(firstRelease, work);
      await openAndRead(work);
    }, RUNS);
    const floorMs = await timeMedian(async () => {
      copyFileSync(current, work);
      await openAndRead(work);
    }, RUNS);

    const now = new Date(2026, 2, 4, 9, 0);
    const habits = Array.from({ length: HABITS }, (_, i) =>
      createHabit({
        id: `habit-${i}`,
        name: `Habit ${i}`,
        startDate: '2026-01-01',
        createdAt: now,
        updatedAt: now,
        reminderEnabled: true,
        // Five times a day, each habit a minute after the one before it.
        reminderTimes: [6, 9, 13, 18, 21].map((hour) => `${String(hour).padStart(2, '0')}:${String(i).padStart(2, '0')}`),
      }),
    );
    let slotsCount = 0;
    const slotsMs = median(
      sampleTimes(
        () => {
          slotsCount = habits.flatMap((habit) => ReminderPlan.slotsOf(habit, now)).length;
        },
        5,
        41,
      ),
    );
    const planMs = median(
      sampleTimes(() => ReminderPlan.nearestFirst(habits.flatMap((habit) => ReminderPlan.slotsOf(habit, now)), 64), 5, 41),
    );

    // The same plan with the day starting at 4 and a year of vacations ahead (one a month, a
    // week each, every habit): each reminder looks a year ahead for a quiet night.
    const vacations = Array.from({ length: 12 }, (_, m) => ({
      first: `2026-${String(m + 1).padStart(2, '0')}-10`,
      last: `2026-${String(m + 1).padStart(2, '0')}-16`,
    }));
    const quiet = (moment: Date) => {
      const day = toIsoDate(appDayMoment(moment, 4));
      return vacations.some((v) => v.first <= day && day <= v.last);
    };
    const quietPlanMs = median(
      sampleTimes(
        () =>
          ReminderPlan.nearestFirst(
            habits.flatMap((habit) =>
              ReminderPlan.slotsOf(habit, now, 4).flatMap((slot) => ReminderPlan.avoidingQuiet(slot, quiet) ?? []),
            ),
            64,
          ),
        5,
        41,
      ),
    );

    const rows = seeded.rows.toLocaleString('en-US');
    return [
      `schema upgrade: a first-release file of ${HABITS} habits × ${DAYS} days (${rows} completion rows), node:sqlite, median of ${RUNS} runs`,
      `  open with the upgrade step, first read:        ${ms(upgradeMs)}`,
      `  floor, open of the same data already upgraded: ${ms(floorMs)}`,
      `  upgrade open / floor:                          ${(upgradeMs / floorMs).toFixed(2)}x`,
      `reminder plan: ${HABITS} habits × 5 times × 7 weekdays (${slotsCount} weekly reminders), median of 41 runs`,
      `  floor, every reminder with its next time:      ${ms(slotsMs)}`,
      `  the 64 soonest, sorted:                        ${ms(planMs)}`,
      `  plan / floor:                                  ${(planMs / slotsMs).toFixed(2)}x`,
      `  with 12 vacations ahead and a 4 a.m. day start: ${ms(quietPlanMs)}`,
      `  that plan / floor:                             ${(quietPlanMs / slotsMs).toFixed(2)}x`,
    ];
  } finally {
    seeded.dispose();
  }
}

if (typeof require !== 'undefined' && require.main === module) printRun(run);
