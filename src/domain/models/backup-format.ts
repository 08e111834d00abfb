// The two documents that leave the device, and the records that carry them in memory:
// the payload (every habit, completion and exportable setting; the readable export and
// the clear text inside an encrypted backup) and the envelope of an encrypted backup.
// Both are read by other installations, so key order, defaults and number and date
// forms are fixed here key by key.

import { formatIsoDateTime, parseIsoDateTime } from './iso-date-time';
import { SettingsKeys } from '../repositories/settings-keys';

export const BACKUP_FORMAT_TAG = 'TOVRIN_BACKUP';
export const BACKUP_CIPHER = 'AES-256-GCM';
export const BACKUP_KDF_ALGORITHM = 'PBKDF2-HMAC-SHA256';
export const BACKUP_KDF_ITERATIONS = 100000;
/** The version of a payload the first release holds whole, and of the encrypted envelope. */
export const FIRST_BACKUP_FORMAT_VERSION = 1;
/** A payload with notes, skips, vacations, a later day start or several reminder times. */
export const BACKUP_PAYLOAD_VERSION_DAYS = 2;
/**
 * The payload version of a file that holds measurable habits or amounts: a release that knows
 * only lower versions refuses it instead of reading amounts as plain days done. A file without
 * them keeps the lower version, so older releases still read it.
 */
export const BACKUP_PAYLOAD_VERSION_MEASURABLE = 3;
/**
 * The newest payload version this release reads and writes. A payload says the lowest version
 * that holds everything in it (`payloadVersionFor`), so a release that would drop some of it
 * refuses the file instead; the envelope around an encrypted payload keeps version 1.
 */
export const BACKUP_NEWEST_PAYLOAD_VERSION = BACKUP_PAYLOAD_VERSION_MEASURABLE;
/** The newest payload version (the name earlier code reads it by). */
export const BACKUP_FORMAT_VERSION = BACKUP_NEWEST_PAYLOAD_VERSION;
export const BACKUP_APP_VERSION = '1.0.0';
/** 0xFF10B981, the storage default. */
export const BACKUP_DEFAULT_COLOR = 4279286145;

/** A JSON object as `JSON.parse` gives it. */
export type JsonObject = { readonly [key: string]: unknown };

/** A document could not be read into its record: a missing key, a mistyped value, a bad date-time. */
export class BackupFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BackupFormatError';
  }
}

export const INVALID_FORMAT_IDENTIFIER = 'Invalid backup format identifier';

// ---- Records ----

export interface BackupMetadata {
  readonly habitCount: number;
  readonly completionCount: number;
  readonly settingsCount: number;
}

export interface BackupHabitRecord {
  readonly id: string;
  readonly name: string;
  readonly description: string | null;
  readonly category: string;
  readonly icon: string;
  /** 32-bit ARGB. */
  readonly color: number;
  readonly scheduleType: string;
  /** JSON text. */
  readonly scheduleConfig: string;
  /** yyyy-MM-dd. */
  readonly startDate: string;
  readonly endDate: string | null;
  readonly reminderEnabled: boolean;
  readonly reminderTime: string | null;
  readonly timezonePolicy: string;
  readonly archivedAt: Date | null;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  /**
   * Every reminder time, the first being `reminderTime`. Null when the record has no
   * "reminderTimes" key (a backup of a release with one time a habit): just `reminderTime`.
   */
  readonly reminderTimes: readonly string[] | null;
  /** What the habit records: null without a "kind" key (a yes-or-no habit of an earlier release). */
  readonly kind: string | null;
  readonly unit: string;
  /** Thousandths of the unit. */
  readonly targetMilli: number;
  readonly targetDirection: string;
}

/** The note of one habit on one day. */
export interface BackupDayNoteRecord {
  readonly habitId: string;
  /** yyyy-MM-dd. */
  readonly localDate: string;
  readonly note: string;
  readonly createdAt: Date;
  readonly updatedAt: Date;
}

