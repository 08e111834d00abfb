/*
 * Builds damaged backup texts from one good file and compares two readings of each: the service's
 * validateBackup and a model of the same steps written below. The model starts in expectedForFile,
 * which judges the envelope, decrypts it and hands the clear bytes to expectedForClearBytes; the
 * first failing step returns at once. Mutators and generator share one seeded random stream, so
 * adding, removing or reordering a draw changes the cases that follow it. Results are also tallied
 * by status and message, which lets the test demand that the listed outcomes really occurred.
 */
import { createDecipheriv, createHash, pbkdf2Sync } from 'node:crypto';
import { parseIsoDateTime } from '../../../../src/domain/models/iso-date-time';
import type { BackupValidationResult, BackupValidationStatus } from '../../../../src/domain/models/backup-format';
import { memoizedDerivation, nodeWebCrypto } from '../../../support/fake-backup-platform';
import { seededRandom } from '../../../support/habit-days';
import { createBackupTestBed } from './backup-fixtures';
import { referenceBackupText } from './reference-backup-crypto';

// Thousands of damaged backups, each checked against an expectation worked out here from
// the validation steps themselves (with Node's own crypto and TextDecoder), so every
// mutation must end in exactly the status, and the message, its first failing step gives.

const MUTATIONS = 12_000;
const PASS = 'mutation test passphrase';
/**
 * Two of these differ from the right passphrase by just a leading space or by case, so a service
 * that trimmed or case-folded its input would decrypt where the model expects failure.
 */
const OTHER_PASSPHRASES = ['wrong', ` ${PASS}`, PASS.toUpperCase()];
const SALT = Buffer.alloc(16, 42);
const IV = Buffer.alloc(12, 7);

/**
 * Doubles as the coverage list: the test loops over these values, so a message added here must
 * also be produced by at least one mutation.
 */
const M = {
  empty: 'Selected backup file is empty.',
  notABackup: 'File is not a valid Tovrin backup.',
  newer: 'This backup was created by a newer version of Tovrin. Please update your app.',
  corrupted: 'Incorrect passphrase or corrupted backup file. Verification failed.',
  notUtf8: 'Decrypted data is not valid UTF-8 text.',
  notJson: 'Decrypted payload is not valid JSON.',
  malformed: 'Backup payload has missing or malformed fields: ',
  habits: 'Backup contains invalid habit records with missing or empty required fields.',
  completions: 'Backup contains invalid completion records with missing or empty required fields.',
};
const notDay = (records: string, value: string) => `Backup contains invalid ${records} records: ${value} is not a calendar day.`;

interface Expectation {
  readonly status: BackupValidationStatus;
  /** The whole message, or only its start for read errors (whose tail the parser words). */
  readonly message: string | null;
  /**
   * When true, the actual message must start with the given text and be longer than it; otherwise
   * the two must be equal.
   */
  readonly prefixOnly?: boolean;
}

// ---- A seeded random source ----

const rand = seededRandom(20261220);
/**
 * With rand() in [0, 1) this gives 0 to n - 1, so int(text.length) is a usable index for any
 * non-empty text.
 */
const int = (n: number) => Math.floor(rand() * n);
const pick = <T>(items: readonly T[]): T => items[int(items.length)];

// ---- The expectation, step by step ----

type Json = any;
const isObject = (v: unknown): v is Record<string, Json> => typeof v === 'object' && v !== null && !Array.isArray(v);
const own = (o: Record<string, Json>, k: string) => (Object.prototype.hasOwnProperty.call(o, k) ? o[k] : undefined);
/**
 * Null counts as absent. A null therefore passes an optional rule, fails a required one, and makes
 * a list or settings object read as left out.
 */
const given = (o: Record<string, Json>, k: string) => {
  const v = own(o, k);
  return v === null ? undefined : v;
};
/**
 * Refuses 1.5, and also 2 ** 53 and 1e308 from the value pool, which are whole numbers but beyond
 * the safe integer range.
 */
const isInt = (v: unknown) => typeof v === 'number' && Number.isSafeInteger(v);

/**
 * Returns null unless the text is the one exact encoding of its bytes. "QQ==" and "QR==" both
 * decode to the single byte 0x41, but re-encoding gives "QQ==", so the second is refused. Empty
 * text yields an empty buffer, not null, so callers must check lengths themselves.
 */
