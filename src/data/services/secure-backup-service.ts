import { COVERING_INDEX_STATEMENTS, type DatabaseScope, INDEX_STATEMENTS } from '../database/app-database';
import type { SqlRow, SqlValue } from '../../domain/services/sql-driver';
import { dayOfDateString, NO_DAY, parseTimeOfDay } from '../../domain/values/local-calendar';
import { type AnyColumn, checkCompanion, type Companion, eq, placeholders, type TableAccess } from '../database/tables';
import type { AppSettingsTableData } from '../database/tables/app-settings-table';
import type { HabitCompletionRow } from '../database/tables/habit-completions';
import type { HabitDayNoteRow } from '../database/tables/habit-day-notes';
import type { HabitRow } from '../database/tables/habits';
import { type VacationDayRow, type VacationRow, vacationDayId, vacationDaysTable } from '../database/tables/vacations';
import { habitIdsOfRow } from '../repositories/vacation-repository-impl';
import { vacationSpanProblem } from '../../domain/entities/vacation';
import { SKIPPED_STATUS } from '../../domain/entities/habit-completion';
import { MAX_REMINDER_TIMES, reminderTimesOf } from '../../domain/entities/habit';
import { dayNoteId, MAX_DAY_NOTE_LENGTH } from '../../domain/entities/habit-day-note';
import { HabitValidationService } from '../../domain/services/habit-validation-service';
import { amountMilliProblem, habitKindFromName, targetDirectionFromName } from '../../domain/entities/habit-measure';
import { refreshMeasuredStatuses, storedReminderTimes } from '../repositories/habit-repository-impl';
import {
  BACKUP_APP_VERSION,
  BACKUP_CIPHER,
  BACKUP_FORMAT_TAG,
  BACKUP_FORMAT_VERSION,
  BACKUP_KDF_ALGORITHM,
  BACKUP_KDF_ITERATIONS,
  BACKUP_NEWEST_PAYLOAD_VERSION,
  type BackupCompletionRecord,
  type BackupRefusal,
  type BackupVacationRecord,
  DAY_START_HOUR_SETTING,
  FIRST_BACKUP_FORMAT_VERSION,
  LEGACY_VACATIONS_SETTING,
  payloadVersionFor,
  BackupConflictStrategy,
  type BackupDayNoteRecord,
  type BackupHabitRecord,
  BackupPayload,
  BackupRestoreResult,
  BackupValidationResult,
  BackupValidationStatus,
  EncryptedBackupEnvelope,
  isJsonObject,
} from '../../domain/models/backup-format';
import { formatIsoDateTime } from '../../domain/models/iso-date-time';
import { nonExportedSettingsKeys } from '../../domain/repositories/settings-keys';
import type { BackupFile, BackupService } from '../../domain/services/backup-service';
import type { BackupPlatform } from '../../domain/services/backup-platform';
import { decodeBase64Sliced, encodeBase64, encodeBase64Pieces } from './backup/base64';
import { yieldToEventLoop } from './backup/cooperative';
import { payloadPieces, utf8OfPieces } from './backup/payload-text';
import { decodeUtf8Strict, encodeUtf8 } from './backup/utf8';

/** Settings that stay on this device: never exported, never restored. */
const NEVER_EXPORTED_SETTINGS: ReadonlySet<string> = new Set(nonExportedSettingsKeys);

export const BACKUP_FILE_PREFIX = 'tovrin_backup_';
export const EXPORT_FILE_PREFIX = 'tovrin_export_';
export const ENCRYPTED_BACKUP_SUBJECT = 'Tovrin Encrypted Backup (AES-256-GCM)';
export const PLAINTEXT_EXPORT_SUBJECT = 'Tovrin Plaintext Data Export (JSON)';

const CIPHERTEXT_SLOT = '"ciphertext": ""';
const SALT_BYTES = 16;
const NONCE_BYTES = 12;
const TAG_BYTES = 16;
const KEY_BYTES = 32;

export const BackupMessages = {
  emptyPassphrase: 'Passphrase cannot be empty',
  emptyFile: 'Selected backup file is empty.',
  notABackup: 'File is not a valid Tovrin backup.',
  newerVersion: 'This backup was created by a newer version of Tovrin. Please update your app.',
  verificationFailed: 'Incorrect passphrase or corrupted backup file. Verification failed.',
  notUtf8: 'Decrypted data is not valid UTF-8 text.',
  notJson: 'Decrypted payload is not valid JSON.',
  malformedPayload: 'Backup payload has missing or malformed fields: ',
  invalidHabits: 'Backup contains invalid habit records with missing or empty required fields.',
  invalidCompletions: 'Backup contains invalid completion records with missing or empty required fields.',
  habitNotCalendarDay: (value: string) => `Backup contains invalid habit records: ${value} is not a calendar day.`,
  completionNotCalendarDay: (value: string) => `Backup contains invalid completion records: ${value} is not a calendar day.`,
  validationFailed: 'Validation failed',
  transactionFailed: 'Database transaction failed: ',
  danglingCompletion: (completionId: string, habitId: string) =>
    `Referential integrity check failed: completion "${completionId}" references non-existent habit "${habitId}".`,
  invalidReminderTimes: (habitId: string) =>
    `Backup contains invalid reminder times for habit "${habitId}": at most 5 different times in HH:mm format.`,
  danglingNote: (localDate: string, habitId: string) =>
    `Referential integrity check failed: the note of ${localDate} references non-existent habit "${habitId}".`,
  invalidNoteDay: (localDate: string, habitId: string) =>
    `Backup contains a note of habit "${habitId}" for "${localDate}", which is not a calendar day.`,
  invalidNoteText: (localDate: string, habitId: string) =>
    `Backup contains a note of habit "${habitId}" for ${localDate} that is empty or longer than ${MAX_DAY_NOTE_LENGTH} characters.`,
  invalidMeasure: (habitId: string) =>
    `Backup contains an invalid measure for habit "${habitId}": a unit of at most 20 characters and a target above 0 and at most 1,000,000.`,
  invalidAmount: (localDate: string, habitId: string) =>
    `Backup contains an invalid amount of habit "${habitId}" for ${localDate}: a whole number of thousandths from 0 to 1,000,000 units.`,
} as const;

