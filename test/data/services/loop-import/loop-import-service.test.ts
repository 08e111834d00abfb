/*
 * Builds Loop backups and CSV exports with the fixture helpers, imports them into a fresh test
 * database and compares what is stored with lists written by hand. A file's bytes go through
 * `planOf`, which turns them into a plan with its preview lines; `importPlan` then writes that
 * plan, and `storedState` reads the result back through the repository. Reading and planning must
 * leave the database empty, so several tests check the plan first and the stored habits after. One
 * fixture serves both kinds of file, so adding a habit or day to it changes the totals expected in
 * several tests.
 */
import { strToU8, zipSync } from 'fflate';
import { HabitRepositoryImpl } from '../../../../src/data/repositories/habit-repository-impl';
import { LoopImportService } from '../../../../src/data/services/loop-import/loop-import-service';
import type { AppDatabase } from '../../../../src/data/database/app-database';
import { createHabit } from '../../../../src/domain/entities/habit';
import { habitColorName } from '../../../../src/domain/values/habit-palette';
import { appDayMoment } from '../../../../src/domain/values/local-calendar';
import type { LoopImportPlan } from '../../../../src/domain/services/loop-import-planner';
import { loopApproximationText, loopImportFailedText, loopProblemText } from '../../../../src/features/settings/presentation/loop-import-texts';
import { createTestDatabase } from '../../../support/database';
import { FakeFilePicker } from '../../../support/fake-backup-platform';
import { colorOfLoopHabit } from '../../../../src/domain/services/loop-import-planner';
import { buildEarlyLoopBackup, buildLoopBackup, buildLoopCsvZip, buildSqliteFile, type FixtureHabit } from '../../../support/loop-fixtures';

/** The plan's approximations as the English preview lists them. */
const lines = (plan: LoopImportPlan) => plan.approximations.map((line) => loopApproximationText(line));

// Noon on Sunday, March 15th 2026, local time.
const NOW = new Date(2026, 2, 15, 12, 0, 0);
/**
 * Services and repositories given this clock agree on what today is, so a streak ending on
 * 2026-03-15 counts as current whenever the tests run.
 */
const clock = () => NOW;

/**
 * With 88 characters this is over the 60 a stored name may have, so the import must shorten it;
 * the full text is then expected as the habit's description.
 */
const LONG_NAME = 'Practise the piano scales and arpeggios for at least twenty minutes every single evening';

/**
 * On a yes-or-no habit a value of 2 is a day done and 3 a day skipped, while 0 and -1 leave no
 * stored day. On a habit of type 1 the values are amounts in thousandths but `targetValue` is in
 * whole units, so Water's target of 8 is reached by 8000 and missed by 5000.
 */
const fixture: readonly FixtureHabit[] = [
  {
    id: 1,
    name: 'Meditate',
    question: 'Did you meditate today?',
    position: 0,
    color: 7,
    reminderHour: 7,
    reminderMin: 30,
    reminderDays: 127,
    repetitions: [
      { date: '2026-03-07', value: -1 },
      { date: '2026-03-08', value: 3 },
      { date: '2026-03-09', value: 0 },
      { date: '2026-03-10', value: 2 },
      { date: '2026-03-11', value: 2 },
      { date: '2026-03-12', value: 2, note: 'felt calm' },
      { date: '2026-03-13', value: 2 },
      { date: '2026-03-14', value: 2 },
      { date: '2026-03-15', value: 2 },
    ],
  },
  {
    id: 4,
    name: 'Run',
    position: 1,
    color: 0,
    freqNum: 3,
    freqDen: 7,
    reminderHour: 18,
    reminderMin: 5,
    reminderDays: 0b0010101,
    repetitions: [
      { date: '2026-02-27', value: 2 },
      { date: '2026-03-02', value: 2, note: 'park loop' },
      { date: '2026-03-04', value: 3 },
    ],
  },
  {
    id: 5,
    name: 'Water',
    position: 2,
    color: 10,
    type: 1,
    targetType: 0,
    targetValue: 8,
    unit: 'glasses',
    repetitions: [
      { date: '2026-03-12', value: 8000 },
      { date: '2026-03-13', value: 5000 },
      { date: '2026-03-14', value: 12500 },
    ],
  },
  {
    id: 6,
    name: 'Sugar',
    position: 3,
    color: 15,
    type: 1,
    targetType: 1,
    targetValue: 2,
    unit: 'spoons',
    repetitions: [
      { date: '2026-03-12', value: 0 },
      { date: '2026-03-13', value: 3000 },
      { date: '2026-03-14', value: 2000 },
    ],
  },
  {
    id: 9,
    name: 'Old habit',
    description: 'From last year',
    position: 4,
    color: 18,
    archived: true,
    freqNum: 2,
    freqDen: 5,
    repetitions: [
      { date: '2025-01-02', value: 2 },
      { date: '2025-01-04', value: 2 },
    ],
  },
  { id: 10, name: LONG_NAME, position: 5, color: 13, repetitions: [{ date: '2026-03-14', value: 2 }] },
  { id: 11, name: 'Floss', position: 6, color: 8, freqNum: 7, freqDen: 7, repetitions: [] },
];

/**
 * One habit as the database should hold it, flattened to plain text so that a mismatch shows up as
 * a readable difference.
 */