/** A vacation and the days it holds skipped, per habit. */
export interface BackupVacationRecord {
  readonly id: string;
  /** yyyy-MM-dd, both ends included. */
  readonly first: string;
  readonly last: string;
  readonly allHabits: boolean;
  /** The habits it covers. */
  readonly habitIds: readonly string[];
  /** Per habit, the days it holds skipped. */
  readonly days: Readonly<Record<string, readonly string[]>>;
  readonly createdAt: Date;
  readonly updatedAt: Date;
}

export interface BackupCompletionRecord {
  readonly id: string;
  readonly habitId: string;
  /** As stored; not necessarily habit id + "_" + date. */
  readonly occurrenceKey: string;
  readonly localDate: string;
  readonly status: string;
  readonly completedAt: Date | null;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  /** The day's amount in thousandths; null when the record has none. */
  readonly amountMilli: number | null;
}

export interface BackupPayload {
  readonly version: number;
  readonly appVersion: string;
  /** An instant; always written in UTC. */
  readonly exportedAt: Date;
  readonly metadata: BackupMetadata;
  readonly habits: readonly BackupHabitRecord[];
  readonly completions: readonly BackupCompletionRecord[];
  /** Key to value, in the order read or written. */
  readonly settings: ReadonlyMap<string, string>;
  /** Empty for a backup without "notes". */
  readonly notes: readonly BackupDayNoteRecord[];
  /** Empty for a backup without "vacations" (one of a release that kept them in a setting). */
  readonly vacations: readonly BackupVacationRecord[];
}

/** The setting that held the vacation list before vacations were records of their own. */
export const LEGACY_VACATIONS_SETTING: string = SettingsKeys.legacyVacations;
/** The day-start hour's setting: "0" (midnight) to "6". */
export const DAY_START_HOUR_SETTING: string = SettingsKeys.dayStartHour;

/**
 * What each payload version added that the release before it would drop, newest last: a
 * payload carries the highest version whose content it holds. A later version appends its
 * rule here.
 */
export const PAYLOAD_VERSION_RULES: readonly { readonly version: number; readonly holds: (payload: BackupPayload) => boolean }[] = [
  {
    // Notes, skipped days, vacations, a day that starts after midnight, several reminder times.
    version: BACKUP_PAYLOAD_VERSION_DAYS,
    holds: (payload) =>
      payload.notes.length > 0 ||
      payload.vacations.length > 0 ||
      payload.completions.some((c) => c.status !== 'completed') ||
      payload.habits.some((h) => h.reminderTimes !== null && h.reminderTimes.length > 1) ||
      [DAY_START_HOUR_SETTING, LEGACY_VACATIONS_SETTING].some((key) => {
        const value = payload.settings.get(key);
        return value !== undefined && value !== (key === DAY_START_HOUR_SETTING ? '0' : '[]');
      }),
  },
  {
    // Measurable habits and the amounts of their days.
    version: BACKUP_PAYLOAD_VERSION_MEASURABLE,
    holds: (payload) => payload.habits.some(hasMeasureKeys) || payload.completions.some((c) => c.amountMilli !== null),
  },
];

/** The lowest payload version that holds everything in the payload. */
export function payloadVersionFor(payload: BackupPayload): number {
  let version = FIRST_BACKUP_FORMAT_VERSION;
  for (const rule of PAYLOAD_VERSION_RULES) if (rule.version > version && rule.holds(payload)) version = rule.version;
  return version;
}

export interface EncryptedBackupEnvelope {
  readonly format: string;
  readonly version: number;
  readonly cipher: string;
  readonly algorithm: string;
  readonly iterations: number;
  /** Base64 of the 16 salt bytes. */
  readonly salt: string;
  /** Base64 of the 12-byte nonce. */
  readonly iv: string;
  /** Base64 of the 16-byte GCM tag. */
  readonly tag: string;
  /** Base64 of the encrypted payload bytes. */
  readonly ciphertext: string;
  /** SHA-256 of the raw ciphertext bytes, 64 lower-case hex digits. */
  readonly checksum: string;
}