/** The English message of a refusal with a code: what the service reports; the screen words it in the user's language. */
export function refusalMessage(refusal: BackupRefusal): string {
  switch (refusal.code) {
    case 'vacationDay':
      return `Backup contains vacation "${refusal.vacationId}" with "${refusal.day}", which is not a calendar day.`;
    case 'vacationBackwards':
      return `Backup contains vacation "${refusal.vacationId}" whose last day ${refusal.last} comes before its first day ${refusal.first}.`;
    case 'vacationTooLong':
      return `Backup contains vacation "${refusal.vacationId}" from ${refusal.first} to ${refusal.last}, longer than a year.`;
    case 'vacationHabit':
      return `Referential integrity check failed: vacation "${refusal.vacationId}" references non-existent habit "${refusal.habitId}".`;
    case 'vacationDayOutside':
      return `Backup contains vacation "${refusal.vacationId}" holding ${refusal.day} of habit "${refusal.habitId}", outside its days.`;
    case 'vacationList':
      return 'Backup contains a vacation list that cannot be read.';
    case 'dayStartHour':
      return `Backup contains a day-start hour of "${refusal.value}"; the day can start at 0 to 6.`;
    case 'newerVersion':
      return BackupMessages.newerVersion;
    case 'skipBeforeStart':
      return `Backup contains a skipped day ${refusal.day} of habit "${refusal.habitId}", before the habit starts on ${refusal.startDate}.`;
    case 'emptyFile':
    case 'notABackup':
    case 'verificationFailed':
    case 'notUtf8':
    case 'notJson':
    case 'invalidHabits':
    case 'invalidCompletions':
      return BackupMessages[refusal.code];
    case 'malformedPayload':
      return BackupMessages.malformedPayload.replace(/: $/, '.');
    case 'transactionFailed':
      return BackupMessages.transactionFailed.replace(/: $/, '.');
    case 'habitNotCalendarDay':
    case 'completionNotCalendarDay':
      return BackupMessages[refusal.code](refusal.value);
    case 'danglingCompletion':
      return BackupMessages.danglingCompletion(refusal.completionId, refusal.habitId);
    case 'invalidReminderTimes':
    case 'invalidMeasure':
      return BackupMessages[refusal.code](refusal.habitId);
    case 'danglingNote':
    case 'invalidNoteDay':
    case 'invalidNoteText':
    case 'invalidAmount':
      return BackupMessages[refusal.code](refusal.localDate, refusal.habitId);
  }
}

function refuse(refusal: BackupRefusal, status: Exclude<BackupValidationStatus, 'valid'> = BackupValidationStatus.invalidFormat): BackupValidationResult {
  return BackupValidationResult.failure(status, refusalMessage(refusal), refusal);
}

/** A key for one habit's day. */
function dayKey(habitId: string, localDate: string): string {
  return `${habitId}\u0000${localDate}`;
}

/**
 * The vacations of a payload written when they were one setting, as records: "every habit"
 * covers the backup's active habits and those it skipped. Null when the list cannot be read.
 */
function legacyVacationRecords(text: string, habits: readonly BackupHabitRecord[], exportedAt: Date): BackupVacationRecord[] | null {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(raw)) return null;
  const isList = (value: unknown): value is string[] => Array.isArray(value) && value.every((v) => typeof v === 'string');
  const active = habits.filter((h) => h.archivedAt === null).map((h) => h.id);
  const records: BackupVacationRecord[] = [];
  for (const entry of raw) {
    if (!isJsonObject(entry)) return null;
    const { id, first, last, habitIds, made } = entry;
    if (typeof id !== 'string' || typeof first !== 'string' || typeof last !== 'string') return null;
    if (habitIds !== null && !isList(habitIds)) return null;
    const days: Record<string, string[]> = Object.create(null);
    if (made !== undefined && made !== null) {
      if (!isJsonObject(made)) return null;
      for (const [habitId, list] of Object.entries(made)) {
        if (!isList(list)) return null;
        days[habitId] = [...list];
      }
    }
    // Those releases kept the ids of habits deleted since: they name nothing now.
    const known = new Set(habits.map((h) => h.id));
    for (const habitId of Object.keys(days)) if (!known.has(habitId)) delete days[habitId];
    const covered = new Set([...(habitIds ?? active), ...Object.keys(days)].filter((id) => known.has(id)));
    records.push({ id, first, last, allHabits: habitIds === null, habitIds: [...covered], days, createdAt: exportedAt, updatedAt: exportedAt });
  }
  return records;
}