interface Expected {
  readonly name: string;
  readonly frequency: string;
  /**
   * JSON text, compared character by character. A frequency that is not weekly is converted to
   * days a week: 2 times in 5 days is 2 × 7 / 5 = 2.8, which becomes a target of 3. Seven times in
   * 7 days counts as daily and leaves the config empty.
   */
  readonly scheduleConfig: string;
  readonly color: string;
  /**
   * Hour and minute padded to two digits, so 18 and 5 give "18:05"; null when the habit has no
   * reminder switched on.
   */
  readonly reminder: string | null;
  readonly archived: boolean;
  /**
   * The first day that is stored, not the first row of the file: Meditate has a row of -1 on
   * 2026-03-07 but starts on 2026-03-08. A habit without days, such as Floss, starts today.
   */
  readonly startDate: string;
  readonly description: string | null;
  /** A measurable habit's "direction target unit", null for yes-or-no. */
  readonly measure?: string | null;
  /** Every day as "date status", and a measured day's amount in thousandths after it. */
  readonly days: readonly string[];
}

/**
 * The cut falls between words: this part has 59 characters, and adding " minutes" would make 67,
 * past the limit of 60.
 */
const SHORT_NAME = 'Practise the piano scales and arpeggios for at least twenty';

// Every habit as it should be stored, and every day as "date status".
const expected: readonly Expected[] = [
  {
    name: 'Meditate',
    frequency: 'daily',
    scheduleConfig: '{}',
    color: 'Emerald',
    reminder: '07:30',
    archived: false,
    startDate: '2026-03-08',
    description: 'Did you meditate today?',
    days: ['2026-03-08 skipped', '2026-03-10 completed', '2026-03-11 completed', '2026-03-12 completed', '2026-03-13 completed', '2026-03-14 completed', '2026-03-15 completed'],
  },
  {
    name: 'Run',
    frequency: 'custom',
    scheduleConfig: '{"target_days":3}',
    color: 'Rose',
    reminder: '18:05',
    archived: false,
    startDate: '2026-02-27',
    description: null,
    days: ['2026-02-27 completed', '2026-03-02 completed', '2026-03-04 skipped'],
  },
  {
    name: 'Water',
    frequency: 'daily',
    scheduleConfig: '{}',
    color: 'Cyan',
    reminder: null,
    archived: false,
    startDate: '2026-03-12',
    description: null,
    measure: 'atLeast 8000 glasses',
    days: ['2026-03-12 completed 8000', '2026-03-13 measured 5000', '2026-03-14 completed 12500'],
  },
  {
    name: 'Sugar',
    frequency: 'daily',
    scheduleConfig: '{}',
    color: 'Pink',
    reminder: null,
    archived: false,
    startDate: '2026-03-12',
    description: null,
    measure: 'atMost 2000 spoons',
    days: ['2026-03-12 completed 0', '2026-03-13 measured 3000', '2026-03-14 completed 2000'],
  },
  {
    name: 'Old habit',
    frequency: 'custom',
    scheduleConfig: '{"target_days":3}',
    color: 'Slate',
    reminder: null,
    archived: true,
    startDate: '2025-01-02',
    description: 'From last year',
    days: ['2025-01-02 completed', '2025-01-04 completed'],
  },
  {
    name: SHORT_NAME,
    frequency: 'daily',
    scheduleConfig: '{}',
    color: 'Violet',
    reminder: null,
    archived: false,
    startDate: '2026-03-14',
    description: LONG_NAME,
    days: ['2026-03-14 completed'],
  },
  {
    name: 'Floss',
    frequency: 'daily',
    scheduleConfig: '{}',
    color: 'Teal',
    reminder: null,
    archived: false,
    startDate: '2026-03-15',
    description: null,
    days: [],
  },
];

/**
 * The picker gets no answers here, because these tests pass the bytes in directly; the test of
 * picking builds its own service so that it can keep hold of the picker.
 */
function serviceOver(db: AppDatabase): LoopImportService {
  return new LoopImportService(db, new FakeFilePicker(), clock);
}

/**
 * Reads bytes that are expected to be good. A refusal throws with the text a user would see, so a
 * failing test names the reason rather than stopping later on a missing plan.
 */
function planOf(service: LoopImportService, bytes: Uint8Array): LoopImportPlan {
  const reading = service.read({ bytes });
  if (!reading.ok) throw new Error(`expected the file to read, got: ${loopProblemText(reading.problem)}`);
  return reading.plan;
}

/**
 * Reads everything back through a new repository, so the tests see what was written to the
 * database and not what the import reported. The `true` brings in archived habits as well; without
 * it Old habit would be missing from the comparison.
 */
async function storedState(db: AppDatabase) {
  const repository = new HabitRepositoryImpl(db, clock);
  const habits = await repository.getAllHabits(true);
  // `Promise.all` keeps the order of the habits whichever query ends first, so the result can be
  // compared with a list in order and `stored[0]` stays Meditate.
  return Promise.all(
    habits.map(async (habit) => ({
      habit,
      days: (await repository.getCompletionsForHabit(habit.id)).map(
        (c) => `${c.localDate} ${c.status}${c.amountMilli === undefined ? '' : ` ${c.amountMilli}`}`,
      ),
      notes: (await repository.getNotesForHabit(habit.id)).map((n) => `${n.localDate} ${n.note}`),
    })),
  );
}