export const BackupValidationStatus = {
  valid: 'valid',
  emptyFile: 'emptyFile',
  invalidFormat: 'invalidFormat',
  unsupportedVersion: 'unsupportedVersion',
  invalidPassphraseOrCorrupted: 'invalidPassphraseOrCorrupted',
} as const;
export type BackupValidationStatus = (typeof BackupValidationStatus)[keyof typeof BackupValidationStatus];

/**
 * Why a backup's content is refused, as a code and the values that name the entry; the
 * screen words it. Refusals without one are shown by their message.
 */
export type BackupRefusal =
  | { readonly code: 'newerVersion' }
  | { readonly code: 'vacationDay'; readonly vacationId: string; readonly day: string }
  | { readonly code: 'vacationBackwards'; readonly vacationId: string; readonly first: string; readonly last: string }
  | { readonly code: 'vacationTooLong'; readonly vacationId: string; readonly first: string; readonly last: string }
  | { readonly code: 'vacationHabit'; readonly vacationId: string; readonly habitId: string }
  | { readonly code: 'vacationDayOutside'; readonly vacationId: string; readonly habitId: string; readonly day: string }
  | { readonly code: 'vacationList' }
  | { readonly code: 'dayStartHour'; readonly value: string }
  | { readonly code: 'skipBeforeStart'; readonly habitId: string; readonly day: string; readonly startDate: string }
  | {
      readonly code:
        | 'emptyFile'
        | 'notABackup'
        | 'verificationFailed'
        | 'notUtf8'
        | 'notJson'
        /** The payload's own account of the field stays in the service's message. */
        | 'malformedPayload'
        | 'invalidHabits'
        | 'invalidCompletions'
        | 'transactionFailed';
    }
  | { readonly code: 'habitNotCalendarDay' | 'completionNotCalendarDay'; readonly value: string }
  | { readonly code: 'danglingCompletion'; readonly completionId: string; readonly habitId: string }
  | { readonly code: 'invalidReminderTimes' | 'invalidMeasure'; readonly habitId: string }
  | { readonly code: 'danglingNote' | 'invalidNoteDay' | 'invalidNoteText' | 'invalidAmount'; readonly localDate: string; readonly habitId: string };

/** The payload is present exactly when the status is `valid`; every other status carries a message. */
export type BackupValidationResult =
  | { readonly status: 'valid'; readonly payload: BackupPayload; readonly message: null; readonly refusal?: undefined }
  | {
      readonly status: Exclude<BackupValidationStatus, 'valid'>;
      readonly payload: null;
      readonly message: string;
      readonly refusal?: BackupRefusal;
    };

export const BackupValidationResult = {
  valid(payload: BackupPayload): BackupValidationResult {
    return { status: BackupValidationStatus.valid, payload, message: null };
  },
  failure(status: Exclude<BackupValidationStatus, 'valid'>, message: string, refusal?: BackupRefusal): BackupValidationResult {
    return refusal === undefined ? { status, payload: null, message } : { status, payload: null, message, refusal };
  },
};

export const BackupConflictStrategy = {
  /** Keep local data; add or update from the backup. */
  merge: 'merge',
  /** Clear local habits and completions, then load the backup. */
  replace: 'replace',
} as const;
export type BackupConflictStrategy = (typeof BackupConflictStrategy)[keyof typeof BackupConflictStrategy];

export interface BackupRestoreResult {
  readonly success: boolean;
  readonly habitsRestored: number;
  readonly completionsRestored: number;
  readonly errorMessage: string | null;
  /** The refusal of the file's content, when it has a code. */
  readonly refusal?: BackupRefusal;
}

export const BackupRestoreResult = {
  success(habitsRestored: number, completionsRestored: number): BackupRestoreResult {
    return { success: true, habitsRestored, completionsRestored, errorMessage: null };
  },
  failure(errorMessage: string, refusal?: BackupRefusal): BackupRestoreResult {
    const result = { success: false, habitsRestored: 0, completionsRestored: 0, errorMessage };
    return refusal === undefined ? result : { ...result, refusal };
  },
};

// ---- Reading helpers ----

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function has(map: JsonObject, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(map, key);
}