function canonicalBase64(text: string): Buffer | null {
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text) || text.length % 4 !== 0) return null;
  const bytes = Buffer.from(text, 'base64');
  return bytes.toString('base64') === text ? bytes : null;
}

/**
 * Derivation is slow by design, so each passphrase and salt pair is derived once and kept for the
 * whole run.
 */
const keys = new Map<string, Buffer>();
function keyFor(passphrase: string, salt: Buffer): Buffer {
  const id = passphrase + '\u0000' + salt.toString('hex');
  // The iteration count is fixed: a different integer in kdf.iterations passes the shape check and
  // does not alter the expected result.
  if (!keys.has(id)) keys.set(id, pbkdf2Sync(Buffer.from(passphrase, 'utf8'), salt, 100000, 32, 'sha256'));
  return keys.get(id)!;
}

/** What the reader must refuse; true when the object fits the key table. */
type Rule = 'string' | 'requiredString' | 'optionalString' | 'int' | 'bool' | 'dateTime' | 'requiredDateTime';
/**
 * Walks the rules rather than the object's keys, so unknown keys such as the mutators' "extra" are
 * accepted.
 */
function fits(o: Record<string, Json>, rules: Record<string, Rule>): boolean {
  for (const [key, rule] of Object.entries(rules)) {
    const v = given(o, key);
    const absent = v === undefined;
    switch (rule) {
      case 'string':
      case 'optionalString':
        if (!absent && typeof v !== 'string') return false;
        break;
      // An empty or blank string passes here; blank ids, names and days are refused later, with a
      // different message.
      case 'requiredString':
        if (typeof v !== 'string') return false;
        break;
      case 'int':
        if (!absent && !isInt(v)) return false;
        break;
      case 'bool':
        if (!absent && typeof v !== 'boolean') return false;
        break;
      // Uses the application's own parser, so service and model share one notion of a date-time,
      // whereas calendar days are judged separately by isDay.
      case 'dateTime':
        if (!absent && (typeof v !== 'string' || parseIsoDateTime(v) === null)) return false;
        break;
      case 'requiredDateTime':
        if (typeof v !== 'string' || parseIsoDateTime(v) === null) return false;
        break;
    }
  }
  return true;
}
/**
 * startDate and endDate are plain strings here on purpose of order: a bad day must get past the
 * shape check to earn its calendar-day message instead of the malformed one.
 */
const habitRules: Record<string, Rule> = {
  id: 'requiredString', name: 'requiredString', description: 'optionalString', category: 'string', icon: 'string',
  color: 'int', scheduleType: 'string', scheduleConfig: 'string', startDate: 'requiredString', endDate: 'optionalString',
  reminderEnabled: 'bool', reminderTime: 'optionalString', timezonePolicy: 'string', archivedAt: 'dateTime',
  createdAt: 'requiredDateTime', updatedAt: 'requiredDateTime',
};
const completionRules: Record<string, Rule> = {
  id: 'requiredString', habitId: 'requiredString', occurrenceKey: 'string', localDate: 'requiredString', status: 'string',
  completedAt: 'dateTime', createdAt: 'requiredDateTime', updatedAt: 'requiredDateTime',
};

/**
 * Checks the shape of the whole payload before any record's content is judged, so a completion
 * with a missing id outranks a blank name in the first habit. Metadata counts need only be
 * integers; they are not compared with the list lengths.
 */
function payloadReads(p: Record<string, Json>): boolean {
  if (!fits(p, { version: 'int', appVersion: 'string', exportedAt: 'requiredDateTime' })) return false;
  const metadata = given(p, 'metadata');
  if (metadata !== undefined && !(isObject(metadata) && fits(metadata, { habitCount: 'int', completionCount: 'int', settingsCount: 'int' }))) return false;
  for (const [key, rules] of [['habits', habitRules], ['completions', completionRules]] as const) {
    const list = given(p, key);
    if (list === undefined) continue;
    if (!Array.isArray(list) || !list.every((r) => isObject(r) && fits(r, rules))) return false;
  }
  // The values inside settings are not examined, so a number or null under a setting still leaves
  // the payload valid.
  const settings = given(p, 'settings');
  return settings === undefined || isObject(settings);
}

const blank = (s: string) => s.trim() === '';
/**
 * Accepts four-digit years, or longer ones without a leading zero, so 12026-01-01 is a day and
 * 2026-1-1 is not.
 */