/**
 * Each entry is a label, a builder and what that kind of file can carry. The builder is called
 * inside its own test. `reminders` also tells a full backup from a CSV export, which decides how
 * Sugar's amount of 0 is expected to read. In the case with dropped days the combined file lacks
 * 2026-03-12 and 2026-03-02, so the full expectation is met only if the folders fill them in.
 */
const sources: readonly [string, () => Uint8Array, { reminders: boolean; notes?: boolean }][] = [
  ['a full backup with notes', () => buildLoopBackup(fixture, { withNotes: true }), { reminders: true, notes: true }],
  ['a full backup of a version without notes', () => buildLoopBackup(fixture), { reminders: true }],
  ['a full backup in UTF-16 with small pages', () => buildLoopBackup(fixture, { encoding: 'UTF-16le', pageSize: 512 }), { reminders: true }],
  ['a CSV export in words, folders and combined file', () => buildLoopCsvZip(fixture, { form: 'words', perHabitFolders: true, combined: true }), { reminders: false }],
  ['a CSV export in numbers, folders only', () => buildLoopCsvZip(fixture, { form: 'numbers', perHabitFolders: true, combined: false }), { reminders: false }],
  ['a CSV export with only the combined file', () => buildLoopCsvZip(fixture, { form: 'words', perHabitFolders: false, combined: true }), { reminders: false }],
  [
    'a CSV export whose combined file drops days the folders keep',
    () => buildLoopCsvZip(fixture, { form: 'words', perHabitFolders: true, combined: true, combinedDrops: ['2026-03-12', '2026-03-02'] }),
    { reminders: false },
  ],
  ['a CSV export inside one folder', () => buildLoopCsvZip(fixture, { form: 'numbers', perHabitFolders: true, combined: true, folder: 'Loop Habits CSV 2026-03-15' }), { reminders: false }],
];

describe('importing a Loop file stores every habit and every day of it', () => {
  test.each(sources)('%s', async (_label, build, has) => {
    const db = createTestDatabase();
    const service = serviceOver(db);
    const plan = planOf(service, build());
    const outcome = await service.importPlan(plan);
    // The CSV export writes 0 for a measurable day without an amount, so a 0 entered there reads as none.
    const zeroSugarDay = has.reminders ? ['2026-03-12 completed 0'] : [];
    // The fixture has two notes, one on Meditate and one on Run. Sources not marked with `notes`
    // must report none rather than fail.
    const notesImported = has.notes ? 2 : 0;
    // Done days per habit are Meditate 6, Run 2, Water 2, Sugar 1, Old habit 2 and the long name
    // 1, which makes 14; Sugar's day of 0 is the fifteenth where the file can tell it from an
    // empty day. The two skipped days belong to Meditate and Run.
    expect(outcome).toEqual({ ok: true, habitsImported: 7, daysDone: 14 + zeroSugarDay.length, daysSkipped: 2, notesImported });

    const stored = await storedState(db);
    expect(stored.flatMap((s) => s.notes.map((note) => `${s.habit.name}: ${note}`))).toEqual(
      has.notes ? ['Meditate: 2026-03-12 felt calm', 'Run: 2026-03-02 park loop'] : [],
    );
    // The comparison includes order, so habits must come back in the order of their positions in
    // the file. Expected entries without a `measure` get null from the default placed before the
    // spread. For a CSV export Sugar is replaced in part: it loses 2026-03-12, and its start moves
    // to 2026-03-13 with it.
    expect(stored.map(({ habit, days }) => ({
      name: habit.name,
      frequency: habit.frequency,
      scheduleConfig: habit.scheduleConfig,
      color: habitColorName(habit.color),
      reminder: habit.reminderEnabled ? habit.reminderTime : null,
      archived: habit.archivedAt !== null,
      startDate: habit.startDate,
      description: habit.description,
      measure: habit.kind === 'measurable' ? `${habit.targetDirection} ${habit.targetMilli} ${habit.unit}` : null,
      days,
    }))).toEqual(
      expected.map((e) => ({
        measure: null,
        ...e,
        // The CSV export carries no reminders.
        reminder: has.reminders ? e.reminder : null,
        ...(e.name === 'Sugar' ? { days: [...zeroSugarDay, '2026-03-13 measured 3000', '2026-03-14 completed 2000'], startDate: has.reminders ? '2026-03-12' : '2026-03-13' } : {}),
      })),
    );
    // Streaks are read from the imported days: six days in a row for Meditate, today included.
    expect(stored[0].habit).toMatchObject({ streakCount: 6, bestStreak: 6, isCompletedToday: true });
    // All seven habits are imported at the same instant of the fixed clock, so ids taken from the
    // time alone would collide.
    expect(new Set(stored.map((s) => s.habit.id)).size).toBe(7);
  });
});

