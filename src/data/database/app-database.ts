import type { SqlDriver, SqlDriverOpener, SqlRow, SqlRunResult, SqlValue } from '../../domain/services/sql-driver';
import { type AppSettingsTableData, appSettingsTable } from './tables/app-settings-table';
import { type HabitCompletionRow, habitCompletionsTable } from './tables/habit-completions';
import { type HabitDayNoteRow, habitDayNotesTable } from './tables/habit-day-notes';
import { type HabitRow, habitsTable } from './tables/habits';
import { type VacationDayRow, type VacationRow, vacationDaysTable, vacationsTable } from './tables/vacations';
import { type SqlExecutor, TableAccess } from './tables/table';
import { SYNC_ENGINE_SCHEMA } from './tables/sync-engine-tables';
import { NewerSchemaError, SCHEMA_UPGRADE_STEPS, SCHEMA_VERSION, type SchemaUpgradeStep, pendingUpgradeSteps } from './schema-upgrades';

export { SCHEMA_VERSION } from './schema-upgrades';

/** Run on every open, after foreign keys are switched on. */
export const INDEX_STATEMENTS: readonly string[] = [
  'CREATE INDEX IF NOT EXISTS idx_completions_habit_id ON habit_completions(habit_id);',
  'CREATE INDEX IF NOT EXISTS idx_completions_local_date ON habit_completions(local_date);',
  'CREATE INDEX IF NOT EXISTS idx_completions_habit_local_date ON habit_completions(habit_id, local_date);',
  'CREATE INDEX IF NOT EXISTS idx_habits_archived_at ON habits(archived_at);',
];

/**
 * Run on every open after the indexes above: one note per habit and day, and the lookup
 * that deleting a habit (the cascade) and reading a habit's notes go through.
 */
export const NOTE_INDEX_STATEMENTS: readonly string[] = [
  'CREATE UNIQUE INDEX IF NOT EXISTS idx_day_notes_habit_local_date ON habit_day_notes(habit_id, local_date);',
];

/**
 * Run on every open after the four above. Completed days are read per habit; a file
 * filled day by day scatters one habit's rows over the whole table, and reaching them
 * through `idx_completions_habit_id` reads most of the file. This index alone answers that
 * read, already grouped by habit and in day order.
 */
export const COVERING_INDEX_STATEMENTS: readonly string[] = [
  'CREATE INDEX IF NOT EXISTS idx_completions_habit_status_local_date ON habit_completions(habit_id, status, local_date);',
];

/**
 * Made with the vacation tables (a new file, or schema step 4, which writes the same text): a
 * habit's day is looked up among the vacation days (is it still held?), and a vacation's
 * days are read and deleted with it.
 */
export const VACATION_INDEX_STATEMENTS: readonly string[] = [
  'CREATE INDEX IF NOT EXISTS idx_vacation_days_habit_local_date ON vacation_days(habit_id, local_date);',
  'CREATE INDEX IF NOT EXISTS idx_vacation_days_vacation_id ON vacation_days(vacation_id);',
];

/** Run on every open: the tables they index are in every file since the step that made them. */
const ALL_INDEX_STATEMENTS: readonly string[] = [...INDEX_STATEMENTS, ...COVERING_INDEX_STATEMENTS, ...NOTE_INDEX_STATEMENTS];

/** Referenced table first. */
const TABLES = [habitsTable, habitCompletionsTable, appSettingsTable, habitDayNotesTable, vacationsTable, vacationDaysTable] as const;

/** Runs tasks one at a time in submission order; a failing task does not stop the ones after it. */
class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task);
    this.tail = result.then(ignore, ignore);
    return result;
  }
}

function ignore(): void {}

/** The tables and raw calls, as seen by one executor (the database or a transaction). */
export interface DatabaseScope extends SqlExecutor {
  readonly habits: TableAccess<HabitRow>;
  readonly habitCompletions: TableAccess<HabitCompletionRow>;
  readonly appSettingsTable: TableAccess<AppSettingsTableData>;
  readonly habitDayNotes: TableAccess<HabitDayNoteRow>;
  readonly vacations: TableAccess<VacationRow>;
  readonly vacationDays: TableAccess<VacationDayRow>;
  /** Runs `fn` atomically; inside a transaction it joins the one already open. */
  transaction<T>(fn: (tx: DatabaseScope) => Promise<T>): Promise<T>;
}

/**
 * The handle a transaction callback works through. Its statements go straight to the
 * connection the transaction holds, one at a time, so they never wait behind the
 * database queue the transaction itself occupies.
 */
class TransactionScope implements DatabaseScope {
  readonly habits = new TableAccess(habitsTable, this);
  readonly habitCompletions = new TableAccess(habitCompletionsTable, this);
  readonly appSettingsTable = new TableAccess(appSettingsTable, this);
  readonly habitDayNotes = new TableAccess(habitDayNotesTable, this);
  readonly vacations = new TableAccess(vacationsTable, this);
  readonly vacationDays = new TableAccess(vacationDaysTable, this);
  private readonly queue = new SerialQueue();
  private finished = false;
  /** The first SQL failure; it dooms the transaction even if the callback caught it. */
  failure: unknown = null;
  private failed = false;

  constructor(private readonly driver: SqlDriver) {}

  private submit<T>(task: () => Promise<T>): Promise<T> {
    if (this.finished) {
      return Promise.reject(new Error('This transaction has already finished.'));
    }
    return this.queue.run(() => task().then(undefined, this.recordFailure));
  }

  private readonly recordFailure = (error: unknown): never => {
    if (!this.failed) {
      this.failed = true;
      this.failure = error;
    }
    throw error;
  };