function isDay(text: string): boolean {
  const m = /^(\d{4}|[1-9]\d{4,})-(\d{2})-(\d{2})$/.exec(text);
  if (m === null) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // Date.UTC maps years 0 to 99 onto 1900 to 1999, so the date is built in 2000 and the year set
  // afterwards. 2000 is a leap year, so 29 February survives the first step; for 2026-02-29
  // setting the year then rolls over to 1 March, the month no longer matches, and the result is
  // false.
  const date = new Date(Date.UTC(2000, mo - 1, d));
  date.setUTCFullYear(y);
  return mo >= 1 && mo <= 12 && date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d;
}

function expectedForClearBytes(clear: Buffer): Expectation {
  let text: string;
  try {
    // fatal makes bad bytes throw instead of becoming replacement characters. ignoreBOM keeps a
    // leading byte order mark in the text, where JSON.parse rejects it, so such a payload counts
    // as not JSON.
    text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(clear);
  } catch {
    return { status: 'invalidFormat', message: M.notUtf8 };
  }
  let p: Json;
  try {
    p = JSON.parse(text);
  } catch {
    return { status: 'invalidFormat', message: M.notJson };
  }
  if (!isObject(p)) return { status: 'invalidFormat', message: M.notJson };
  // Runs before the shape check, so a newer payload is reported as such even if its fields are
  // unfamiliar. Any number above 3 qualifies, even 1e308, while 1.5 goes on and fails the integer
  // rule.
  if (typeof own(p, 'version') === 'number' && own(p, 'version') > 3) return { status: 'unsupportedVersion', message: M.newer };
  if (!payloadReads(p)) return { status: 'invalidFormat', message: M.malformed, prefixOnly: true };
  const habits: Json[] = given(p, 'habits') ?? [];
  const completions: Json[] = given(p, 'completions') ?? [];
  // Each habit is finished before the next, so the first faulty one decides the message. Within
  // it, blank fields come before a bad start day, and that before a bad end day.
  for (const h of habits) {
    const end = given(h, 'endDate');
    if (blank(h.id) || blank(h.name) || blank(h.startDate)) return { status: 'invalidFormat', message: M.habits };
    if (!isDay(h.startDate)) return { status: 'invalidFormat', message: notDay('habit', h.startDate) };
    if (end !== undefined && !isDay(end)) return { status: 'invalidFormat', message: notDay('habit', end) };
  }
  // A set, so a repeated habit id is no error. The match is exact: "h1 " with a trailing space
  // does not refer to "h1".
  const ids = new Set(habits.map((h) => h.id));
  for (const c of completions) {
    if (blank(c.id) || blank(c.habitId) || blank(c.localDate)) return { status: 'invalidFormat', message: M.completions };
    if (!isDay(c.localDate)) return { status: 'invalidFormat', message: notDay('completion', c.localDate) };
    if (!ids.has(c.habitId)) {
      return {
        status: 'invalidFormat',
        message: `Referential integrity check failed: completion "${c.id}" references non-existent habit "${c.habitId}".`,
      };
    }
  }
  return { status: 'valid', message: null };
}