describe('the preview says what was found and what is approximated, before anything is written', () => {
  test('counts and approximations of a full backup', async () => {
    const db = createTestDatabase();
    const plan = planOf(serviceOver(db), buildLoopBackup(fixture, { withNotes: true }));
    // The 15 done days include measured days that meet their target: Water on two days, and Sugar
    // on two because its target is an upper limit, so 0 and 2 spoons both pass. Water's 5 glasses
    // and Sugar's 3 spoons are not counted.
    expect(plan.summary).toEqual({
      habits: 7,
      active: 6,
      archived: 1,
      daysDone: 15,
      daysSkipped: 2,
      notes: 2,
      unreadableRows: 0,
    });
    // The whole list is compared, so a conversion that loses nothing must stay silent: Run's 3
    // times in 7 days and Floss's 7 in 7 add no line about frequency.
    expect(lines(plan)).toEqual([
      '“Run”: the reminder at 18:05 was set for some weekdays; here it comes every day of its weekly target.',
      '“Old habit”: 2 times every 5 days becomes 3 days a week.',
      `“${LONG_NAME}”: the name is longer than 60 characters and becomes “${SHORT_NAME}”.`,
      'Colours become the nearest of Tovrin’s colours.',
    ]);
    // Reading and planning wrote nothing.
    expect(await new HabitRepositoryImpl(db, clock).getAllHabits(true)).toEqual([]);
  });

  test('rows that cannot be read are counted and skipped; the rest imports', async () => {
    const bytes = buildLoopBackup(fixture, {
      afterCreate: [
        // A repetition of a habit that does not exist, one with a time stamp that names no day,
        // and one with a value that means nothing.
        'PRAGMA foreign_keys = OFF',
        'INSERT INTO Repetitions (habit, timestamp, value) VALUES (99, 1767225600000, 2)',
        "INSERT INTO Repetitions (habit, timestamp, value) VALUES (1, 'soon', 2)",
        'INSERT INTO Repetitions (habit, timestamp, value) VALUES (1, 1767225600000, 7)',
      ],
    });
    const db = createTestDatabase();
    const service = serviceOver(db);
    const plan = planOf(service, bytes);
    // One for each inserted row. A bad row is counted on its own and does not make the reader give
    // up on the table.
    expect(plan.summary.unreadableRows).toBe(3);
    expect(lines(plan)).toContain('3 rows of the file could not be read and are skipped.');
    // 15 is the total of the untouched fixture, so the bad rows neither added a day nor took a
    // good one away.
    expect(await service.importPlan(plan)).toMatchObject({ ok: true, habitsImported: 7, daysDone: 15 });
  });
});

test('a note longer than a day note may be is cut at a word, and the preview says so', async () => {
  const db = createTestDatabase();
  const service = serviceOver(db);
  // 120 times five characters plus "end" is 603, over the limit of 500. With words of equal length
  // the cut is easy to predict: it has to fall after some complete "word".
  const long = `${'word '.repeat(120)}end`;
  const habit: FixtureHabit = { id: 1, name: 'Read', position: 0, repetitions: [{ date: '2026-03-14', value: 2, note: long }] };
  const plan = planOf(service, buildLoopBackup([habit], { withNotes: true }));
  expect(lines(plan)).toContain('1 note is longer than 500 characters and is cut.');
  expect(await service.importPlan(plan)).toMatchObject({ ok: true, notesImported: 1 });
  const [stored] = await storedState(db);
  const [note] = stored.notes;
  // `storedState` puts the date and a space before each note, so those 11 characters are allowed
  // on top of the 500.
  expect(note.length).toBeLessThanOrEqual('2026-03-14 '.length + 500);
  // The ellipsis follows a whole word with no space between, and it counts towards the 500.
  expect(note.endsWith('word…')).toBe(true);
});

test('a habit with no history starts on the user\'s day, which before the day-start hour is the calendar day before', async () => {
  const db = createTestDatabase();
  // Half past two at night with a day that starts at 4 still belongs to March 14th for the user,
  // although the calendar says the 15th.
  const early = new Date(2026, 2, 15, 2, 30);
  // The service takes two notions of now: the third argument is the real moment and the fourth the
  // moment moved to the user's day. The two checks at the end tell them apart.
  const service = new LoopImportService(db, new FakeFilePicker(), () => early, () => appDayMoment(early, 4));
  const habit: FixtureHabit = { id: 1, name: 'Floss', position: 0, repetitions: [] };
  await service.importPlan(planOf(service, buildLoopBackup([habit])));
  const [stored] = await new HabitRepositoryImpl(db, () => early).getAllHabits();
  expect(stored.startDate).toBe('2026-03-14');
  // The creation time comes from the real clock and is not moved back with the start date. It is
  // compared in whole seconds.
  expect(stored.createdAt.getTime()).toBe(Math.floor(early.getTime() / 1000) * 1000);
});

test('a day skipped in Loop neither breaks nor extends the streak here', async () => {
  const db = createTestDatabase();
  const service = serviceOver(db);
  const days = ['2026-03-10', '2026-03-11', '2026-03-12', '2026-03-13', '2026-03-14', '2026-03-15'];
  // The days run from missed to done, skipped, done, skipped, done. Three done days make a streak
  // of 3; if a skip broke the streak it would be 1, and if a skip counted as done it would be 5.
  const values = [0, 2, 3, 2, 3, 2];
  const habit: FixtureHabit = { id: 1, name: 'Read', position: 0, repetitions: days.map((date, i) => ({ date, value: values[i] })) };
  await service.importPlan(planOf(service, buildLoopBackup([habit])));
  const [stored] = await new HabitRepositoryImpl(db, clock).getAllHabits();
  expect(stored).toMatchObject({ name: 'Read', streakCount: 3, bestStreak: 3 });
});

