import type { DatabaseScope } from '../../database/app-database';
import { HabitRepositoryImpl } from '../../repositories/habit-repository-impl';
import { habitsTable } from '../../database/tables/habits';
import { type LoopExportContents, LoopImportError, type LoopImportProblem } from '../../../domain/models/loop-habit-export';
import type { BackupFilePicker, PickedFile } from '../../../domain/services/backup-platform';
import { SKIPPED_STATUS, COMPLETED_STATUS } from '../../../domain/entities/habit-completion';
import { type LoopImportPlan, planLoopImport } from '../../../domain/services/loop-import-planner';
import { readLoopBackup } from './loop-backup-reader';
import { readLoopCsvZip } from './loop-csv-reader';

export type LoopFileReading =
  | { readonly ok: true; readonly plan: LoopImportPlan }
  | { readonly ok: false; readonly problem: LoopImportProblem };

export type LoopImportOutcome =
  | {
      readonly ok: true;
      readonly habitsImported: number;
      readonly daysDone: number;
      readonly daysSkipped: number;
      readonly notesImported: number;
    }
  /** `cause` is what stopped the transaction; nothing of the import was stored. */
  | { readonly ok: false; readonly cause: unknown };

/** Files larger than this are refused before they are read. */
export const MAX_LOOP_FILE_BYTES = 200 * 1024 * 1024;

function startsWith(bytes: Uint8Array, prefix: readonly number[]): boolean {
  return prefix.every((b, i) => bytes[i] === b);
}

const SQLITE_MAGIC = [...'SQLite format 3'].map((ch) => ch.charCodeAt(0));
const ZIP_MAGIC = [0x50, 0x4b, 0x03, 0x04];
const EMPTY_ZIP_MAGIC = [0x50, 0x4b, 0x05, 0x06];

/** What a Loop file holds, told apart by its first bytes rather than by its name. */
export function readLoopExport(bytes: Uint8Array): LoopExportContents {
  if (bytes.length === 0) throw new LoopImportError({ code: 'emptyFile' });
  if (bytes.length > MAX_LOOP_FILE_BYTES) throw new LoopImportError({ code: 'tooLarge' });
  if (startsWith(bytes, SQLITE_MAGIC)) return readLoopBackup(bytes);
  if (startsWith(bytes, ZIP_MAGIC) || startsWith(bytes, EMPTY_ZIP_MAGIC)) return readLoopCsvZip(bytes);
  throw new LoopImportError({ code: 'notLoopFile' });
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Brings a Loop Habit Tracker backup or CSV export in as new habits: the file is read and
 * planned first, with nothing written, and the plan is then stored in one transaction.
 */
export class LoopImportService {
  constructor(
    private readonly database: DatabaseScope,
    private readonly picker: BackupFilePicker,
    private readonly now: () => Date,
    /** The clock for which day it is for the user; the wall clock when not given. */
    private readonly today: () => Date = now,
  ) {}

  pickFile(): Promise<PickedFile | null> {
    return this.picker.pickFile();
  }

  /** The plan for a file, saying which habits meet a stored one of the same name, or the reason it cannot be imported. */
  async preview(file: Pick<PickedFile, 'bytes'>): Promise<LoopFileReading> {
    let names: Set<string>;
    try {
      const rows = await this.database.customSelect(`SELECT ${habitsTable.columns.name.quotedName} AS name FROM ${habitsTable.quotedName}`);
      names = new Set(rows.map((row) => String(row.name).trim().toLowerCase()));
    } catch {
      // Only a courtesy line of the preview depends on it.
      names = new Set();
    }
    return this.read(file, names);
  }

  /** The plan for a file, or the reason it cannot be imported. */
  read(file: Pick<PickedFile, 'bytes'>, existingNames: ReadonlySet<string> = new Set()): LoopFileReading {
    try {
      const contents = readLoopExport(file.bytes);
      const plan = planLoopImport(contents, { now: this.now(), today: this.today(), existingNames });
      if (plan.habits.length === 0) return { ok: false, problem: { code: 'noHabits' } };
      return { ok: true, plan };
    } catch (error) {
      if (error instanceof LoopImportError) return { ok: false, problem: error.problem };
      return { ok: false, problem: { code: 'damagedDatabase', detail: errorText(error) } };
    }
  }

  /** Stores the plan's habits beside the existing ones, all or nothing. */
  async importPlan(plan: LoopImportPlan): Promise<LoopImportOutcome> {
    try {
      const counts = await this.database.transaction(async (tx) => {
        const repository = new HabitRepositoryImpl(tx, this.now, this.today);
        const rows = await tx.customSelect(`SELECT ${habitsTable.columns.id.quotedName} AS id FROM ${habitsTable.quotedName}`);
        const taken = new Set(rows.map((row) => String(row.id)));
        let stamp = this.now().getTime() - 1;
        let daysDone = 0;
        let daysSkipped = 0;
        let notesImported = 0;
        for (const planned of plan.habits) {
          // Ids from just before now: a habit made after the import can never take one.
          while (taken.has(`habit-${stamp}`)) stamp--;
          const habit = { ...planned.habit, id: `habit-${stamp}` };
          taken.add(habit.id);
          stamp--;
          await repository.createHabit(habit);
          await repository.recordDays(habit.id, planned.days);
          for (const note of planned.notes) {
            await repository.setDayNote(habit.id, note.localDate, note.text);
            notesImported++;
          }
          for (const day of planned.days) {
            if (day.status === SKIPPED_STATUS) daysSkipped++;
            else if (day.status === COMPLETED_STATUS) daysDone++;
          }
        }
        return { daysDone, daysSkipped, notesImported };
      });
      return { ok: true, habitsImported: plan.habits.length, ...counts };
    } catch (error) {
      return { ok: false, cause: error };
    }
  }
}