function expectedForFile(text: string, passphrase: string): Expectation {
  const notABackup: Expectation = { status: 'invalidFormat', message: M.notABackup };
  const corrupted: Expectation = { status: 'invalidPassphraseOrCorrupted', message: M.corrupted };
  if (text.trim() === '') return { status: 'emptyFile', message: M.empty };
  let e: Json;
  try {
    e = JSON.parse(text);
  } catch {
    return notABackup;
  }
  if (!isObject(e) || own(e, 'format') !== 'TOVRIN_BACKUP') return notABackup;
  // A missing kdf becomes an empty object, which then fails on its required salt, giving the same
  // outcome as a kdf of the wrong type.
  const kdf = given(e, 'kdf') ?? {};
  if (!isObject(kdf)) return notABackup;
  if (!fits(e, { version: 'int', cipher: 'string', iv: 'requiredString', tag: 'requiredString', ciphertext: 'requiredString', checksum: 'requiredString' })) return notABackup;
  if (!fits(kdf, { algorithm: 'string', iterations: 'int', salt: 'requiredString' })) return notABackup;
  // Unlike the payload's version, this is judged after the shape check: version 2 with no iv is
  // not a backup, version 2 with all fields is newer. An absent version counts as 1.
  if ((given(e, 'version') ?? 1) > 1) return { status: 'unsupportedVersion', message: M.newer };
  const ciphertext = canonicalBase64(e.ciphertext);
  const salt = canonicalBase64(kdf.salt);
  const iv = canonicalBase64(e.iv);
  const tag = canonicalBase64(e.tag);
  if (ciphertext === null || salt === null || iv === null || tag === null) return corrupted;
  // The hash covers the decoded ciphertext and is compared as lowercase hex, so a checksum with
  // its letters uppercased fails.
  if (createHash('sha256').update(ciphertext).digest('hex') !== e.checksum) return corrupted;
  // GCM also permits shorter tags, so a truncated tag that is still canonical Base64 has to be
  // stopped by its length.
  if (tag.length !== 16 || iv.length === 0) return corrupted;
  // Any other salt gives another key, and the tag cannot verify under it.
  if (!salt.equals(SALT) && passphrase === PASS) return corrupted;
  let clear: Buffer;
  try {
    const decipher = createDecipheriv('aes-256-gcm', keyFor(passphrase, salt), iv);
    decipher.setAuthTag(tag);
    // final() throws when the tag does not verify, so the bytes from update() are used only after
    // authentication succeeds.
    clear = Buffer.concat([decipher.update(ciphertext), decipher.final()]);
  } catch {
    return corrupted;
  }
  return expectedForClearBytes(clear);
}

// ---- The valid starting point ----

function basePayload(): Json {
  const habit = (id: string, extra: Json = {}) => ({
    id, name: `Habit ${id}`, description: null, category: 'health', icon: 'spa', color: 4279286145,
    scheduleType: 'custom', scheduleConfig: '{"days":[1,3,5]}', startDate: '2025-01-01', endDate: '2027-01-01',
    reminderEnabled: true, reminderTime: '07:30', timezonePolicy: 'local', archivedAt: null,
    createdAt: '2025-01-01T08:00:00.000', updatedAt: '2025-06-01T08:00:00.000', ...extra,
  });
  const completion = (habitId: string, day: string) => ({
    id: `cmp-${habitId}_${day}`, habitId, occurrenceKey: `${habitId}_${day}`, localDate: day, status: 'completed',
    completedAt: `${day}T20:00:00.000`, createdAt: `${day}T20:00:00.000`, updatedAt: `${day}T20:00:00.000`,
  });
  return {
    version: 1, appVersion: '1.0.0', exportedAt: '2026-03-01T07:05:09.000Z',
    metadata: { habitCount: 2, completionCount: 3, settingsCount: 2 },
    habits: [habit('h1'), habit('h2', { archivedAt: '2026-01-01T10:00:00.000' })],
    completions: [completion('h1', '2026-02-01'), completion('h2', '2026-02-02'), completion('h1', '2026-02-03')],
    settings: { app_text_scale: '1.15', tv_onboarding_completed: 'true' },
  };
}

/**
 * Encrypts already damaged content under the right key, so the fault lies behind an intact
 * envelope and reaches the clear-text steps. The fixed salt keeps one cached key usable for all
 * these files.
 */
const fileFor = (clear: string | Buffer) => referenceBackupText(clear, PASS, { salt: SALT, iv: IV });

// ---- Mutations ----

const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
/**
 * Functions rather than values, so each pick yields a fresh object and the nested entry can draw a
 * new depth from 1 to 150.
 */
const valuePool: (() => Json)[] = [
  () => null, () => true, () => false, () => 0, () => -1, () => 1, () => 2, () => 1.5, () => 1e308, () => -1e308,
  () => 2 ** 53, () => -(2 ** 31), () => 4294967295, () => '', () => '   ', () => 'x', () => [], () => ({}),
  () => ['a'], () => ({ a: 1 }), () => JSON.parse(nested(1 + int(150))), () => '2026-02-30', () => '2026-02-28',
  () => '2024-02-29', () => '2026-13-01', () => '12026-01-01', () => '2026-1-1', () => '2026-03-01T07:05:09.000',
  () => '2026-03-01T07:05:09+01:00', () => '2026-03-01T25:00:00', () => 'h1', () => 'h2', () => 'h1 ', () => 'gone',
  () => '\u0000', () => '😀',
];
const charPool = '{}[]":,0123456789abcdefABCDEF+/=-_ \n\tTZz.é\u0000';