/** Why the payload's vacations cannot be restored, or null. */
function vacationRefusal(vacations: readonly BackupVacationRecord[], habitIds: ReadonlySet<string>): BackupRefusal | null {
  for (const vacation of vacations) {
    const { id: vacationId, first, last } = vacation;
    for (const day of [first, last]) if (!isCalendarDate(day)) return { code: 'vacationDay', vacationId, day };
    const problem = vacationSpanProblem(first, last);
    if (problem === 'lastBeforeFirst') return { code: 'vacationBackwards', vacationId, first, last };
    if (problem !== null) return { code: 'vacationTooLong', vacationId, first, last };
    for (const habitId of [...vacation.habitIds, ...Object.keys(vacation.days)]) {
      if (!habitIds.has(habitId)) return { code: 'vacationHabit', vacationId, habitId };
    }
    for (const [habitId, days] of Object.entries(vacation.days)) {
      for (const day of days) {
        if (!isCalendarDate(day)) return { code: 'vacationDay', vacationId, day };
        if (day < first || day > last) return { code: 'vacationDayOutside', vacationId, habitId, day };
      }
    }
  }
  return null;
}

function vacationRowOfRecord(record: BackupVacationRecord): VacationRow {
  return {
    id: record.id,
    firstDate: record.first,
    lastDate: record.last,
    allHabits: record.allHabits,
    habitIds: JSON.stringify(record.habitIds),
    createdAt: record.createdAt,
    updatedAt: record.updatedAt,
  };
}

/** The vacations' day rows, for the days `keep` accepts (a restore holds only days that are skipped). */
function vacationDayRows(vacations: readonly BackupVacationRecord[], keep: (habitId: string, day: string) => boolean): VacationDayRow[] {
  const rows = new Map<string, VacationDayRow>();
  for (const vacation of vacations) {
    for (const [habitId, days] of Object.entries(vacation.days)) {
      for (const localDate of days) {
        if (!keep(habitId, localDate)) continue;
        const id = vacationDayId(vacation.id, habitId, localDate);
        rows.set(id, { id, vacationId: vacation.id, habitId, localDate, createdAt: vacation.updatedAt });
      }
    }
  }
  return [...rows.values()];
}