/** The value under `key`, or undefined when the key is missing or null (both take the default). */
function present(map: JsonObject, key: string): unknown {
  if (!has(map, key)) return undefined;
  const value = map[key];
  return value === null ? undefined : value;
}

function mistyped(where: string, key: string, expected: string, value: unknown): BackupFormatError {
  return new BackupFormatError(`${where} "${key}" must be ${expected}, not ${describe(value)}`);
}

function missing(where: string, key: string): BackupFormatError {
  return new BackupFormatError(`${where} "${key}" is required`);
}

/** The value under `key` when it is of the expected type; undefined when missing or null. */
function readPresent<T>(
  map: JsonObject,
  where: string,
  key: string,
  expected: string,
  accepts: (value: unknown) => value is T,
): T | undefined {
  const value = present(map, key);
  if (value === undefined) return undefined;
  if (!accepts(value)) throw mistyped(where, key, expected, value);
  return value;
}

const isString = (value: unknown): value is string => typeof value === 'string';
const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';
const isSafeInteger = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);

function readString(map: JsonObject, where: string, key: string, fallback: string | undefined): string {
  const value = readPresent(map, where, key, 'a string', isString) ?? fallback;
  if (value === undefined) throw missing(where, key);
  return value;
}

function readOptionalString(map: JsonObject, where: string, key: string): string | null {
  return readPresent(map, where, key, 'a string or null', isString) ?? null;
}

/** Integers beyond 2^53 cannot be held exactly, so they are refused rather than rounded. */
function readInteger(map: JsonObject, where: string, key: string, fallback: number): number {
  return readPresent(map, where, key, 'an integer', isSafeInteger) ?? fallback;
}

function readBoolean(map: JsonObject, where: string, key: string, fallback: boolean): boolean {
  return readPresent(map, where, key, 'a boolean', isBoolean) ?? fallback;
}

function readDateTime(map: JsonObject, where: string, key: string): Date {
  const date = readOptionalDateTime(map, where, key);
  if (date === null) throw missing(where, key);
  return date;
}

function readOptionalDateTime(map: JsonObject, where: string, key: string): Date | null {
  const value = readPresent(map, where, key, 'an ISO 8601 date-time string', isString);
  if (value === undefined) return null;
  const date = parseIsoDateTime(value);
  if (date === null) throw new BackupFormatError(`${where} "${key}" is not an ISO 8601 date-time: "${value}"`);
  return date;
}

/** An array of strings, or null when the key is missing or null. */
function readOptionalStringList(map: JsonObject, where: string, key: string): string[] | null {
  const value = present(map, key);
  if (value === undefined) return null;
  if (!Array.isArray(value) || !value.every(isString)) throw mistyped(where, key, 'an array of strings', value);
  return [...value];
}

function readObject(map: JsonObject, where: string, key: string): JsonObject {
  return readPresent(map, where, key, 'an object', isObject) ?? {};
}

/** Elements read between two pauses of a long read. */
const ELEMENTS_PER_PAUSE = 2000;

/**
 * Reads a list of records; yields after each run of elements so that a caller driving
 * the read can pause there (see `BackupPayload.fromJsonPausing`).
 */
function* readObjectList<T>(
  map: JsonObject,
  key: string,
  element: string,
  read: (map: JsonObject) => T,
): Generator<void, T[]> {
  const value = present(map, key);
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw mistyped('payload', key, 'an array', value);
  const records: T[] = [];
  for (let index = 0; index < value.length; index++) {
    if (index > 0 && index % ELEMENTS_PER_PAUSE === 0) yield;
    const item: unknown = value[index];
    if (!isObject(item)) throw new BackupFormatError(`${element} ${index} must be an object, not ${describe(item)}`);
    records.push(read(item));
  }
  return records;
}

/** A settings value in its text form: 5 becomes "5", true "true", null "null". */
function settingText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || typeof value !== 'object') return String(value);
  return JSON.stringify(value);
}

// ---- Records to and from JSON ----

