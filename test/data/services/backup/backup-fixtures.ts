import type { AppDatabase } from '../../../../src/data/database/app-database';
import type { HabitCompletionRow } from '../../../../src/data/database/tables/habit-completions';
import type { HabitDayNoteRow } from '../../../../src/data/database/tables/habit-day-notes';
import type { HabitRow } from '../../../../src/data/database/tables/habits';
import { dayNoteId } from '../../../../src/domain/entities/habit-day-note';
import { SecureBackupService } from '../../../../src/data/services/secure-backup-service';
import type { SqlRow } from '../../../../src/domain/services/sql-driver';
import type { BackupCrypto } from '../../../../src/domain/services/backup-platform';
import { createTestDatabase } from '../../../support/database';
import { completedRow } from '../../../support/habit-days';
import { createFakeBackupPlatform, type FakeBackupPlatform } from '../../../support/fake-backup-platform';

export const EXPORT_TIME = new Date(2026, 2, 1, 7, 5, 9, 250);

/** A habit with every optional field set and no column at its default. */
export const fullHabit: HabitRow = {
  id: 'habit-1735689600000',
  name: 'Read — 20 pages « ✓ »',
  description: 'Line one\nline "two"',
  category: 'learning',
  icon: 'book',
  color: 0xff3366cc,
  scheduleType: 'custom',
  scheduleConfig: '{"days":[1,3,5]}',
  startDate: '2025-01-01',
  endDate: '2027-12-31',
  reminderEnabled: true,
  reminderTime: '07:30',
  timezonePolicy: 'fixed',
  archivedAt: new Date(2026, 1, 20, 21, 15, 0),
  createdAt: new Date(2025, 0, 1, 8, 0, 0),
  updatedAt: new Date(2026, 1, 20, 21, 15, 0),
  reminderTimes: '["07:30","12:05","21:00"]',
  kind: 'yesNo',
  unit: '',
  targetMilli: 0,
  targetDirection: 'atLeast',
};

/** A habit with every optional field empty. */
export const plainHabit: HabitRow = {
  id: 'demo-1',
  name: 'Drink water',
  description: null,
  category: 'general',
  icon: 'spa',
  color: 4279286145,
  scheduleType: 'daily',
  scheduleConfig: '{}',
  startDate: '2026-01-05',
  endDate: null,
  reminderEnabled: false,
  reminderTime: null,
  timezonePolicy: 'local',
  archivedAt: null,
  createdAt: new Date(2026, 0, 5, 6, 0, 0),
  updatedAt: new Date(2026, 0, 5, 6, 0, 0),
  reminderTimes: null,
  kind: 'yesNo',
  unit: '',
  targetMilli: 0,
  targetDirection: 'atLeast',
};

export function completion(habitId: string, localDate: string, fields: Partial<HabitCompletionRow> = {}): HabitCompletionRow {
  const [y, m, d] = localDate.split('-').map(Number);
  return { ...completedRow(habitId, localDate, new Date(y, m - 1, d, 20, 0, 0)), ...fields };
}

export const fixtureCompletions: HabitCompletionRow[] = [
  completion(fullHabit.id, '2026-02-02'),
  completion(plainHabit.id, '2026-02-03', { status: 'skipped', completedAt: null }),
  // Stored under the key a backup made elsewhere gives it.
  completion(plainHabit.id, '2026-02-04', { id: 'imported-1', occurrenceKey: 'demo-1:2026-02-04' }),
];

export const fixtureNotes: HabitDayNoteRow[] = [
  {
    id: dayNoteId(fullHabit.id, '2026-02-02'),
    habitId: fullHabit.id,
    localDate: '2026-02-02',
    note: 'Felt easy — «read» on the train\nsecond line',
    createdAt: new Date(2026, 1, 2, 21, 0, 0),
    updatedAt: new Date(2026, 1, 3, 7, 30, 0),
  },
  // A day with no completion, of a habit with none that day.
  {
    id: dayNoteId(plainHabit.id, '2026-02-05'),
    habitId: plainHabit.id,
    localDate: '2026-02-05',
    note: 'Skipped: travelling',
    createdAt: new Date(2026, 1, 5, 22, 0, 0),
    updatedAt: new Date(2026, 1, 5, 22, 0, 0),
  },
];

export const fixtureSettings: [string, string][] = [
  ['app_text_scale', '1.15'],
  ['tv_onboarding_completed', 'true'],
  ['tv_biometrics_enabled', 'true'],
  ['tv_app_lock_salt', 'never-leaves'],
];

export async function seed(db: AppDatabase): Promise<void> {
  await db.habits.insert(fullHabit);
  await db.habits.insert(plainHabit);
  for (const row of fixtureCompletions) await db.habitCompletions.insert(row);
  for (const row of fixtureNotes) await db.habitDayNotes.insert(row);
  for (const [key, value] of fixtureSettings) await db.appSettingsTable.insert({ key, value, updatedAt: EXPORT_TIME });
}

/** Every stored row of the three tables, in storage order, as SQLite holds them, and the schema. */
export async function snapshot(db: AppDatabase): Promise<Record<string, SqlRow[]>> {
  return {
    schema: await db.customSelect('SELECT type, name, sql FROM sqlite_master ORDER BY name'),
    habits: await db.customSelect('SELECT rowid, * FROM habits ORDER BY rowid'),
    completions: await db.customSelect('SELECT rowid, * FROM habit_completions ORDER BY rowid'),
    settings: await db.customSelect('SELECT rowid, * FROM app_settings_table ORDER BY rowid'),
    notes: await db.customSelect('SELECT rowid, * FROM habit_day_notes ORDER BY rowid'),
  };
}

export interface BackupTestBed {
  readonly db: AppDatabase;
  readonly platform: FakeBackupPlatform;
  readonly service: SecureBackupService;
  readonly busy: boolean[];
  clock: Date;
}

export function createBackupTestBed(options: { crypto?: BackupCrypto; db?: AppDatabase } = {}): BackupTestBed {
  const db = options.db ?? createTestDatabase();
  const platform = createFakeBackupPlatform(options.crypto);
  const busy: boolean[] = [];
  const bed: BackupTestBed = {
    db,
    platform,
    busy,
    clock: EXPORT_TIME,
    service: undefined as unknown as SecureBackupService,
  };
  (bed as { service: SecureBackupService }).service = new SecureBackupService(db, platform, {
    now: () => bed.clock,
    onBusyChange: (value) => busy.push(value),
  });
  return bed;
}