  get hasFailed(): boolean {
    return this.failed;
  }

  customSelect(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.submit(() => this.driver.all(sql, params));
  }

  customStatement(sql: string, params: readonly SqlValue[] = []): Promise<SqlRunResult> {
    return this.submit(() => this.driver.run(sql, params));
  }

  transaction<T>(fn: (tx: DatabaseScope) => Promise<T>): Promise<T> {
    return fn(this);
  }

  /** Stops new statements and waits for those already submitted. */
  async finish(): Promise<void> {
    this.finished = true;
    await this.queue.run(async () => undefined);
  }
}

/**
 * The one SQLite database of the app. Nothing touches the disk until the first
 * statement; every statement and transaction then runs on one serial queue in the
 * order submitted, and a transaction holds the queue until it commits or rolls back.
 */
export class AppDatabase implements DatabaseScope {
  readonly habits = new TableAccess(habitsTable, this);
  readonly habitCompletions = new TableAccess(habitCompletionsTable, this);
  readonly appSettingsTable = new TableAccess(appSettingsTable, this);
  readonly habitDayNotes = new TableAccess(habitDayNotesTable, this);
  readonly vacations = new TableAccess(vacationsTable, this);
  readonly vacationDays = new TableAccess(vacationDaysTable, this);

  private readonly queue = new SerialQueue();
  private opening: Promise<SqlDriver> | null = null;
  private closed = false;

  constructor(
    private readonly open: SqlDriverOpener,
    private readonly upgradeSteps: readonly SchemaUpgradeStep[] = SCHEMA_UPGRADE_STEPS,
  ) {}

  /**
   * Opens the file (once) without running a statement of its own: fails as every statement
   * would, for example with a `NewerSchemaError` for a file this release must not touch.
   */
  async ready(): Promise<void> {
    await this.queue.run(() => this.connection());
  }

  /**
   * Opens and migrates once. A failed open is forgotten, so the next statement tries
   * again: the file may have been busy only for a moment (another tab letting go of it).
   */
  private connection(): Promise<SqlDriver> {
    if (this.closed) return Promise.reject(new Error('The database has been closed.'));
    if (this.opening === null) {
      const opening = this.openAndMigrate();
      this.opening = opening;
      opening.catch(() => {
        if (this.opening === opening) this.opening = null;
      });
    }
    return this.opening;
  }

  private async openAndMigrate(): Promise<SqlDriver> {
    const driver = await this.open();
    try {
      await migrate(driver, this.upgradeSteps);
    } catch (error) {
      await driver.close().catch(ignore);
      throw error;
    }
    return driver;
  }

  customSelect(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.queue.run(async () => (await this.connection()).all(sql, params));
  }

  customStatement(sql: string, params: readonly SqlValue[] = []): Promise<SqlRunResult> {
    return this.queue.run(async () => (await this.connection()).run(sql, params));
  }

  /**
   * Runs `fn` as one transaction: all its statements take effect or none. `fn` must
   * issue its statements through the handle it is given. Any failed statement rolls the
   * whole transaction back, even one whose error `fn` caught.
   */
  transaction<T>(fn: (tx: DatabaseScope) => Promise<T>): Promise<T> {
    return this.queue.run(async () => {
      const driver = await this.connection();
      await driver.exec('BEGIN');
      const scope = new TransactionScope(driver);
      let result: T;
      try {
        result = await fn(scope);
        await scope.finish();
        if (scope.hasFailed) throw scope.failure;
        await driver.exec('COMMIT');
      } catch (error) {
        await scope.finish();
        await driver.exec('ROLLBACK').catch(ignore);
        throw error;
      }
      return result;
    });
  }

  /** Finishes the statements already submitted, then closes the file. */
  close(): Promise<void> {
    return this.queue.run(async () => {
      if (this.closed) return;
      this.closed = true;
      if (this.opening === null) return;
      let driver: SqlDriver;
      try {
        driver = await this.opening;
      } catch {
        return; // never opened: nothing to close
      }
      await driver.close();
    });
  }
}

/**
 * Brings the file to the current schema. A new file (version 0) gets the current tables; an
 * older one runs each later upgrade step; both in one transaction with the version bump. A
 * file of a later version is refused before anything is written to it.
 */
async function migrate(driver: SqlDriver, steps: readonly SchemaUpgradeStep[]): Promise<void> {
  const row = await driver.get('PRAGMA user_version;');
  const stored = Number(row?.user_version ?? 0);
  const current = steps.length === 0 ? SCHEMA_VERSION : steps[steps.length - 1].version;
  if (stored > current) throw new NewerSchemaError(stored, current);
  if (stored !== current) {
    await driver.exec('BEGIN');
    try {
      if (stored <= 0) {
        // A new file gets its indexes in the same transaction, in one call: one commit instead of seven.
        await driver.exec(
          [...TABLES.map((table) => table.createStatement), ...ALL_INDEX_STATEMENTS, ...VACATION_INDEX_STATEMENTS, ...SYNC_ENGINE_SCHEMA].join('\n'),
        );
      } else {
        for (const step of pendingUpgradeSteps(stored, steps)) {
          for (const statement of step.statements) await driver.exec(statement);
        }
      }
      await driver.exec(`PRAGMA user_version = ${current};`);
      await driver.exec('COMMIT');
    } catch (error) {
      await driver.exec('ROLLBACK').catch(ignore);
      throw error;
    }
  }
  // One call for all of them: on the web each call is a round trip to the database worker.
  await driver.exec(['PRAGMA foreign_keys = ON;', ...ALL_INDEX_STATEMENTS].join('\n'));
}