test('a measurable habit with a weekly target gets the daily share of it, and keeps every amount exactly', async () => {
  const db = createTestDatabase();
  const service = serviceOver(db);
  // The target of 20 km in 7 days is 20000 / 7 = 2857.14 thousandths a day, kept as 2857. The
  // amounts of 2857 and 2856 sit on both sides of that border, and 999999999 checks that a very
  // large amount is not rounded.
  const habit: FixtureHabit = {
    id: 1,
    name: 'Cycle',
    position: 0,
    type: 1,
    targetType: 0,
    targetValue: 20,
    unit: 'km',
    freqNum: 1,
    freqDen: 7,
    repetitions: [
      { date: '2026-03-01', value: 25000 },
      { date: '2026-03-09', value: 2857 },
      { date: '2026-03-11', value: 2856 },
      { date: '2026-03-13', value: 123 },
      { date: '2026-03-15', value: 999999999 },
    ],
  };
  const plan = planOf(service, buildLoopBackup([habit]));
  expect(lines(plan)[0]).toBe(
    '“Cycle”: Loop\'s target of at least 20 km a week becomes at least 2.857 km a day; each day is done when its own amount reaches it.',
  );
  await service.importPlan(plan);
  const [stored] = await storedState(db);
  expect(stored.habit).toMatchObject({ kind: 'measurable', unit: 'km', targetMilli: 2857, targetDirection: 'atLeast', frequency: 'daily' });
  // Amounts stay as they were in the file even though the target was divided: only the status
  // depends on the new daily target, so 2856 is kept as measured, one thousandth short.
  expect(stored.days).toEqual([
    '2026-03-01 completed 25000',
    '2026-03-09 completed 2857',
    '2026-03-11 measured 2856',
    '2026-03-13 measured 123',
    '2026-03-15 completed 999999999',
  ]);
});

// Each row gives the fields that differ from a plain measurable habit, the preview line they must
// cause and the stored values. A limit of 0 becomes 1 thousandth, the smallest step above it. The
// unit has 22 characters; cutting at 20 would split "novel", so the cut goes back to "pages of the
// big".
test.each<[string, Partial<FixtureHabit>, string, Record<string, unknown>]>([
  ['a target of 0', { targetType: 1, targetValue: 0, unit: 'cigarettes' }, '“Smoke”: a target of 0 becomes at most 0.001 cigarettes a day.', { targetMilli: 1, targetDirection: 'atMost' }],
  [
    'a unit longer than 20 characters',
    { targetValue: 3, unit: 'pages of the big novel' },
    '“Smoke”: the unit “pages of the big novel” is longer than 20 characters and becomes “pages of the big”.',
    { unit: 'pages of the big', targetMilli: 3000 },
  ],
])('%s is approximated and said in the preview', async (_name, fields, line, measure) => {
  const db = createTestDatabase();
  const service = serviceOver(db);
  // The fields of the case are spread last so that they win: the first case turns the target from
  // "at least" (0) into "at most" (1).
  const habit: FixtureHabit = { id: 1, name: 'Smoke', position: 0, type: 1, targetType: 0, repetitions: [{ date: '2026-03-14', value: 0 }], ...fields };
  const plan = planOf(service, buildLoopBackup([habit]));
  expect(lines(plan)).toContain(line);
  expect(await service.importPlan(plan)).toMatchObject({ ok: true });
  const [stored] = await storedState(db);
  expect(stored.habit).toMatchObject({ kind: 'measurable', ...measure });
});