function mutateEnvelopeObject(envelope: Json): string {
  // The base envelope is shared by all cases, so the edit is made on a copy.
  const e = structuredClone(envelope);
  const paths = ['format', 'version', 'cipher', 'kdf', 'kdf.algorithm', 'kdf.iterations', 'kdf.salt', 'iv', 'tag', 'ciphertext', 'checksum', 'extra', 'kdf.extra'];
  const path = pick(paths).split('.');
  const parent = path.length === 2 ? e.kdf : e;
  const key = path[path.length - 1];
  const op = int(6);
  // An operation that needs a string falls through to the last branch when the field is not one:
  // uppercasing the numeric version, for instance, replaces it with a pool value.
  if (op === 0) delete parent[key];
  else if (op === 1) parent[key] = pick(valuePool)();
  else if (op === 2 && typeof parent[key] === 'string' && parent[key].length > 0) {
    // One character of a Base64 or hex text changed, within its own alphabet.
    const s: string = parent[key];
    const at = int(s.length);
    const alphabet = key === 'checksum' ? '0123456789abcdefABCDEF' : 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/=';
    parent[key] = s.slice(0, at) + pick([...alphabet]) + s.slice(at + 1);
  } else if (op === 3 && typeof parent[key] === 'string') parent[key] = parent[key].toUpperCase();
  else if (op === 4) {
    // May pick the field itself and change nothing; that is harmless, since the expectation is
    // computed from the resulting text.
    const other = pick(['iv', 'tag', 'ciphertext', 'checksum']);
    parent[key] = e[other];
  } else if (typeof parent[key] === 'string') parent[key] = parent[key].slice(0, int(parent[key].length));
  else parent[key] = pick(valuePool)();
  return JSON.stringify(e, null, 2);
}

function mutateEnvelopeText(text: string): string {
  const op = int(5);
  const at = int(text.length);
  if (op === 0 || op === 1) return text.slice(0, at) + pick([...charPool]) + text.slice(at + 1);
  if (op === 2) return text.slice(0, at);
  if (op === 3) return text.slice(0, at) + text.slice(at + 1);
  // A deeply nested value in place of one of the envelope's values.
  const key = pick(['"version": 1', '"cipher": "AES-256-GCM"', '"iterations": 100000']);
  // With "iterations" and depth 2 this writes "iterations": [[]]. The search includes the space
  // after the colon, so it relies on the base text being pretty-printed.
  return text.replace(key, `${key.split(':')[0]}: ${nested(1 + int(20000))}`);
}

function mutatePayloadObject(): Json {
  const p = basePayload();
  const target = int(4);
  const op = int(5);
  let holder: Json;
  let keysOf: string[];
  if (target === 0) {
    holder = p;
    keysOf = ['version', 'appVersion', 'exportedAt', 'metadata', 'habits', 'completions', 'settings', 'extra'];
  } else if (target === 1) {
    // Picks the live record inside p, so editing holder edits the payload.
    holder = pick(p.habits);
    keysOf = [...Object.keys(holder), 'extra'];
  } else if (target === 2) {
    holder = pick(p.completions);
    keysOf = [...Object.keys(holder), 'extra'];
  } else {
    holder = pick([p.metadata, p.settings]);
    keysOf = [...Object.keys(holder), 'extra'];
  }
  const key = pick(keysOf);
  if (op === 0) delete holder[key];
  else if (op === 3 && target > 0 && target < 3) {
    // A record repeated, or replaced by something that is not a record.
    const list = target === 1 ? p.habits : p.completions;
    // The cloned record keeps the payload valid, since duplicates are allowed; the other three
    // choices make it malformed.
    list.push(pick([structuredClone(list[0]), null, 'record', [list[0]]]));
  } else holder[key] = pick(valuePool)();
  // Applied on top of the first change. With the completions intact, an empty or null list, or one
  // lacking h1, leaves the first completion without its habit, which reaches the referential
  // check.
  if (rand() < 0.1 && Array.isArray(p.habits)) p.habits = pick([[], null, {}, p.habits.slice(1)]);
  return p;
}

function mutateClearBytes(clear: Buffer): Buffer {
  const out = Buffer.from(clear);
  const flips = 1 + int(3);
  for (let i = 0; i < flips; i++) {
    const at = int(out.length);
    // Pool bytes are taken as Latin-1, so é becomes the lone byte 0xE9, which is invalid UTF-8
    // unless continuation bytes happen to follow.
    out[at] = rand() < 0.5 ? pick([...Buffer.from(charPool, 'latin1')]) : int(256);
  }
  if (rand() < 0.1) return out.subarray(0, int(out.length));
  return out;
}