/** The completions table's secondary indexes: the statements that create them, and their names. */
const COMPLETION_INDEX_STATEMENTS = [...INDEX_STATEMENTS, ...COVERING_INDEX_STATEMENTS].filter((statement) => / ON habit_completions\(/.test(statement));
const COMPLETION_INDEXES = COMPLETION_INDEX_STATEMENTS.map((statement) => /EXISTS (\w+) ON/.exec(statement)![1]);

/** Rows read or written per statement: well under SQLite's limit of bound values. */
const ROWS_PER_READ = 2000;
const BOUND_VALUES_PER_INSERT = 4000;

function isBlank(text: string): boolean {
  return text.trim() === '';
}

/** A real calendar day, written as the app writes days: anything else would break every read of the habits. */
function isCalendarDate(text: string): boolean {
  return dayOfDateString(text) !== NO_DAY;
}

/**
 * At most five different times the reminder rules can read. As loose as those rules, not as
 * the form: a habit whose one time was written " 7:05 " elsewhere still backs up and restores.
 */
function isReadableReminderList(times: readonly string[]): boolean {
  return (
    times.length <= MAX_REMINDER_TIMES &&
    new Set(times).size === times.length &&
    times.every((time) => parseTimeOfDay(time) !== null)
  );
}

function hex(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i++) text += bytes[i].toString(16).padStart(2, '0');
  return text;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Every row of a table in storage order, read a page at a time with a turn of the event loop between pages. */
async function readAllRows<Row>(scope: DatabaseScope, access: TableAccess<Row>): Promise<Row[]> {
  const columns = access.table.columnList.map((c) => c.quotedName).join(', ');
  const sql = `SELECT rowid AS "__rowid", ${columns} FROM ${access.table.quotedName} WHERE rowid > ? ORDER BY rowid LIMIT ?`;
  const rows: Row[] = [];
  let after = Number.MIN_SAFE_INTEGER;
  for (;;) {
    const page: SqlRow[] = await scope.customSelect(sql, [after, ROWS_PER_READ]);
    for (const row of page) rows.push(access.map(row));
    if (page.length < ROWS_PER_READ) return rows;
    after = page[page.length - 1].__rowid as number;
    await yieldToEventLoop();
  }
}

/** Inserts the rows in multi-row statements; every value is checked against its column first. */
async function insertRows<Row>(
  scope: DatabaseScope,
  access: TableAccess<Row>,
  rows: readonly Row[],
  options: { skipClashes: boolean },
): Promise<void> {
  const columns: readonly AnyColumn[] = access.table.columnList;
  const perStatement = Math.max(1, Math.floor(BOUND_VALUES_PER_INSERT / columns.length));
  const head = `INSERT INTO ${access.table.quotedName} (${columns.map((c) => c.quotedName).join(', ')}) VALUES `;
  const tuple = `(${placeholders(columns.length)})`;
  const tail = options.skipClashes ? ' ON CONFLICT DO NOTHING' : '';
  for (let start = 0; start < rows.length; start += perStatement) {
    const batch = rows.slice(start, start + perStatement);
    const values: SqlValue[] = [];
    for (const row of batch) {
      const checked = checkCompanion(access.table, row as Companion<Row>, true);
      if (checked.columns.length !== columns.length) throw new Error(`A ${access.table.name} row lacks columns`);
      values.push(...checked.values);
    }
    await scope.customStatement(head + batch.map(() => tuple).join(', ') + tail, values);
  }
}

/** A habit row as a backup record: the stored list of reminder times is written out in full. */
function habitRecordOfRow({ reminderTimes, ...row }: HabitRow): BackupHabitRecord {
  let others: string[] = [];
  if (reminderTimes !== null) {
    try {
      const listed: unknown = JSON.parse(reminderTimes);
      if (Array.isArray(listed)) others = listed.filter((time): time is string => typeof time === 'string');
    } catch {
      // An unreadable list leaves the one time, as reading the habit does.
    }
  }
  return { ...row, reminderTimes: reminderTimesOf(row.reminderTime, others) };
}

/** A backup record as a habit row; a record without a list keeps its one reminder time. */
function habitRowOfRecord({ reminderTimes, kind, ...record }: BackupHabitRecord): HabitRow {
  const times = reminderTimes === null ? [] : reminderTimesOf(record.reminderTime, reminderTimes);
  return { ...record, kind: habitKindFromName(kind), reminderTimes: storedReminderTimes(times) };
}

const OLDER_DAY_DELETE_SQL =
  'DELETE FROM "habit_completions" WHERE "habit_id" = ? AND "local_date" = ? AND "updated_at" < ?';

/**
 * Decides again which restored amounts meet their habit's target, as stored now: a merge may
 * have kept a local target beside the backup's amounts, and a file made elsewhere may carry a
 * status that disagrees with its amount.
 */
async function refreshRestoredMeasures(tx: DatabaseScope, payload: BackupPayload): Promise<void> {
  const ids = new Set(payload.completions.filter((c) => c.amountMilli !== null).map((c) => c.habitId));
  for (const id of ids) {
    const row = await tx.habits.selectFirst(eq(tx.habits.columns.id, id));
    if (row === null || habitKindFromName(row.kind) !== 'measurable') continue;
    await refreshMeasuredStatuses(tx, id, {
      targetMilli: row.targetMilli,
      targetDirection: targetDirectionFromName(row.targetDirection),
    });
  }
}

/** The notes to store, one per habit and day (a later record for the same day wins), under their ids. */
function notesByDay(notes: readonly BackupDayNoteRecord[]): Map<string, HabitDayNoteRow> {
  const rows = new Map<string, HabitDayNoteRow>();
  for (const note of notes) {
    const id = dayNoteId(note.habitId, note.localDate);
    rows.set(id, { id, ...note });
  }
  return rows;
}

/** The backup service over the app's database and the platform's crypto, files, share sheet and picker. */
export class SecureBackupService implements BackupService {
  private derivations = 0;
  private lastValid: { readonly fileText: string; readonly passphrase: string; readonly result: BackupValidationResult } | null = null;

  constructor(
    private readonly database: DatabaseScope,
    private readonly platform: BackupPlatform,
    private readonly options: {
      /** The wall clock: export instants, file stamps, settings update times. */
      readonly now?: () => Date;
      /** Told true when a key derivation starts and false when the last one running ends. */
      readonly onBusyChange?: (busy: boolean) => void;
    } = {},
  ) {}

  private now(): Date {
    return this.options.now?.() ?? new Date();
  }

  private async deriveKey(passphrase: string, salt: Uint8Array): Promise<Uint8Array> {
    if (this.derivations++ === 0) this.options.onBusyChange?.(true);
    try {
      return await this.platform.crypto.pbkdf2Sha256(
        encodeUtf8(passphrase),
        salt,
        BACKUP_KDF_ITERATIONS,
        KEY_BYTES,
      );
    } finally {
      if (--this.derivations === 0) this.options.onBusyChange?.(false);
    }
  }

  /** A consistent snapshot of the three tables, as one payload. */
  private async currentPayload(): Promise<BackupPayload> {
    const { habits, completions, settings, notes, vacations, vacationDays } = await this.database.transaction(async (tx) => ({
      habits: await readAllRows(tx, tx.habits),
      completions: await readAllRows(tx, tx.habitCompletions),
      settings: await readAllRows<AppSettingsTableData>(tx, tx.appSettingsTable),
      notes: await readAllRows<HabitDayNoteRow>(tx, tx.habitDayNotes),
      vacations: await readAllRows<VacationRow>(tx, tx.vacations),
      vacationDays: await readAllRows<VacationDayRow>(tx, tx.vacationDays),
    }));
    const daysOf = new Map<string, Record<string, string[]>>();
    for (const day of vacationDays) {
      let days = daysOf.get(day.vacationId);
      if (days === undefined) daysOf.set(day.vacationId, (days = Object.create(null) as Record<string, string[]>));
      (days[day.habitId] ??= []).push(day.localDate);
    }
    // A habit deleted since the vacation was set is no longer named by it.
    const habitIds = new Set(habits.map((h) => h.id));
    const vacationRecords: BackupVacationRecord[] = vacations.map((row) => {
      const days = daysOf.get(row.id) ?? {};
      for (const list of Object.values(days)) list.sort();
      return {
        id: row.id,
        first: row.firstDate,
        last: row.lastDate,
        allHabits: row.allHabits,
        habitIds: habitIdsOfRow(row.habitIds).filter((id) => habitIds.has(id)),
        days,
        createdAt: row.createdAt,
        updatedAt: row.updatedAt,
      };
    });
    const habitRecords: readonly BackupHabitRecord[] = habits.map(habitRecordOfRow);
    // Stored completion rows have exactly the records' fields, so they serve as the records.
    const completionRecords: readonly BackupCompletionRecord[] = completions;
    const noteRecords: readonly BackupDayNoteRecord[] = notes.map(({ id: _id, ...note }) => note);
    const settingsMap = new Map<string, string>();
    for (const row of settings) if (!NEVER_EXPORTED_SETTINGS.has(row.key)) settingsMap.set(row.key, row.value);
    const payload: BackupPayload = {
      version: FIRST_BACKUP_FORMAT_VERSION,
      appVersion: BACKUP_APP_VERSION,
      exportedAt: this.now(),
      metadata: {
        habitCount: habitRecords.length,
        completionCount: completionRecords.length,
        settingsCount: settingsMap.size,
      },
      habits: habitRecords,
      completions: completionRecords,
      settings: settingsMap,
      notes: noteRecords,
      vacations: vacationRecords,
    };
    return { ...payload, version: payloadVersionFor(payload) };
  }

  async createEncryptedBackupString(passphrase: string): Promise<string> {
    return (await this.encryptedBackupPieces(passphrase)).join('');
  }

  /** The encrypted backup file in pieces; the Base64 of a large ciphertext is many of them. */
  private async encryptedBackupPieces(passphrase: string): Promise<string[]> {
    if (isBlank(passphrase)) throw new Error(BackupMessages.emptyPassphrase);
    const payload = await this.currentPayload();
    const clearText = await utf8OfPieces(await payloadPieces(payload, { indented: false }));
    const { crypto } = this.platform;
    const salt = crypto.randomBytes(SALT_BYTES);
    const iv = crypto.randomBytes(NONCE_BYTES);
    const key = await this.deriveKey(passphrase, salt);
    const { ciphertext, tag } = await crypto.encryptAesGcm(key, iv, clearText);
    const checksum = hex(await crypto.sha256(ciphertext));
    const text = EncryptedBackupEnvelope.serialize({
      format: BACKUP_FORMAT_TAG,
      // The envelope is read as the first release reads it; the payload inside says its version.
      version: FIRST_BACKUP_FORMAT_VERSION,
      cipher: BACKUP_CIPHER,
      algorithm: BACKUP_KDF_ALGORITHM,
      iterations: BACKUP_KDF_ITERATIONS,
      salt: encodeBase64(salt),
      iv: encodeBase64(iv),
      tag: encodeBase64(tag),
      ciphertext: '',
      checksum,
    });
    // Base64 needs no escaping in JSON, so the ciphertext goes between the quotes as it is.
    const at = text.indexOf(CIPHERTEXT_SLOT) + CIPHERTEXT_SLOT.length - 1;
    return [text.slice(0, at), ...(await encodeBase64Pieces(ciphertext)), text.slice(at)];
  }

  /** "2026-03-01T07-05-09": local time, ":" made "-", the fraction cut off. */
  private fileStamp(): string {
    const iso = formatIsoDateTime(this.now());
    return iso.slice(0, iso.indexOf('.')).replace(/:/g, '-');
  }

  async exportToFile(passphrase: string): Promise<BackupFile> {
    const pieces = await this.encryptedBackupPieces(passphrase);
    return this.platform.files.writeText(`${BACKUP_FILE_PREFIX}${this.fileStamp()}.tvbackup`, pieces);
  }

  async exportPlaintextJsonToFile(): Promise<BackupFile> {
    const pieces = await payloadPieces(await this.currentPayload(), { indented: true });
    return this.platform.files.writeText(`${EXPORT_FILE_PREFIX}${this.fileStamp()}.json`, pieces);
  }

  shareBackup(file: BackupFile): Promise<void> {
    return this.platform.shareSheet.share(file, {
      subject: ENCRYPTED_BACKUP_SUBJECT,
      mimeType: 'application/octet-stream',
      uti: 'public.data',
    });
  }

  sharePlaintextFile(file: BackupFile): Promise<void> {
    return this.platform.shareSheet.share(file, {
      subject: PLAINTEXT_EXPORT_SUBJECT,
      mimeType: 'application/json',
      uti: 'public.json',
    });
  }

  async pickBackupFileContent(): Promise<string | null> {
    try {
      return await this.platform.picker.pickText();
    } catch {
      return null;
    }
  }

  async validateBackup(fileText: string, passphrase: string): Promise<BackupValidationResult> {
    this.lastValid = null;
    let result: BackupValidationResult;
    try {
      result = await this.validate(fileText, passphrase);
    } catch {
      // Every expected problem has its own step below; this is a last guard.
      return refuse({ code: 'notABackup' });
    }
    if (result.status === 'valid') this.lastValid = { fileText, passphrase, result };
    return result;
  }

  /**
   * The file's validation: the one just made when it was of this very text and passphrase
   * (the restore screen checks a file, then restores it), else a new one. Either way it
   * is used once, so nothing of the file or the passphrase stays here after a restore.
   */
  private async validationForRestore(fileText: string, passphrase: string): Promise<BackupValidationResult> {
    const last = this.lastValid;
    this.lastValid = null;
    if (last !== null && last.fileText === fileText && last.passphrase === passphrase) return last.result;
    const result = await this.validateBackup(fileText, passphrase);
    this.lastValid = null;
    return result;
  }

  private async validate(fileText: string, passphrase: string): Promise<BackupValidationResult> {
    const fail = BackupValidationResult.failure;
    const { crypto } = this.platform;
    if (typeof fileText !== 'string' || isBlank(fileText)) return refuse({ code: 'emptyFile' }, 'emptyFile');

    let envelope: EncryptedBackupEnvelope;
    try {
      const json: unknown = JSON.parse(fileText);
      if (!isJsonObject(json)) return refuse({ code: 'notABackup' });
      envelope = EncryptedBackupEnvelope.fromJson(json);
    } catch {
      return refuse({ code: 'notABackup' });
    }
    if (envelope.version > FIRST_BACKUP_FORMAT_VERSION) return fail('unsupportedVersion', BackupMessages.newerVersion);

    const corrupted = () => refuse({ code: 'verificationFailed' }, 'invalidPassphraseOrCorrupted');
    const ciphertext = await decodeBase64Sliced(envelope.ciphertext);
    if (ciphertext === null) return corrupted();
    const salt = await decodeBase64Sliced(envelope.salt);
    if (salt === null) return corrupted();
    const iv = await decodeBase64Sliced(envelope.iv);
    if (iv === null) return corrupted();
    const tag = await decodeBase64Sliced(envelope.tag);
    if (tag === null) return corrupted();

    let checksum: string;
    try {
      checksum = hex(await crypto.sha256(ciphertext));
    } catch {
      return corrupted();
    }
    if (checksum !== envelope.checksum) return corrupted();

    // A shorter tag would be a weaker check; GCM needs a nonce of at least one byte.
    if (tag.length !== TAG_BYTES || iv.length === 0) return corrupted();
    let clearBytes: Uint8Array;
    try {
      const key = await this.deriveKey(passphrase, salt);
      clearBytes = await crypto.decryptAesGcm(key, iv, ciphertext, tag);
    } catch {
      return corrupted();
    }

    const clearText = await decodeUtf8Strict(clearBytes);
    if (clearText === null) return refuse({ code: 'notUtf8' });
    let json: unknown;
    try {
      json = JSON.parse(clearText);
    } catch {
      return refuse({ code: 'notJson' });
    }
    if (!isJsonObject(json)) return refuse({ code: 'notJson' });
    const version = json.version;
    if (typeof version === 'number' && version > BACKUP_NEWEST_PAYLOAD_VERSION) {
      return fail('unsupportedVersion', BackupMessages.newerVersion);
    }

    let payload: BackupPayload;
    try {
      await yieldToEventLoop();
      payload = await BackupPayload.fromJsonPausing(json, yieldToEventLoop);
    } catch (error) {
      return fail('invalidFormat', BackupMessages.malformedPayload + errorText(error), { code: 'malformedPayload' });
    }
    // A backup of a release that kept the vacations in one setting: they become records, and
    // the setting is not restored.
    const legacyList = payload.settings.get(LEGACY_VACATIONS_SETTING);
    if (legacyList !== undefined) {
      const settings = new Map(payload.settings);
      settings.delete(LEGACY_VACATIONS_SETTING);
      let vacations = payload.vacations;
      if (vacations.length === 0) {
        const read = legacyVacationRecords(legacyList, payload.habits, payload.exportedAt);
        if (read === null) return refuse({ code: 'vacationList' });
        vacations = read;
      }
      payload = { ...payload, settings, vacations };
    }
    const hour = payload.settings.get(DAY_START_HOUR_SETTING);
    if (hour !== undefined && !/^[0-6]$/.test(hour.trim())) return refuse({ code: 'dayStartHour', value: hour });

    // A record whose day is not a real calendar day would make every later read of the
    // habit list fail, so it is refused here, naming the day.
    const habitIds = new Set<string>();
    const startOf = new Map<string, string>();
    for (const habit of payload.habits) {
      if (isBlank(habit.id) || isBlank(habit.name) || isBlank(habit.startDate)) {
        return refuse({ code: 'invalidHabits' });
      }
      const badDay = !isCalendarDate(habit.startDate)
        ? habit.startDate
        : habit.endDate !== null && !isCalendarDate(habit.endDate)
          ? habit.endDate
          : null;
      if (badDay !== null) return refuse({ code: 'habitNotCalendarDay', value: badDay });
      if (habit.reminderTimes !== null && !isReadableReminderList(habit.reminderTimes)) {
        return refuse({ code: 'invalidReminderTimes', habitId: habit.id });
      }
      const measure = {
        kind: habitKindFromName(habit.kind),
        unit: habit.unit,
        targetMilli: habit.targetMilli,
        targetDirection: targetDirectionFromName(habit.targetDirection),
      };
      if (HabitValidationService.validateMeasure(measure) !== null || amountMilliProblem(habit.targetMilli) !== null) {
        return refuse({ code: 'invalidMeasure', habitId: habit.id });
      }
      habitIds.add(habit.id);
      startOf.set(habit.id, habit.startDate);
    }
    for (const completion of payload.completions) {
      if (isBlank(completion.id) || isBlank(completion.habitId) || isBlank(completion.localDate)) {
        return refuse({ code: 'invalidCompletions' });
      }
      if (!isCalendarDate(completion.localDate)) {
        return refuse({ code: 'completionNotCalendarDay', value: completion.localDate });
      }
      if (!habitIds.has(completion.habitId)) {
        return refuse({ code: 'danglingCompletion', completionId: completion.id, habitId: completion.habitId });
      }
      const startDate = startOf.get(completion.habitId)!;
      if (completion.status === SKIPPED_STATUS && completion.localDate < startDate) {
        return refuse({ code: 'skipBeforeStart', habitId: completion.habitId, day: completion.localDate, startDate });
      }
      if (completion.amountMilli !== null && amountMilliProblem(completion.amountMilli) !== null) {
        return refuse({ code: 'invalidAmount', localDate: completion.localDate, habitId: completion.habitId });
      }
    }
    const vacationProblem = vacationRefusal(payload.vacations, habitIds);
    if (vacationProblem !== null) return refuse(vacationProblem);
    for (const note of payload.notes) {
      if (!habitIds.has(note.habitId)) return refuse({ code: 'danglingNote', localDate: note.localDate, habitId: note.habitId });
      if (!isCalendarDate(note.localDate)) return refuse({ code: 'invalidNoteDay', localDate: note.localDate, habitId: note.habitId });
      const text = note.note.trim();
      if (text === '' || text !== note.note || HabitValidationService.validateDayNote(text) !== null) {
        return refuse({ code: 'invalidNoteText', localDate: note.localDate, habitId: note.habitId });
      }
    }
    return BackupValidationResult.valid(payload);
  }

  async restoreBackup(
    fileText: string,
    strategy: BackupConflictStrategy,
    passphrase: string,
  ): Promise<BackupRestoreResult> {
    const validation = await this.validationForRestore(fileText, passphrase);
    if (validation.status !== 'valid') {
      const refusal = validation.refusal ?? (validation.status === 'unsupportedVersion' ? ({ code: 'newerVersion' } as const) : undefined);
      return BackupRestoreResult.failure(validation.message ?? BackupMessages.validationFailed, refusal);
    }
    const payload = validation.payload;
    try {
      await this.database.transaction(async (tx) => {
        if (strategy === BackupConflictStrategy.replace) await this.replaceAll(tx, payload);
        else await this.merge(tx, payload);
        await refreshRestoredMeasures(tx, payload);
        await this.restoreSettings(tx, payload);
      });
    } catch (error) {
      return BackupRestoreResult.failure(BackupMessages.transactionFailed + errorText(error), { code: 'transactionFailed' });
    }
    return BackupRestoreResult.success(payload.habits.length, payload.completions.length);
  }

  private async replaceAll(tx: DatabaseScope, payload: BackupPayload): Promise<void> {
    // Every completion row is rewritten, so the lookup indexes are built once afterwards
    // instead of being kept up to date row by row; a rollback brings them back as they were.
    for (const name of COMPLETION_INDEXES) await tx.customStatement(`DROP INDEX IF EXISTS ${name}`);
    // Nothing of this device's vacations stays: their days are the file's now.
    await tx.vacationDays.deleteAll();
    await tx.vacations.deleteAll();
    await tx.habitCompletions.deleteAll();
    await tx.habits.deleteAll();
    // A later record with a key already seen takes the earlier one's place.
    const habits = new Map<string, BackupHabitRecord>();
    for (const habit of payload.habits) habits.set(habit.id, habit);
    const completions = new Map<string, BackupCompletionRecord>();
    for (const completion of payload.completions) completions.set(completion.occurrenceKey, completion);
    await tx.habitDayNotes.deleteAll();
    await insertRows<HabitRow>(tx, tx.habits, [...habits.values()].map(habitRowOfRecord), { skipClashes: false });
    await insertRows<HabitCompletionRow>(tx, tx.habitCompletions, [...completions.values()], { skipClashes: false });
    for (const statement of COMPLETION_INDEX_STATEMENTS) await tx.customStatement(statement);
    await insertRows<HabitDayNoteRow>(tx, tx.habitDayNotes, [...notesByDay(payload.notes).values()], {
      skipClashes: false,
    });
    const skipped = new Set<string>();
    for (const completion of completions.values()) {
      if (completion.status === SKIPPED_STATUS) skipped.add(dayKey(completion.habitId, completion.localDate));
    }
    const vacations = new Map<string, BackupVacationRecord>();
    for (const vacation of payload.vacations) vacations.set(vacation.id, vacation);
    await insertRows<VacationRow>(tx, tx.vacations, [...vacations.values()].map(vacationRowOfRecord), { skipClashes: false });
    const days = vacationDayRows([...vacations.values()], (habitId, day) => skipped.has(dayKey(habitId, day)));
    await insertRows<VacationDayRow>(tx, tx.vacationDays, days, { skipClashes: false });
  }

  private async merge(tx: DatabaseScope, payload: BackupPayload): Promise<void> {
    const habits = new Map<string, BackupHabitRecord>();
    for (const habit of payload.habits) habits.set(habit.id, habit);
    const idColumn = tx.habits.columns.id;
    for (const habit of habits.values()) {
      const local = await tx.habits.selectFirst(eq(idColumn, habit.id));
      const row = habitRowOfRecord(habit);
      if (local === null) {
        await tx.habits.insert(row);
      } else if (habit.updatedAt.getTime() >= local.updatedAt.getTime()) {
        // Every column but the id and the creation time, so absent values clear the local ones.
        const { id: _id, createdAt: _createdAt, ...changes } = row;
        await tx.habits.update(changes, eq(idColumn, habit.id));
      }
    }
    // A day's amount is the newer of the two: a local day written before the backup's amount
    // gives way to it. Every other local day wins, as below.
    for (const completion of payload.completions) {
      if (completion.amountMilli === null) continue;
      await tx.customStatement(OLDER_DAY_DELETE_SQL, [
        completion.habitId,
        completion.localDate,
        Math.trunc(completion.updatedAt.getTime() / 1000),
      ]);
    }
    // What this device's days held before the merge, for the days the file's vacations hold:
    // a day of its own is never taken over by a vacation of the file.
    const localDays = await this.localVacationDayStates(tx, payload.vacations);
    // Local completions win: a record clashing on id or occurrence key is skipped.
    await insertRows<HabitCompletionRow>(tx, tx.habitCompletions, payload.completions, { skipClashes: true });
    // Both devices' vacations are kept; one with the same id is the same vacation, and the local row stays.
    await insertRows<VacationRow>(tx, tx.vacations, payload.vacations.map(vacationRowOfRecord), { skipClashes: true });
    const skipped = new Set<string>();
    for (const completion of payload.completions) {
      if (completion.status === SKIPPED_STATUS) skipped.add(dayKey(completion.habitId, completion.localDate));
    }
    const days = vacationDayRows(payload.vacations, (habitId, day) => {
      const local = localDays.get(dayKey(habitId, day));
      // Nothing here before: the file's skip was restored. Or a skip a vacation here holds too.
      return local === undefined ? skipped.has(dayKey(habitId, day)) : local === 'held';
    });
    await insertRows<VacationDayRow>(tx, tx.vacationDays, days, { skipClashes: true });
    // Local notes win too, as the day's completion does: a note already written for the day stays.
    await insertRows<HabitDayNoteRow>(tx, tx.habitDayNotes, [...notesByDay(payload.notes).values()], {
      skipClashes: true,
    });
  }

  /** Per habit's day the file's vacations hold: whether this device had it held by a vacation, or marked otherwise. */
  private async localVacationDayStates(tx: DatabaseScope, vacations: readonly BackupVacationRecord[]): Promise<Map<string, 'held' | 'own'>> {
    const states = new Map<string, 'held' | 'own'>();
    const habits = new Set(vacations.flatMap((v) => Object.keys(v.days)));
    for (const habitId of habits) {
      const rows = await tx.customSelect(
        'SELECT s."local_date" AS day, s."status" = ? AND EXISTS (SELECT 1 FROM ' +
          `${vacationDaysTable.quotedName} AS h WHERE h."habit_id" = s."habit_id" AND h."local_date" = s."local_date") AS held ` +
          'FROM "habit_completions" AS s WHERE s."habit_id" = ?',
        [SKIPPED_STATUS, habitId],
      );
      for (const row of rows) states.set(dayKey(habitId, row.day as string), row.held === 1 ? 'held' : 'own');
    }
    return states;
  }

  private async restoreSettings(tx: DatabaseScope, payload: BackupPayload): Promise<void> {
    const updatedAt = this.now();
    for (const [key, value] of payload.settings) {
      if (NEVER_EXPORTED_SETTINGS.has(key) || key === LEGACY_VACATIONS_SETTING) continue;
      await tx.appSettingsTable.insert({ key, value, updatedAt }, 'insertOrUpdate');
    }
  }

  async clearTemporaryExports(): Promise<void> {
    try {
      await this.platform.files.deleteFiles(
        (name) => name.startsWith(EXPORT_FILE_PREFIX) || name.startsWith(BACKUP_FILE_PREFIX),
      );
    } catch {
      // Clearing the cache is best effort and reports nothing.
    }
  }
}