describe('the import sits beside the habits already there', () => {
  test('a stored habit is never overwritten, even one holding the id an import would take', async () => {
    const db = createTestDatabase();
    const repository = new HabitRepositoryImpl(db, clock);
    // The id is made from the same fixed clock the import uses, which makes the clash happen on
    // every run instead of by chance.
    const mine = createHabit({ id: `habit-${NOW.getTime() - 1}`, name: 'Mine', startDate: '2026-01-01', createdAt: NOW, updatedAt: NOW });
    await repository.createHabit(mine);
    await repository.recordCompletion(mine.id, '2026-03-14');
    const service = serviceOver(db);
    expect(await service.importPlan(planOf(service, buildLoopBackup(fixture)))).toMatchObject({ ok: true, habitsImported: 7 });
    const stored = await storedState(db);
    // The seven imported habits plus the one that was there, so the clash of ids cost neither side
    // a habit.
    expect(stored).toHaveLength(8);
    const kept = stored.find((s) => s.habit.id === mine.id)!;
    expect(kept.habit.name).toBe('Mine');
    // The day recorded before the import is still the only one, so no imported day was attached to
    // this habit through a shared id.
    expect(kept.days).toEqual(['2026-03-14 completed']);
  });

  test('importing the same file twice adds a second set, never merging into the first, and the preview says so', async () => {
    const db = createTestDatabase();
    const service = serviceOver(db);
    const bytes = buildLoopBackup(fixture);
    // `preview` is asynchronous, unlike `read`, and its lines also depend on the habits already
    // stored. The database is still empty here, so no name can be taken yet.
    const first = await service.preview({ bytes });
    expect(first.ok && lines(first.plan).filter((line) => line.includes('already have'))).toEqual([]);
    await service.importPlan(planOf(service, bytes));
    const second = await service.preview({ bytes });
    if (!second.ok) throw new Error(loopProblemText(second.problem));
    // Archived habits count as taken too, so Old habit is listed. The long name is shown in full
    // as the file has it, although the stored habit carries the shortened one.
    expect(lines(second.plan).filter((line) => line.includes('already have'))).toEqual(
      ['Meditate', 'Run', 'Water', 'Sugar', 'Old habit', LONG_NAME, 'Floss'].map(
        (name) => `“${name}”: you already have a habit of this name; this one is added beside it.`,
      ),
    );
    await service.importPlan(second.plan);
    expect((await storedState(db)).filter((s) => s.habit.name === 'Meditate')).toHaveLength(2);
  });

  test('a failure part way leaves nothing of the import behind', async () => {
    const db = createTestDatabase();
    const repository = new HabitRepositoryImpl(db, clock);
    await repository.createHabit(createHabit({ id: 'habit-1', name: 'Mine', startDate: '2026-01-01', createdAt: NOW, updatedAt: NOW }));
    const service = serviceOver(db);
    const plan = planOf(service, buildLoopBackup(fixture));
    // The last habit carries a day the repository refuses: the habits before it must go too.
    const broken: LoopImportPlan = {
      ...plan,
      habits: plan.habits.map((p, i) => (i === plan.habits.length - 1 ? { ...p, days: [{ localDate: '2026-02-30', status: 'completed' }] } : p)),
    };
    const outcome = await service.importPlan(broken);
    // Asserted on its own because the next check runs only for a failure; without this line an
    // import that wrongly succeeded would skip that check.
    expect(outcome.ok).toBe(false);
    if (!outcome.ok) expect(loopImportFailedText(outcome.cause)).toMatch(/^Import failed, nothing was changed: /);
    // The habit from before the import must survive the rollback, and none of the seven may
    // remain, including the six whose data was valid.
    expect((await storedState(db)).map((s) => s.habit.name)).toEqual(['Mine']);
  });
});

/** A Loop backup whose Habits page lists its one large row 1,795 times: a megabyte read over and over. */
function repeatedCellBackup(): Uint8Array {
  // The blob makes the single row about a megabyte long. The page size of 65,536 leaves room for
  // the enlarged list of cells, since 1,795 offsets of two bytes take 3,590 bytes.
  const bytes = buildLoopBackup([{ id: 1, name: 'Read', position: 0, repetitions: [] }], {
    pageSize: 65536,
    afterCreate: ['UPDATE Habits SET description = zeroblob(1000000)'],
  });
  // The view covers exactly the file's bytes, even if the array is a window on a larger buffer.
  // `DataView` reads and writes big-endian by default, which is the byte order of SQLite pages.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // The schema page lists the tables in the order they were made; find the Habits leaf by its one cell.
  for (let start = 65536; start < bytes.length; start += 65536) {
    // In SQLite's format a page starting with 0x0d is a leaf of a table, and the two bytes at
    // offset 3 hold its number of cells. The loop starts at the second page because the first
    // begins with the file header.
    if (view.getUint8(start) !== 0x0d || view.getUint16(start + 3) !== 1) continue;
    // The list of cell offsets follows the 8-byte header of a leaf, and each offset counts from
    // the start of the page.
    const cell = view.getUint16(start + 8);
    if (view.getUint8(start + cell) < 0x80) continue; // the large row's size takes several bytes
    // The count and the list have to change together: each of the 1,795 entries then points at the
    // same genuine cell, so a reader that follows them would go through nearly 1.8 GB from a file
    // of about a megabyte.
    view.setUint16(start + 3, 1795);
    for (let i = 0; i < 1795; i++) view.setUint16(start + 8 + i * 2, cell);
    return bytes;
  }
  // Stops the test if the layout ever differs, rather than handing back a backup that was not
  // altered.
  throw new Error('the Habits page was not found');
}

/**
 * Makes a zip from paths and their text; a path with a slash stands for a file inside a folder.
 */
function zipOf(files: Record<string, string>): Uint8Array {
  return zipSync(Object.fromEntries(Object.entries(files).map(([name, text]) => [name, strToU8(text)])));
}