/** The "settings" object, in the map's order. */
export function settingsToJson(settings: ReadonlyMap<string, string>): JsonObject {
  // No prototype, so a key such as "__proto__" stays an ordinary key.
  const json: Record<string, string> = Object.create(null);
  for (const [key, value] of settings) json[key] = value;
  return json;
}

export const BackupMetadata = {
  toJson(metadata: BackupMetadata): JsonObject {
    return {
      habitCount: metadata.habitCount,
      completionCount: metadata.completionCount,
      settingsCount: metadata.settingsCount,
    };
  },
  fromJson(map: JsonObject): BackupMetadata {
    const where = 'metadata';
    return {
      habitCount: readInteger(map, where, 'habitCount', 0),
      completionCount: readInteger(map, where, 'completionCount', 0),
      settingsCount: readInteger(map, where, 'settingsCount', 0),
    };
  },
};

export const BackupHabitRecord = {
  toJson(habit: BackupHabitRecord): JsonObject {
    return {
      id: habit.id,
      name: habit.name,
      description: habit.description,
      category: habit.category,
      icon: habit.icon,
      color: habit.color,
      scheduleType: habit.scheduleType,
      scheduleConfig: habit.scheduleConfig,
      startDate: habit.startDate,
      endDate: habit.endDate,
      reminderEnabled: habit.reminderEnabled,
      reminderTime: habit.reminderTime,
      timezonePolicy: habit.timezonePolicy,
      archivedAt: habit.archivedAt === null ? null : formatIsoDateTime(habit.archivedAt),
      createdAt: formatIsoDateTime(habit.createdAt),
      updatedAt: formatIsoDateTime(habit.updatedAt),
      // Last, so a release that knows one time a habit reads "reminderTime" and passes over
      // this; a record read without the list is written back without it.
      ...(habit.reminderTimes === null ? {} : { reminderTimes: habit.reminderTimes }),
      // The measure only where there is one, so a file of yes-or-no habits reads as before.
      ...(hasMeasureKeys(habit)
        ? { kind: habit.kind, unit: habit.unit, targetMilli: habit.targetMilli, targetDirection: habit.targetDirection }
        : {}),
    };
  },
  fromJson(map: JsonObject): BackupHabitRecord {
    const where = 'habit';
    return {
      id: readString(map, where, 'id', undefined),
      name: readString(map, where, 'name', undefined),
      description: readOptionalString(map, where, 'description'),
      category: readString(map, where, 'category', 'general'),
      icon: readString(map, where, 'icon', 'spa'),
      color: readInteger(map, where, 'color', BACKUP_DEFAULT_COLOR),
      scheduleType: readString(map, where, 'scheduleType', 'daily'),
      scheduleConfig: readString(map, where, 'scheduleConfig', '{}'),
      startDate: readString(map, where, 'startDate', undefined),
      endDate: readOptionalString(map, where, 'endDate'),
      reminderEnabled: readBoolean(map, where, 'reminderEnabled', false),
      reminderTime: readOptionalString(map, where, 'reminderTime'),
      timezonePolicy: readString(map, where, 'timezonePolicy', 'local'),
      archivedAt: readOptionalDateTime(map, where, 'archivedAt'),
      createdAt: readDateTime(map, where, 'createdAt'),
      updatedAt: readDateTime(map, where, 'updatedAt'),
      reminderTimes: readOptionalStringList(map, where, 'reminderTimes'),
      kind: readOptionalString(map, where, 'kind'),
      unit: readString(map, where, 'unit', ''),
      targetMilli: readInteger(map, where, 'targetMilli', 0),
      targetDirection: readString(map, where, 'targetDirection', 'atLeast'),
    };
  },
};

/** Whether the record carries a measure an earlier release could not keep. */
export function hasMeasureKeys(habit: BackupHabitRecord): boolean {
  return (
    (habit.kind !== null && habit.kind !== 'yesNo') ||
    habit.unit !== '' ||
    habit.targetMilli !== 0 ||
    habit.targetDirection !== 'atLeast'
  );
}