interface Mutation {
  readonly label: string;
  readonly text: string;
  readonly passphrase: string;
}

/**
 * Yields one case at a time, so 12,000 texts are not held at once. Cumulative thresholds give
 * about 30% envelope text, 25% envelope keys, 25% payload keys, 17% payload bytes and 3% whole
 * replacements.
 */
function* mutations(baseText: string, baseEnvelope: Json, baseClear: Buffer): Generator<Mutation> {
  for (let i = 0; i < MUTATIONS; i++) {
    const passphrase = rand() < 0.03 ? pick(OTHER_PASSPHRASES) : PASS;
    const family = rand();
    if (family < 0.3) yield { label: `envelope text #${i}`, text: mutateEnvelopeText(baseText), passphrase };
    else if (family < 0.55) yield { label: `envelope keys #${i}`, text: mutateEnvelopeObject(baseEnvelope), passphrase };
    else if (family < 0.8) yield { label: `payload keys #${i}`, text: fileFor(JSON.stringify(mutatePayloadObject())), passphrase };
    else if (family < 0.97) yield { label: `payload bytes #${i}`, text: fileFor(mutateClearBytes(baseClear)), passphrase };
    else yield { label: `blank or whole #${i}`, text: pick(['', ' ', '\n\t', baseText, nested(50000), 'null', '1', '"TOVRIN_BACKUP"']), passphrase };
  }
}

test(`${MUTATIONS} damaged backups each end in the precise status of their first failing step, and none throws`, async () => {
  const crypto = memoizedDerivation(nodeWebCrypto());
  const { service } = createBackupTestBed({ crypto });
  const baseClear = Buffer.from(JSON.stringify(basePayload()), 'utf8');
  const baseText = fileFor(baseClear);
  const baseEnvelope = JSON.parse(baseText);
  // Without a valid starting point, damage would be indistinguishable from a fault in the base
  // file.
  expect(expectedForFile(baseText, PASS).status).toBe('valid');

  const mismatches: string[] = [];
  const seen = new Map<string, number>();
  let thrown = 0;
  for (const m of mutations(baseText, baseEnvelope, baseClear)) {
    // Computed outside the try block, so an exception in the model fails the test directly instead
    // of being counted against the service.
    const expected = expectedForFile(m.text, m.passphrase);
    let result: BackupValidationResult;
    try {
      result = await service.validateBackup(m.text, m.passphrase);
    } catch (error) {
      thrown++;
      mismatches.push(`${m.label}: threw ${String(error)}`);
      continue;
    }
    const messageMatches = expected.prefixOnly
      ? result.message !== null && result.message.startsWith(expected.message!) && result.message.length > expected.message!.length
      : result.message === expected.message;
    // A payload must be present exactly when the status is valid.
    const payloadMatches = (result.status === 'valid') === (result.payload !== null);
    if (result.status !== expected.status || !messageMatches || !payloadMatches) {
      mismatches.push(`${m.label}: expected ${expected.status} "${expected.message}", got ${result.status} "${result.message}"`);
    }
    const label = `${result.status}: ${expected.prefixOnly ? M.malformed : result.message}`;
    seen.set(label, (seen.get(label) ?? 0) + 1);
  }
  expect(thrown).toBe(0);
  // Showing ten mismatches keeps a failure readable; the slice is empty only if there are none.
  expect(mismatches.slice(0, 10)).toEqual([]);
  // Every step of the table was reached by some mutation.
  for (const message of Object.values(M)) {
    expect([...seen.keys()].some((label) => label.includes(message))).toBe(true);
  }
  // startsWith matters here, because "invalidFormat" also contains "valid".
  expect([...seen.keys()].some((label) => label.startsWith('valid'))).toBe(true);
  expect([...seen.keys()].some((label) => label.includes('Referential integrity'))).toBe(true);
  for (const records of ['habit', 'completion']) {
    // These messages carry the offending value in the middle, so the fixed parts on either side
    // are matched. The colon keeps the blank-field messages, which continue with "with missing",
    // from counting.
    expect([...seen.keys()].some((label) => label.includes(`invalid ${records} records: `) && label.endsWith(' is not a calendar day.'))).toBe(true);
  }
}, 600_000);