describe('a file that cannot be imported is refused with its reason and changes nothing', () => {
  const goodZip = buildLoopCsvZip(fixture, { form: 'words', perHabitFolders: true, combined: true });
  // Built once and shared by several cases, so a case that damages it must work on a copy, which
  // `slice` makes.
  const goodBackup = buildLoopBackup(fixture);
  // Each case is a label, a builder and the exact sentence the user sees. The cut at 100 bytes
  // keeps just SQLite's file header and no page content. Bytes 16 and 17 of that header hold the
  // page size, so writing 0 and 3 claims pages of 3 bytes, which is no valid size.
  const cases: readonly [string, () => Uint8Array, string][] = [
    ['an empty file', () => new Uint8Array(0), 'The selected file is empty.'],
    ['a text file', () => strToU8('Name,Date\nRun,2026-01-01\n'), 'This file is not a Loop Habit Tracker backup (.db) or CSV export (.zip).'],
    ['a picture', () => new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]), 'This file is not a Loop Habit Tracker backup (.db) or CSV export (.zip).'],
    ['a cut-off zip', () => goodZip.slice(0, Math.floor(goodZip.length / 2)), 'This zip file is damaged and cannot be read.'],
    ['a zip of other files', () => zipOf({ 'notes/readme.csv': 'a,b\n1,2\n' }), 'This file is not a Loop Habit Tracker backup (.db) or CSV export (.zip).'],
    ['a zip with check-marks but no Habits.csv', () => zipOf({ 'Checkmarks.csv': 'Date,Run\n2026-01-01,YES_MANUAL\n' }), 'This file is not a complete Loop Habit Tracker CSV export: the file "Habits.csv" is missing.'],
    ['a Habits.csv without a Name column', () => zipOf({ 'Habits.csv': 'Position,Title\n001,Run\n' }), 'This file is not a complete Loop Habit Tracker CSV export: the column "Name" of "Habits.csv" is missing.'],
    ['a Habits.csv with no habits', () => zipOf({ 'Habits.csv': 'Position,Name\n' }), 'This file holds no habits to import.'],
    ['another app’s database', () => buildSqliteFile(['CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT)']), 'This file is not a Loop Habit Tracker backup (.db) or CSV export (.zip).'],
    ['a backup without its Repetitions table', () => buildLoopBackup(fixture, { afterCreate: ['DROP TABLE Repetitions'] }), 'This file is not a complete Loop Habit Tracker backup: the table "Repetitions" is missing.'],
    ['a backup whose Repetitions table has no timestamp column', () => buildLoopBackup(fixture, { afterCreate: ['ALTER TABLE Repetitions RENAME COLUMN timestamp TO day'] }), 'This file is not a complete Loop Habit Tracker backup: the column "timestamp" of the table "Repetitions" is missing.'],
    ['a backup cut off after its header', () => goodBackup.slice(0, 100), 'This backup file is damaged and cannot be read.'],
    ['a backup listing one cell of a megabyte 1,795 times', () => repeatedCellBackup(), 'This backup file is damaged and cannot be read.'],
    ['a backup whose header is damaged', () => { const b = goodBackup.slice(); b[16] = 0; b[17] = 3; return b; }, 'This backup file is damaged and cannot be read.'],
  ];

  test.each(cases)('%s', async (_label, build, message) => {
    const db = createTestDatabase();
    const reading = serviceOver(db).read({ bytes: build() });
    // If the file were read after all, the left side would be `false` and not match the message,
    // so a wrongly accepted file fails here too.
    expect(!reading.ok && loopProblemText(reading.problem)).toBe(message);
    expect(await new HabitRepositoryImpl(db, clock).getAllHabits(true)).toEqual([]);
  });

  test('a backup with random bytes written over its pages reads what it can or refuses, never throws', () => {
    // A small generator with a fixed seed instead of `Math.random`, so a failing round fails again
    // on the next run. The first step from 7 gives 1282168116, which divided by 2^31 is about
    // 0.597.
    let seed = 7;
    const random = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31);
    for (let round = 0; round < 200; round++) {
      // A new copy for each round keeps the damage at no more than 20 bytes instead of letting it
      // pile up, and leaves the shared backup intact for the other cases.
      const bytes = goodBackup.slice();
      // Positions start at 100, after the file header, so the file still looks like a database and
      // the reader has to deal with the broken pages themselves.
      for (let i = 0; i < 20; i++) bytes[100 + Math.floor(random() * (bytes.length - 100))] = Math.floor(random() * 256);
      const reading = serviceOver(createTestDatabase()).read({ bytes });
      // Either result is accepted, but damage must not make up habits beyond the seven of the
      // fixture. An exception from `read` is not caught and would fail the test.
      if (reading.ok) expect(reading.plan.habits.length).toBeLessThanOrEqual(fixture.length);
    }
  });
});

describe('the phone and the web hand the picked file to the import', () => {
  test('a picked file is read; a cancelled or failed pick reads nothing', async () => {
    const picker = new FakeFilePicker();
    const service = new LoopImportService(createTestDatabase(), picker, clock);
    const bytes = buildLoopBackup(fixture);
    // The fake picker hands out its answers in order: the first pick gets the file, the second
    // gets null, as when nothing was chosen.
    picker.fileAnswers.push({ name: 'Loop Habits Backup 2026-03-15.db', bytes }, null);
    const picked = await service.pickFile();
    expect(picked?.name).toBe('Loop Habits Backup 2026-03-15.db');
    expect(service.read(picked!)).toMatchObject({ ok: true, plan: { summary: { habits: 7 } } });
    expect(await service.pickFile()).toBeNull();
  });
});