export const BackupDayNoteRecord = {
  toJson(note: BackupDayNoteRecord): JsonObject {
    return {
      habitId: note.habitId,
      localDate: note.localDate,
      note: note.note,
      createdAt: formatIsoDateTime(note.createdAt),
      updatedAt: formatIsoDateTime(note.updatedAt),
    };
  },
  fromJson(map: JsonObject): BackupDayNoteRecord {
    const where = 'note';
    return {
      habitId: readString(map, where, 'habitId', undefined),
      localDate: readString(map, where, 'localDate', undefined),
      note: readString(map, where, 'note', undefined),
      createdAt: readDateTime(map, where, 'createdAt'),
      updatedAt: readDateTime(map, where, 'updatedAt'),
    };
  },
};

function readStringList(map: JsonObject, where: string, key: string): string[] {
  const list = readOptionalStringList(map, where, key);
  if (list === null) throw missing(where, key);
  return list;
}

export const BackupVacationRecord = {
  toJson(vacation: BackupVacationRecord): JsonObject {
    const days: Record<string, readonly string[]> = Object.create(null);
    for (const [habitId, list] of Object.entries(vacation.days)) days[habitId] = list;
    return {
      id: vacation.id,
      first: vacation.first,
      last: vacation.last,
      allHabits: vacation.allHabits,
      habitIds: vacation.habitIds,
      days,
      createdAt: formatIsoDateTime(vacation.createdAt),
      updatedAt: formatIsoDateTime(vacation.updatedAt),
    };
  },
  fromJson(map: JsonObject): BackupVacationRecord {
    const where = 'vacation';
    const days: Record<string, string[]> = Object.create(null);
    for (const [habitId, list] of Object.entries(readObject(map, where, 'days'))) {
      if (!Array.isArray(list) || !list.every(isString)) throw mistyped(where, `days.${habitId}`, 'an array of strings', list);
      days[habitId] = [...list];
    }
    return {
      id: readString(map, where, 'id', undefined),
      first: readString(map, where, 'first', undefined),
      last: readString(map, where, 'last', undefined),
      allHabits: readBoolean(map, where, 'allHabits', false),
      habitIds: readStringList(map, where, 'habitIds'),
      days,
      createdAt: readDateTime(map, where, 'createdAt'),
      updatedAt: readDateTime(map, where, 'updatedAt'),
    };
  },
};

export const BackupCompletionRecord = {
  toJson(completion: BackupCompletionRecord): JsonObject {
    return {
      id: completion.id,
      habitId: completion.habitId,
      occurrenceKey: completion.occurrenceKey,
      localDate: completion.localDate,
      status: completion.status,
      completedAt: completion.completedAt === null ? null : formatIsoDateTime(completion.completedAt),
      createdAt: formatIsoDateTime(completion.createdAt),
      updatedAt: formatIsoDateTime(completion.updatedAt),
      ...(completion.amountMilli === null ? {} : { amountMilli: completion.amountMilli }),
    };
  },
  fromJson(map: JsonObject): BackupCompletionRecord {
    const where = 'completion';
    const id = readString(map, where, 'id', undefined);
    const habitId = readString(map, where, 'habitId', undefined);
    const localDate = readString(map, where, 'localDate', undefined);
    return {
      id,
      habitId,
      // A colon, unlike the "_" of the keys the app makes itself.
      occurrenceKey: readString(map, where, 'occurrenceKey', `${habitId}:${localDate}`),
      localDate,
      status: readString(map, where, 'status', 'completed'),
      completedAt: readOptionalDateTime(map, where, 'completedAt'),
      createdAt: readDateTime(map, where, 'createdAt'),
      updatedAt: readDateTime(map, where, 'updatedAt'),
      amountMilli: readPresent(map, where, 'amountMilli', 'an integer', isSafeInteger) ?? null,
    };
  },
};