describe('backups of every Loop release import with their whole history', () => {
  // `| 0` turns the number into a signed 32-bit integer. With full opacity in the top byte it
  // becomes negative, here -16742021.
  const teal = 0xff00897b | 0; // Loop's teal as its first releases stored it
  const red = 0xffd32f2f | 0;
  // Sends an index through the planner's own colour choice, so these tests check that old colours
  // reach the right index and do not repeat the palette itself.
  const sameColourAsIndex = (index: number) => habitColorName(colorOfLoopHabit({ colorIndex: index, colorRgb: null }));

  // The two numbers are the schema the file ends up with and the schema its rows were written
  // under. Where they differ, old rows sit in newer tables, so columns added later can lack a
  // value that the reader must cope with.
  test.each<[string, number, number]>([
    ['a first release: colours as ARGB, no value on any day', 9, 9],
    ['a release with values, whose days were written before the column came', 16, 11],
    ['a release with measurable habits, its habits older than their target columns', 18, 11],
    ['a release with notes, after the days table was rebuilt', 25, 9],
  ])('%s (schema %d, rows of schema %d)', async (_label, schema, rowsAt) => {
    // Rows written before schema 14 hold the colour as an ARGB number, later ones as a palette
    // index. Both spellings must end as the colours of index 8 and index 0, which is what the last
    // comparison expects.
    const colors = rowsAt < 14 ? [teal, red] : [8, 0];
    const bytes = buildEarlyLoopBackup(schema, rowsAt, [
      { id: 1, name: 'Walk', color: colors[0], days: ['2026-03-12', '2026-03-13', '2026-03-14'] },
      { id: 2, name: 'Stretch', color: colors[1], days: ['2026-03-10'] },
    ]);
    const db = createTestDatabase();
    const service = serviceOver(db);
    const plan = planOf(service, bytes);
    // Three days of Walk and one of Stretch: a day counts as done even where its row was written
    // before values existed.
    expect(plan.summary).toMatchObject({ habits: 2, daysDone: 4, unreadableRows: 0 });
    expect(await service.importPlan(plan)).toMatchObject({ ok: true, habitsImported: 2, daysDone: 4 });
    const stored = await storedState(db);
    expect(stored.map((s) => [s.habit.name, habitColorName(s.habit.color), s.days])).toEqual([
      ['Walk', sameColourAsIndex(8), ['2026-03-12 completed', '2026-03-13 completed', '2026-03-14 completed']],
      ['Stretch', sameColourAsIndex(0), ['2026-03-10 completed']],
    ]);
    // A yes-or-no habit with the reminder days every release defaults to.
    expect(stored[0].habit.description).toBeNull();
  });

  // The same stored index can mean different colours: 12 is today's 19 in a file of schema 20 but
  // stays 12 from schema 21 on. The index therefore cannot be understood without the schema number
  // of the file.
  test.each<[number, number, number]>([
    [15, 3, 5],
    [20, 12, 19],
    [21, 12, 12],
    [26, 3, 3],
  ])('a palette index of schema %d (%d) is the colour of index %d today', (schema, stored, today) => {
    const bytes = buildEarlyLoopBackup(schema, schema, [{ id: 1, name: 'Walk', color: stored, days: ['2026-03-12'] }]);
    const plan = planOf(serviceOver(createTestDatabase()), bytes);
    // The colour is already settled in the plan, so no import is needed to check it.
    expect(habitColorName(plan.habits[0].habit.color)).toBe(sameColourAsIndex(today));
  });
});

describe('days Loop marked by itself are not days done', () => {
  // A value of 1 is a day filled in from the frequency of 3 times in 7 days, and 2 is one checked
  // by hand. The notes on the two filled-in days must not turn them into done days.
  const habits: FixtureHabit[] = [
    {
      id: 1,
      name: 'Gym',
      position: 0,
      freqNum: 3,
      freqDen: 7,
      repetitions: [
        { date: '2026-03-10', value: 2 },
        { date: '2026-03-11', value: 1, note: 'Vacation' },
        { date: '2026-03-12', value: 1, note: 'Forgot to do it, really' },
        { date: '2026-03-13', value: 2 },
      ],
    },
  ];

  // The same four days written in three ways, which must all lead to the same two stored days and
  // the same preview line.
  test.each<[string, () => Uint8Array]>([
    ['CSV export in words', () => buildLoopCsvZip(habits, { form: 'words', perHabitFolders: true, combined: true })],
    ['CSV export in numbers', () => buildLoopCsvZip(habits, { form: 'numbers', perHabitFolders: true, combined: false })],
    ['full backup', () => buildLoopBackup(habits, { withNotes: true })],
  ])('%s', async (_label, build) => {
    const db = createTestDatabase();
    const service = serviceOver(db);
    const plan = planOf(service, build());
    expect(plan.summary.daysDone).toBe(2);
    expect(lines(plan)).toContain('2 days that Loop marked done by itself from a habit’s frequency are left out: only the days you checked are imported.');
    await service.importPlan(plan);
    const [stored] = await storedState(db);
    expect(stored.days).toEqual(['2026-03-10 completed', '2026-03-13 completed']);
  });
});

test('habits of the same name within one file are named in the preview, once, and each is added', async () => {
  // "Read" and "read " count as one name, so capitals and outer spaces are ignored in the
  // comparison. Walk is there to show that a name used once is not mentioned.
  const habits: FixtureHabit[] = [
    { id: 1, name: 'Read', position: 0, repetitions: [{ date: '2026-03-10', value: 2 }] },
    { id: 2, name: 'read ', position: 1, repetitions: [] },
    { id: 3, name: 'Walk', position: 2, repetitions: [] },
  ];
  const db = createTestDatabase();
  const service = serviceOver(db);
  const plan = planOf(service, buildLoopBackup(habits));
  // One line for the pair, using the first spelling, rather than one line for each habit.
  expect(lines(plan).filter((line) => line.includes('of this name'))).toEqual(['“Read”: the file holds 2 habits of this name; each is added as a habit of its own.']);
  expect(await service.importPlan(plan)).toMatchObject({ ok: true, habitsImported: 3 });
});