function* readPayload(map: JsonObject): Generator<void, BackupPayload> {
  const where = 'payload';
  const version = readInteger(map, where, 'version', FIRST_BACKUP_FORMAT_VERSION);
  const appVersion = readString(map, where, 'appVersion', BACKUP_APP_VERSION);
  const exportedAt = readDateTime(map, where, 'exportedAt');
  const metadata = BackupMetadata.fromJson(readObject(map, where, 'metadata'));
  const habits = yield* readObjectList(map, 'habits', 'habit', BackupHabitRecord.fromJson);
  const completions = yield* readObjectList(map, 'completions', 'completion', BackupCompletionRecord.fromJson);
  const settings = new Map<string, string>();
  for (const [key, value] of Object.entries(readObject(map, where, 'settings'))) settings.set(key, settingText(value));
  const notes = yield* readObjectList(map, 'notes', 'note', BackupDayNoteRecord.fromJson);
  const vacations = yield* readObjectList(map, 'vacations', 'vacation', BackupVacationRecord.fromJson);
  return { version, appVersion, exportedAt, metadata, habits, completions, settings, notes, vacations };
}

export const BackupPayload = {
  toJson(payload: BackupPayload): JsonObject {
    return {
      version: payload.version,
      appVersion: payload.appVersion,
      exportedAt: formatIsoDateTime(payload.exportedAt, { utc: true }),
      metadata: BackupMetadata.toJson(payload.metadata),
      habits: payload.habits.map(BackupHabitRecord.toJson),
      completions: payload.completions.map(BackupCompletionRecord.toJson),
      settings: settingsToJson(payload.settings),
      notes: payload.notes.map(BackupDayNoteRecord.toJson),
      // Only when there are some, so a payload without vacations stays as the first releases wrote it.
      ...(payload.vacations.length === 0 ? {} : { vacations: payload.vacations.map(BackupVacationRecord.toJson) }),
    };
  },
  fromJson(map: JsonObject): BackupPayload {
    const reading = readPayload(map);
    for (let step = reading.next(); ; step = reading.next()) if (step.done) return step.value;
  },
  /** As `fromJson`, awaiting `pause()` between runs of records, so a long read lets other work run. */
  async fromJsonPausing(map: JsonObject, pause: () => Promise<void>): Promise<BackupPayload> {
    const reading = readPayload(map);
    for (let step = reading.next(); ; step = reading.next()) {
      if (step.done) return step.value;
      await pause();
    }
  },
};

export const EncryptedBackupEnvelope = {
  toJson(envelope: EncryptedBackupEnvelope): JsonObject {
    return {
      format: envelope.format,
      version: envelope.version,
      cipher: envelope.cipher,
      kdf: { algorithm: envelope.algorithm, iterations: envelope.iterations, salt: envelope.salt },
      iv: envelope.iv,
      tag: envelope.tag,
      ciphertext: envelope.ciphertext,
      checksum: envelope.checksum,
    };
  },
  /** Checks the format tag before any other key. */
  fromJson(map: JsonObject): EncryptedBackupEnvelope {
    if (!has(map, 'format') || map.format !== BACKUP_FORMAT_TAG) throw new BackupFormatError(INVALID_FORMAT_IDENTIFIER);
    const where = 'envelope';
    const version = readInteger(map, where, 'version', FIRST_BACKUP_FORMAT_VERSION);
    const cipher = readString(map, where, 'cipher', BACKUP_CIPHER);
    const kdf = readObject(map, where, 'kdf');
    return {
      format: BACKUP_FORMAT_TAG,
      version,
      cipher,
      algorithm: readString(kdf, 'kdf', 'algorithm', BACKUP_KDF_ALGORITHM),
      iterations: readInteger(kdf, 'kdf', 'iterations', BACKUP_KDF_ITERATIONS),
      salt: readString(kdf, 'kdf', 'salt', undefined),
      iv: readString(map, where, 'iv', undefined),
      tag: readString(map, where, 'tag', undefined),
      ciphertext: readString(map, where, 'ciphertext', undefined),
      checksum: readString(map, where, 'checksum', undefined),
    };
  },
  /** The whole content of an encrypted backup file: two-space indentation, no trailing newline. */
  serialize(envelope: EncryptedBackupEnvelope): string {
    return JSON.stringify(EncryptedBackupEnvelope.toJson(envelope), null, 2);
  },
};

export function isJsonObject(value: unknown): value is JsonObject {
  return isObject(value);
}
