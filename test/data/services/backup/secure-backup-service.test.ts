import { BackupConflictStrategy, type BackupValidationStatus } from '../../../../src/domain/models/backup-format';
import { fillText } from '../../../../src/l10n/texts/define-texts';
import { restoreRefusalTexts } from '../../../../src/l10n/texts/restore-refusals';
import { join } from 'node:path';
import { AppDatabase } from '../../../../src/data/database/app-database';
import { openNodeSqliteDriver } from '../../../../src/data/database/drivers/node-sqlite-driver';
import type { SqlDriver, SqlRow } from '../../../../src/domain/services/sql-driver';
import { formatIsoDateTime } from '../../../../src/domain/models/iso-date-time';
import { HabitRepositoryImpl } from '../../../../src/data/repositories/habit-repository-impl';
import { createTestDirectory } from '../../../support/database';
import {
  completion,
  createBackupTestBed,
  EXPORT_TIME,
  fixtureCompletions,
  fixtureNotes,
  fullHabit,
  plainHabit,
  seed,
  snapshot,
} from './backup-fixtures';
import { referenceBackupText, referenceDecrypt } from './reference-backup-crypto';

const PASS = 'correct horse';
const VERIFY = 'Incorrect passphrase or corrupted backup file. Verification failed.';
const NOT_A_BACKUP = 'File is not a valid Tovrin backup.';
const NEWER = 'This backup was created by a newer version of Tovrin. Please update your app.';

/** Rows without their rowid, for comparing two databases. */
function withoutRowid(rows: SqlRow[]): SqlRow[] {
  return rows.map(({ rowid: _rowid, ...rest }) => rest);
}

/** A payload document as another installation would write it, with `change` applied. */
function payloadJson(change: (payload: Record<string, any>) => void = () => undefined): string {
  const payload: Record<string, any> = {
    version: 1,
    appVersion: '1.0.0',
    exportedAt: '2026-03-01T07:05:09.000Z',
    metadata: { habitCount: 1, completionCount: 1, settingsCount: 0 },
    habits: [
      {
        id: 'h1',
        name: 'Walk',
        description: null,
        category: 'health',
        icon: 'walk',
        color: 4279286145,
        scheduleType: 'daily',
        scheduleConfig: '{}',
        startDate: '2026-01-01',
        endDate: null,
        reminderEnabled: false,
        reminderTime: null,
        timezonePolicy: 'local',
        archivedAt: null,
        createdAt: '2026-01-01T08:00:00.000',
        updatedAt: '2026-01-01T08:00:00.000',
      },
    ],
    completions: [
      {
        id: 'c1',
        habitId: 'h1',
        occurrenceKey: 'h1_2026-01-02',
        localDate: '2026-01-02',
        status: 'completed',
        completedAt: '2026-01-02T09:00:00.000',
        createdAt: '2026-01-02T09:00:00.000',
        updatedAt: '2026-01-02T09:00:00.000',
      },
    ],
    settings: {},
  };
  change(payload);
  return JSON.stringify(payload);
}

/** A note as a backup of this release writes it, for the habit and day of `payloadJson`. */
const note = {
  habitId: 'h1',
  localDate: '2026-01-02',
  note: 'Walked to work',
  createdAt: '2026-01-02T21:00:00.000',
  updatedAt: '2026-01-02T21:30:00.000',
};

const fixedSalt = Buffer.alloc(16, 7);
const fileOf = (clear: string | Buffer, passphrase = PASS) => referenceBackupText(clear, passphrase, { salt: fixedSalt });

describe('exports', () => {
  test('the readable export holds every row field for field, and never the device-only settings', async () => {
    const bed = createBackupTestBed();
    await seed(bed.db);
    const file = await bed.service.exportPlaintextJsonToFile();

    expect(file.name).toBe('tovrin_export_2026-03-01T07-05-09.json');
    const text = bed.platform.files.files.get(file.name)!;
    const json = JSON.parse(text);
    expect(text).toBe(JSON.stringify(json, null, 2));
    expect(Object.keys(json)).toEqual([
      'version', 'appVersion', 'exportedAt', 'metadata', 'habits', 'completions', 'settings', 'notes',
    ]);
    expect(json.exportedAt).toBe(EXPORT_TIME.toISOString());
    expect(json.metadata).toEqual({ habitCount: 2, completionCount: 3, settingsCount: 2 });
    expect(json.settings).toEqual({ app_text_scale: '1.15', tv_onboarding_completed: 'true' });
    expect(text).toContain(
      [
        '  "habits": [',
        '    {',
        '      "id": "habit-1735689600000",',
        '      "name": "Read — 20 pages « ✓ »",',
        '      "description": "Line one\\nline \\"two\\"",',
        '      "category": "learning",',
        '      "icon": "book",',
        `      "color": ${0xff3366cc},`,
        '      "scheduleType": "custom",',
        '      "scheduleConfig": "{\\"days\\":[1,3,5]}",',
        '      "startDate": "2025-01-01",',
        '      "endDate": "2027-12-31",',
        '      "reminderEnabled": true,',
        '      "reminderTime": "07:30",',
        '      "timezonePolicy": "fixed",',
        '      "archivedAt": "2026-02-20T21:15:00.000",',
        '      "createdAt": "2025-01-01T08:00:00.000",',
        '      "updatedAt": "2026-02-20T21:15:00.000",',
        '      "reminderTimes": [',
        '        "07:30",',
        '        "12:05",',
        '        "21:00"',
        '      ]',
        '    },',
      ].join('\n'),
    );
    // A habit with one time or none still writes the whole list.
    expect(json.habits[1].reminderTimes).toEqual([]);
    expect(json.notes).toEqual(fixtureNotes.map(({ id: _id, ...note }) => ({
      ...note,
      createdAt: formatIsoDateTime(note.createdAt),
      updatedAt: formatIsoDateTime(note.updatedAt),
    })));
    expect(json.completions[1]).toEqual({
      id: 'cmp-demo-1_2026-02-03',
      habitId: 'demo-1',
      occurrenceKey: 'demo-1_2026-02-03',
      localDate: '2026-02-03',
      status: 'skipped',
      completedAt: null,
      createdAt: '2026-02-03T20:00:00.000',
      updatedAt: '2026-02-03T20:00:00.000',
    });
    expect(json.completions[2].occurrenceKey).toBe('demo-1:2026-02-04');
  });

  test('the encrypted backup is the envelope, two-space indented, that an independent reader decrypts', async () => {
    const bed = createBackupTestBed();
    await seed(bed.db);
    const file = await bed.service.exportToFile(PASS);

    expect(file.name).toBe('tovrin_backup_2026-03-01T07-05-09.tvbackup');
    const text = bed.platform.files.files.get(file.name)!;
    const envelope = JSON.parse(text);
    expect(text).toBe(JSON.stringify(envelope, null, 2));
    expect(text.endsWith('}')).toBe(true);
    expect(Object.keys(envelope)).toEqual(['format', 'version', 'cipher', 'kdf', 'iv', 'tag', 'ciphertext', 'checksum']);
    expect(envelope).toMatchObject({
      format: 'TOVRIN_BACKUP',
      version: 1,
      cipher: 'AES-256-GCM',
      kdf: { algorithm: 'PBKDF2-HMAC-SHA256', iterations: 100000 },
    });
    expect(Object.keys(envelope.kdf)).toEqual(['algorithm', 'iterations', 'salt']);
    expect([envelope.kdf.salt.length, envelope.iv.length, envelope.tag.length]).toEqual([24, 16, 24]);
    expect(envelope.checksum).toMatch(/^[0-9a-f]{64}$/);

    // The clear text is the compact payload, as long as the ciphertext.
    const clear = referenceDecrypt(text, PASS);
    expect(clear.length).toBe(Buffer.from(envelope.ciphertext, 'base64').length);
    const payload = JSON.parse(clear.toString('utf8'));
    expect(clear.toString('utf8')).toBe(JSON.stringify(payload));
    expect(payload.habits.map((h: { id: string }) => h.id)).toEqual([fullHabit.id, plainHabit.id]);
    expect(payload.completions).toHaveLength(fixtureCompletions.length);
    expect(Object.keys(payload.settings)).toEqual(['app_text_scale', 'tv_onboarding_completed']);
  });

  test('each backup draws its own salt and nonce; a second export in the same second replaces the file', async () => {
    const bed = createBackupTestBed();
    const first = await bed.service.exportToFile(PASS);
    const second = await bed.service.exportToFile(PASS);
    expect(second.name).toBe(first.name);
    expect([...bed.platform.files.files.keys()]).toEqual([first.name]);
    const a = JSON.parse(await bed.service.createEncryptedBackupString(PASS));
    const b = JSON.parse(bed.platform.files.files.get(first.name)!);
    expect(a.kdf.salt).not.toBe(b.kdf.salt);
    expect(a.iv).not.toBe(b.iv);
  });

  test.each(['', '   ', '\t\n'])('a blank passphrase %j is refused before anything is written', async (blank) => {
    const bed = createBackupTestBed();
    await expect(bed.service.createEncryptedBackupString(blank)).rejects.toThrow('Passphrase cannot be empty');
    await expect(bed.service.exportToFile(blank)).rejects.toThrow('Passphrase cannot be empty');
    expect(bed.platform.files.files.size).toBe(0);
    expect(bed.busy).toEqual([]);
  });

  test('the share sheet gets exactly the file and the subject of its kind', async () => {
    const bed = createBackupTestBed();
    const backup = await bed.service.exportToFile(PASS);
    const plain = await bed.service.exportPlaintextJsonToFile();
    await bed.service.shareBackup(backup);
    await bed.service.sharePlaintextFile(plain);
    expect(bed.platform.shareSheet.shared.map((s) => [s.file, s.request.subject])).toEqual([
      [backup, 'Tovrin Encrypted Backup (AES-256-GCM)'],
      [plain, 'Tovrin Plaintext Data Export (JSON)'],
    ]);
  });

  test('a failing write reaches the caller', async () => {
    const bed = createBackupTestBed();
    bed.platform.files.writeText = async () => {
      throw new Error('disk full');
    };
    await expect(bed.service.exportPlaintextJsonToFile()).rejects.toThrow('disk full');
  });
});

describe('round trip', () => {
  test('replace into another database gives back every row, field for field', async () => {
    const source = createBackupTestBed();
    await seed(source.db);
    const text = await source.service.createEncryptedBackupString(PASS);

    const target = createBackupTestBed();
    const lockSwitchTime = new Date(2026, 1, 1, 9, 0, 0);
    await target.db.appSettingsTable.insert({ key: 'tv_biometrics_enabled', value: 'false', updatedAt: lockSwitchTime });
    target.clock = new Date(2026, 3, 2, 10, 0, 0);
    expect(await target.service.restoreBackup(text, BackupConflictStrategy.replace, PASS)).toEqual({
      success: true,
      habitsRestored: 2,
      completionsRestored: 3,
      errorMessage: null,
    });
    const before = await snapshot(source.db);
    const after = await snapshot(target.db);
    expect(withoutRowid(after.habits)).toEqual(withoutRowid(before.habits));
    expect(withoutRowid(after.completions)).toEqual(withoutRowid(before.completions));
    expect(withoutRowid(after.notes)).toEqual(withoutRowid(before.notes));
    expect(after.notes).toHaveLength(fixtureNotes.length);
    expect(after.habits.map((h) => h.reminder_times)).toEqual([fullHabit.reminderTimes, null]);
    expect(after.schema).toEqual(before.schema);
    // Restored settings take the restore time; the device-only ones keep the local value.
    expect(await target.db.appSettingsTable.select()).toEqual([
      { key: 'tv_biometrics_enabled', value: 'false', updatedAt: lockSwitchTime },
      { key: 'app_text_scale', value: '1.15', updatedAt: target.clock },
      { key: 'tv_onboarding_completed', value: 'true', updatedAt: target.clock },
    ]);
  });

  test('an empty database backs up to a valid file that restores nothing', async () => {
    const bed = createBackupTestBed();
    const text = await bed.service.createEncryptedBackupString(PASS);
    expect(JSON.parse(text).ciphertext.length).toBeGreaterThan(0);
    const result = await bed.service.validateBackup(text, PASS);
    expect(result.status).toBe('valid');
    expect(result.payload).toMatchObject({ habits: [], completions: [] });
    expect(await bed.service.restoreBackup(text, BackupConflictStrategy.merge, PASS)).toMatchObject({
      success: true,
      habitsRestored: 0,
      completionsRestored: 0,
    });
  });

  test('a backup written by the independent implementation validates and restores', async () => {
    const bed = createBackupTestBed();
    const text = fileOf(payloadJson());
    const result = await bed.service.restoreBackup(text, BackupConflictStrategy.merge, PASS);
    expect(result).toMatchObject({ success: true, habitsRestored: 1, completionsRestored: 1 });
    expect(await bed.db.habitCompletions.select()).toEqual([
      {
        id: 'c1',
        habitId: 'h1',
        occurrenceKey: 'h1_2026-01-02',
        localDate: '2026-01-02',
        status: 'completed',
        completedAt: new Date(2026, 0, 2, 9, 0, 0),
        createdAt: new Date(2026, 0, 2, 9, 0, 0),
        updatedAt: new Date(2026, 0, 2, 9, 0, 0),
        amountMilli: null,
      },
    ]);
  });
});

describe('reminder times and notes across releases', () => {
  test('a backup without the new keys restores exactly one reminder and no notes, over local notes', async () => {
    const bed = createBackupTestBed();
    await seed(bed.db);
    const old = fileOf(payloadJson((p) => ((p.habits[0].reminderEnabled = true), (p.habits[0].reminderTime = '06:45'))));
    expect(await bed.service.restoreBackup(old, BackupConflictStrategy.replace, PASS)).toMatchObject({ success: true });
    expect(await bed.db.customSelect('SELECT id, reminder_time, reminder_times FROM habits')).toEqual([
      { id: 'h1', reminder_time: '06:45', reminder_times: null },
    ]);
    expect(await bed.db.habitDayNotes.select()).toEqual([]);
    const habits = await new HabitRepositoryImpl(bed.db, () => EXPORT_TIME).getAllHabits();
    expect(habits.map((h) => h.reminderTimes)).toEqual([['06:45']]);
  });

  test('a backup of this release keeps the first time under "reminderTime": without the new keys it restores that one', async () => {
    const bed = createBackupTestBed();
    await seed(bed.db);
    const payload = JSON.parse(referenceDecrypt(await bed.service.createEncryptedBackupString(PASS), PASS).toString('utf8'));
    const first = payload.habits.find((h: { id: string }) => h.id === fullHabit.id);
    expect([first.reminderTime, first.reminderTimes]).toEqual(['07:30', ['07:30', '12:05', '21:00']]);

    // What a reader that knows only the first release's keys takes from it.
    for (const habit of payload.habits) delete habit.reminderTimes;
    delete payload.notes;
    const target = createBackupTestBed();
    expect(await target.service.restoreBackup(fileOf(JSON.stringify(payload)), BackupConflictStrategy.replace, PASS)).toMatchObject({
      success: true,
    });
    const habits = await new HabitRepositoryImpl(target.db, () => EXPORT_TIME).getAllHabits(true);
    expect(habits.map((h) => [h.id, h.reminderTimes])).toEqual([
      [fullHabit.id, ['07:30']],
      [plainHabit.id, []],
    ]);
  });

  test('a habit whose one time was written loosely elsewhere backs up and restores with it', async () => {
    const source = createBackupTestBed();
    const old = fileOf(payloadJson((p) => ((p.habits[0].reminderEnabled = true), (p.habits[0].reminderTime = ' 7:05 '))));
    expect(await source.service.restoreBackup(old, BackupConflictStrategy.replace, PASS)).toMatchObject({ success: true });
    const again = await source.service.createEncryptedBackupString(PASS);
    const target = createBackupTestBed();
    expect(await target.service.restoreBackup(again, BackupConflictStrategy.replace, PASS)).toMatchObject({ success: true });
    expect(await target.db.customSelect('SELECT reminder_time, reminder_times FROM habits')).toEqual([
      { reminder_time: ' 7:05 ', reminder_times: null },
    ]);
  });

  test('merge adds the notes of days without one and keeps a note written here for the same day', async () => {
    const bed = createBackupTestBed();
    const repository = new HabitRepositoryImpl(bed.db, () => EXPORT_TIME);
    const text = fileOf(
      payloadJson((p) => (p.notes = [note, { ...note, localDate: '2026-01-03', note: 'Rest day' }])),
    );
    expect(await bed.service.restoreBackup(text, BackupConflictStrategy.merge, PASS)).toMatchObject({ success: true });
    await repository.setDayNote('h1', '2026-01-03', 'Written here');
    expect(await bed.service.restoreBackup(text, BackupConflictStrategy.merge, PASS)).toMatchObject({ success: true });
    expect((await repository.getNotesForHabit('h1')).map((n) => [n.localDate, n.note])).toEqual([
      ['2026-01-02', 'Walked to work'],
      ['2026-01-03', 'Written here'],
    ]);
    expect((await bed.db.habitDayNotes.select()).map((n) => n.id)).toEqual([
      'note-h1_2026-01-02',
      'note-h1_2026-01-03',
    ]);
  });
});

describe('validation', () => {
  let valid: string;
  beforeAll(async () => {
    valid = fileOf(payloadJson());
  });
  const envelopeWith = (change: (envelope: Record<string, any>) => void) => {
    const envelope = JSON.parse(valid);
    change(envelope);
    return JSON.stringify(envelope, null, 2);
  };

  type Case = [label: string, text: () => string, passphrase: string, status: BackupValidationStatus, message: string];
  const cases: Case[] = [
    ['an empty file', () => '', PASS, 'emptyFile', 'Selected backup file is empty.'],
    ['a file of whitespace', () => ' \n\t ', PASS, 'emptyFile', 'Selected backup file is empty.'],
    ['text that is not JSON', () => 'tovrin', PASS, 'invalidFormat', NOT_A_BACKUP],
    ['a JSON array', () => '[1]', PASS, 'invalidFormat', NOT_A_BACKUP],
    ['JSON null', () => 'null', PASS, 'invalidFormat', NOT_A_BACKUP],
    ['a readable export', () => payloadJson(), PASS, 'invalidFormat', NOT_A_BACKUP],
    ['another format tag', () => envelopeWith((e) => (e.format = 'OTHER_BACKUP')), PASS, 'invalidFormat', NOT_A_BACKUP],
    ['no kdf object', () => envelopeWith((e) => delete e.kdf), PASS, 'invalidFormat', NOT_A_BACKUP],
    ['a nonce that is a number', () => envelopeWith((e) => (e.iv = 12)), PASS, 'invalidFormat', NOT_A_BACKUP],
    ['a version that is text', () => envelopeWith((e) => (e.version = '1')), PASS, 'invalidFormat', NOT_A_BACKUP],
    [
      'envelope version 2, even with garbage inside',
      () => envelopeWith((e) => ((e.version = 2), (e.ciphertext = '!!'))),
      PASS,
      'unsupportedVersion',
      NEWER,
    ],
    ['ciphertext that is not Base64', () => envelopeWith((e) => (e.ciphertext = 'a$==')), PASS, 'invalidPassphraseOrCorrupted', VERIFY],
    ['a salt that is not Base64', () => envelopeWith((e) => (e.kdf.salt = 'AAAA=')), PASS, 'invalidPassphraseOrCorrupted', VERIFY],
    ['a nonce that is not Base64', () => envelopeWith((e) => (e.iv = 'AAA')), PASS, 'invalidPassphraseOrCorrupted', VERIFY],
    ['a tag that is not Base64', () => envelopeWith((e) => (e.tag = 'AB==CD==')), PASS, 'invalidPassphraseOrCorrupted', VERIFY],
    ['the checksum in upper case', () => envelopeWith((e) => (e.checksum = e.checksum.toUpperCase())), PASS, 'invalidPassphraseOrCorrupted', VERIFY],
    ['a cut tag', () => envelopeWith((e) => (e.tag = Buffer.from(e.tag, 'base64').subarray(0, 12).toString('base64'))), PASS, 'invalidPassphraseOrCorrupted', VERIFY],
    ['a wrong passphrase', () => valid, 'wrong horse', 'invalidPassphraseOrCorrupted', VERIFY],
    ['a passphrase that differs by its spaces', () => fileOf(payloadJson(), ` ${PASS} `), PASS, 'invalidPassphraseOrCorrupted', VERIFY],
    ['clear bytes that are not UTF-8', () => fileOf(Buffer.from([0x7b, 0xff, 0x7d])), PASS, 'invalidFormat', 'Decrypted data is not valid UTF-8 text.'],
    ['clear text that is not JSON', () => fileOf('{"version":'), PASS, 'invalidFormat', 'Decrypted payload is not valid JSON.'],
    ['clear text that is a JSON array', () => fileOf('[]'), PASS, 'invalidFormat', 'Decrypted payload is not valid JSON.'],
    ['clear text behind a byte-order mark', () => fileOf('\uFEFF' + payloadJson()), PASS, 'invalidFormat', 'Decrypted payload is not valid JSON.'],
    ['payload version 4', () => fileOf(payloadJson((p) => (p.version = 4))), PASS, 'unsupportedVersion', NEWER],
    [
      'a payload without exportedAt',
      () => fileOf(payloadJson((p) => delete p.exportedAt)),
      PASS,
      'invalidFormat',
      'Backup payload has missing or malformed fields: payload "exportedAt" is required',
    ],
    [
      'a habit colour written as text',
      () => fileOf(payloadJson((p) => (p.habits[0].color = '4279286145'))),
      PASS,
      'invalidFormat',
      'Backup payload has missing or malformed fields: habit "color" must be an integer, not a string',
    ],
    [
      'habits that are an object',
      () => fileOf(payloadJson((p) => (p.habits = {}))),
      PASS,
      'invalidFormat',
      'Backup payload has missing or malformed fields: payload "habits" must be an array, not an object',
    ],
    [
      'an unreadable date-time',
      () => fileOf(payloadJson((p) => (p.completions[0].createdAt = 'yesterday'))),
      PASS,
      'invalidFormat',
      'Backup payload has missing or malformed fields: completion "createdAt" is not an ISO 8601 date-time: "yesterday"',
    ],
  ];
  const invalidHabits = 'Backup contains invalid habit records with missing or empty required fields.';
  const invalidCompletions = 'Backup contains invalid completion records with missing or empty required fields.';
  const notDay = (records: string, value: string) => `Backup contains invalid ${records} records: ${value} is not a calendar day.`;
  const recordCases: [string, (p: Record<string, any>) => void, string][] = [
    ['a blank habit name', (p) => (p.habits[0].name = '  '), invalidHabits],
    ['an empty habit id', (p) => (p.habits[0].id = ''), invalidHabits],
    ['a start date that is no calendar day', (p) => (p.habits[0].startDate = '2026-02-30'), notDay('habit', '2026-02-30')],
    ['a start date in another layout', (p) => (p.habits[0].startDate = '1/2/2026'), notDay('habit', '1/2/2026')],
    ['an end date that is no calendar day', (p) => (p.habits[0].endDate = '2026-13-01'), notDay('habit', '2026-13-01')],
    [
      'a second habit with a bad day behind a good one: its value is named',
      (p) => p.habits.push({ ...p.habits[0], id: 'h2', startDate: '2025-02-30' }),
      notDay('habit', '2025-02-30'),
    ],
    ['a blank completion habit id', (p) => (p.completions[0].habitId = ' '), invalidCompletions],
    ['a completion day that is no calendar day', (p) => (p.completions[0].localDate = '2026-02-29'), notDay('completion', '2026-02-29')],
    ['a completion day that is blank', (p) => (p.completions[0].localDate = ' '), invalidCompletions],
    [
      'a completion of a habit missing from the file',
      (p) => (p.completions[0].habitId = 'h1 '),
      'Referential integrity check failed: completion "c1" references non-existent habit "h1 ".',
    ],
    [
      'a dangling completion ahead of a blank one: the first decides',
      (p) => p.completions.push({ ...p.completions[0], id: 'c2', localDate: '' }) && (p.completions[0].habitId = 'gone'),
      'Referential integrity check failed: completion "c1" references non-existent habit "gone".',
    ],
    [
      'reminder times that are not a list of texts',
      (p) => (p.habits[0].reminderTimes = '07:30'),
      'Backup payload has missing or malformed fields: habit "reminderTimes" must be an array of strings, not a string',
    ],
    ...(
      [
        ['a reminder time out of range', ['07:30', '24:00']],
        ['the same reminder time twice', ['07:30', '07:30']],
        ['six reminder times', ['01:00', '02:00', '03:00', '04:00', '05:00', '06:00']],
      ] as const
    ).map(
      ([label, times]): [string, (p: Record<string, any>) => void, string] => [
        label,
        (p) => ((p.habits[0].reminderTime = times[0]), (p.habits[0].reminderTimes = times)),
        'Backup contains invalid reminder times for habit "h1": at most 5 different times in HH:mm format.',
      ],
    ),
    [
      'a note of a habit missing from the file',
      (p) => (p.notes = [{ ...note, habitId: 'gone' }]),
      'Referential integrity check failed: the note of 2026-01-02 references non-existent habit "gone".',
    ],
    [
      'a note for a day that does not exist',
      (p) => (p.notes = [note, { ...note, localDate: '2026-02-29' }]),
      'Backup contains a note of habit "h1" for "2026-02-29", which is not a calendar day.',
    ],
    [
      'a note of 501 characters',
      (p) => (p.notes = [{ ...note, note: 'n'.repeat(501) }]),
      'Backup contains a note of habit "h1" for 2026-01-02 that is empty or longer than 500 characters.',
    ],
    [
      'a blank note',
      (p) => (p.notes = [{ ...note, note: '  ' }]),
      'Backup contains a note of habit "h1" for 2026-01-02 that is empty or longer than 500 characters.',
    ],
    [
      'a note without its text',
      (p) => (p.notes = [{ ...note, note: undefined }]),
      'Backup payload has missing or malformed fields: note "note" is required',
    ],
    [
      'a blank completion ahead of a dangling one: the first decides',
      (p) => p.completions.push({ ...p.completions[0], id: 'c2', habitId: 'gone' }) && (p.completions[0].id = ''),
      invalidCompletions,
    ],
  ];
  for (const [label, change, message] of recordCases) {
    cases.push([label, () => fileOf(payloadJson(change)), PASS, 'invalidFormat', message]);
  }

  test.each(cases)('%s', async (_label, text, passphrase, status, message) => {
    const bed = createBackupTestBed();
    await seed(bed.db);
    const before = await snapshot(bed.db);
    const file = text();
    const validation = await bed.service.validateBackup(file, passphrase);
    const { refusal, ...rest } = validation;
    expect(rest).toEqual({ status, payload: null, message });
    // Every refusal carries its code, so the screen words it in the user's language: in
    // English the code's text with its values is the service's message (a malformed payload's
    // message goes on to name the field).
    if (status !== 'unsupportedVersion') {
      const { code, ...values } = refusal!;
      const worded = fillText(restoreRefusalTexts.en[code], values as Record<string, string>);
      if (code === 'malformedPayload') expect(message.startsWith(`${worded.slice(0, -1)}: `)).toBe(true);
      else expect(worded).toBe(message);
    }
    expect(await bed.service.restoreBackup(file, BackupConflictStrategy.replace, passphrase)).toEqual({
      success: false,
      habitsRestored: 0,
      completionsRestored: 0,
      errorMessage: message,
      refusal: status === 'unsupportedVersion' ? { code: 'newerVersion' } : refusal,
    });
    expect(await snapshot(bed.db)).toEqual(before);
  });

  test('a completion pointing at a habit only this device has is refused', async () => {
    const bed = createBackupTestBed();
    await seed(bed.db);
    const text = fileOf(payloadJson((p) => (p.completions[0].habitId = plainHabit.id)));
    expect((await bed.service.validateBackup(text, PASS)).message).toBe(
      `Referential integrity check failed: completion "c1" references non-existent habit "${plainHabit.id}".`,
    );
  });

  test('the key is derived only once the cheap checks have passed, and the busy state spans it', async () => {
    const bed = createBackupTestBed();
    await bed.service.validateBackup(envelopeWith((e) => (e.checksum = e.checksum.toUpperCase())), PASS);
    expect(bed.busy).toEqual([]);
    await bed.service.validateBackup(valid, 'wrong');
    expect(bed.busy).toEqual([true, false]);
    await bed.service.restoreBackup(valid, BackupConflictStrategy.merge, PASS);
    expect(bed.busy).toEqual([true, false, true, false]);
  });

  test('a restore right after the validation of the same file and passphrase reuses it; any other restore checks the file anew', async () => {
    const bed = createBackupTestBed();
    const restore = (text: string, pass: string) => bed.service.restoreBackup(text, BackupConflictStrategy.replace, pass);
    expect((await bed.service.validateBackup(valid, PASS)).status).toBe('valid');
    expect(await restore(valid, PASS)).toMatchObject({ success: true });
    expect(bed.busy).toEqual([true, false]);
    // Used once: the same restore again derives the key again.
    expect(await restore(valid, PASS)).toMatchObject({ success: true });
    expect(bed.busy).toEqual([true, false, true, false]);
    // Found valid with the right passphrase, then restored with a wrong one: refused.
    expect((await bed.service.validateBackup(valid, PASS)).status).toBe('valid');
    expect(await restore(valid, 'wrong')).toMatchObject({ success: false, errorMessage: VERIFY });
    // A different file after the validation is checked on its own.
    expect((await bed.service.validateBackup(valid, PASS)).status).toBe('valid');
    const broken = envelopeWith((e) => (e.checksum = e.checksum.toUpperCase()));
    expect(await restore(broken, PASS)).toMatchObject({ success: false });
  });
});

describe('restore', () => {
  const at = (day: number, hour = 12) => new Date(2026, 0, day, hour, 0, 0);
  const backupHabit = (fields: Record<string, unknown>) => ({
    ...JSON.parse(payloadJson()).habits[0],
    ...fields,
  });

  test('merge takes a backup copy as new or newer, keeps a newer local row, and deletes nothing', async () => {
    const bed = createBackupTestBed();
    const local = (id: string, fields: Partial<typeof plainHabit>) => ({ ...plainHabit, id, name: `local ${id}`, ...fields });
    await bed.db.habits.insert(local('same', { updatedAt: at(10) }));
    await bed.db.habits.insert(local('older-in-file', { updatedAt: at(10) }));
    await bed.db.habits.insert(
      local('archived', { updatedAt: at(10), archivedAt: at(9), description: 'local text', endDate: '2026-12-31' }),
    );
    await bed.db.habits.insert(local('only-local', { updatedAt: at(10) }));
    const text = fileOf(
      payloadJson((p) => {
        p.habits = [
          backupHabit({ id: 'same', name: 'file same', updatedAt: '2026-01-10T12:00:00.000' }),
          backupHabit({ id: 'older-in-file', name: 'file older', updatedAt: '2026-01-10T11:59:59.000' }),
          backupHabit({ id: 'archived', name: 'file archived', updatedAt: '2026-01-11T12:00:00.000' }),
          backupHabit({ id: 'new', name: 'file new' }),
        ];
        p.completions = [];
      }),
    );
    expect(await bed.service.restoreBackup(text, BackupConflictStrategy.merge, PASS)).toMatchObject({
      success: true,
      habitsRestored: 4,
      completionsRestored: 0,
    });
    const stored = new Map((await bed.db.habits.select()).map((h) => [h.id, h]));
    expect([...stored.keys()]).toEqual(['same', 'older-in-file', 'archived', 'only-local', 'new']);
    expect(stored.get('same')).toMatchObject({ name: 'file same', createdAt: plainHabit.createdAt, category: 'health' });
    expect(stored.get('older-in-file')).toMatchObject({ name: 'local older-in-file', updatedAt: at(10) });
    expect(stored.get('archived')).toMatchObject({
      name: 'file archived',
      archivedAt: null,
      description: null,
      endDate: null,
      updatedAt: at(11),
    });
    expect(stored.get('only-local')?.name).toBe('local only-local');
    expect(stored.get('new')?.name).toBe('file new');
  });

  test('merge keeps local completions on a clash of id or day key and counts every record of the file', async () => {
    const bed = createBackupTestBed();
    await bed.db.habits.insert({ ...plainHabit, id: 'h1' });
    const localDay = completion('h1', '2026-01-02', { id: 'local-1', occurrenceKey: 'h1_2026-01-02', status: 'local' });
    await bed.db.habitCompletions.insert(localDay);
    const fileCompletion = JSON.parse(payloadJson()).completions[0];
    const text = fileOf(
      payloadJson((p) => {
        p.completions = [
          { ...fileCompletion, id: 'file-1', status: 'file' }, // same day key as the local row
          { ...fileCompletion, id: 'local-1', occurrenceKey: 'h1:2026-01-03', localDate: '2026-01-03' }, // same id
          { ...fileCompletion, id: 'file-2', occurrenceKey: 'h1_2026-01-04', localDate: '2026-01-04' },
          { ...fileCompletion, id: 'file-2', occurrenceKey: 'h1_2026-01-04', localDate: '2026-01-04', status: 'dup' },
        ];
      }),
    );
    expect(await bed.service.restoreBackup(text, BackupConflictStrategy.merge, PASS)).toMatchObject({
      success: true,
      habitsRestored: 1,
      completionsRestored: 4,
    });
    expect((await bed.db.habitCompletions.select()).map((c) => [c.id, c.occurrenceKey, c.status])).toEqual([
      ['local-1', 'h1_2026-01-02', 'local'],
      ['file-2', 'h1_2026-01-04', 'completed'],
    ]);
  });

  test('replace keeps the later of two records sharing a day key, in the earlier one\'s place', async () => {
    const bed = createBackupTestBed();
    await seed(bed.db);
    const c = JSON.parse(payloadJson()).completions[0];
    const text = fileOf(
      payloadJson((p) => {
        p.habits.push(backupHabit({ id: 'h2' }), backupHabit({ id: 'h1', name: 'second copy' }));
        p.completions = [
          { ...c, id: 'a', status: 'first' },
          { ...c, id: 'b', occurrenceKey: 'other', localDate: '2026-01-05' },
          { ...c, id: 'c', status: 'later' },
        ];
      }),
    );
    expect(await bed.service.restoreBackup(text, BackupConflictStrategy.replace, PASS)).toMatchObject({
      success: true,
      habitsRestored: 3,
      completionsRestored: 3,
    });
    expect((await bed.db.habits.select()).map((h) => [h.id, h.name])).toEqual([
      ['h1', 'second copy'],
      ['h2', 'Walk'],
    ]);
    expect((await bed.db.habitCompletions.select()).map((row) => [row.id, row.status])).toEqual([
      ['c', 'later'],
      ['b', 'completed'],
    ]);
  });

  test.each([
    [
      'two completions sharing an id but not a day key',
      (p: Record<string, any>) => p.completions.push({ ...p.completions[0], occurrenceKey: 'h1_x', localDate: '2026-01-03' }),
      /^Database transaction failed: .*UNIQUE constraint failed: habit_completions\.id/,
    ],
    [
      'a habit name longer than the table allows',
      (p: Record<string, any>) => (p.habits[0].name = 'x'.repeat(201)),
      /^Database transaction failed: Must at most be 200 characters long\.$/,
    ],
  ])('replace with %s fails as a whole and leaves the local data', async (_label, change, message) => {
    const bed = createBackupTestBed();
    await seed(bed.db);
    const before = await snapshot(bed.db);
    const result = await bed.service.restoreBackup(fileOf(payloadJson(change)), BackupConflictStrategy.replace, PASS);
    expect(result).toMatchObject({ success: false, habitsRestored: 0, completionsRestored: 0 });
    expect(result.errorMessage).toMatch(message);
    expect(await snapshot(bed.db)).toEqual(before);
  });

  test('settings are written over local ones, except the app lock switch and the reserved keys', async () => {
    const bed = createBackupTestBed();
    await bed.db.appSettingsTable.insert({ key: 'app_text_scale', value: '1.0', updatedAt: EXPORT_TIME });
    const text = fileOf(
      payloadJson((p) => {
        p.settings = { tv_biometrics_enabled: 'true', app_text_scale: 1.3, tv_master_encryption_key: 'k', app_reduce_motion: true };
      }),
    );
    bed.clock = new Date(2026, 5, 1, 12, 0, 0);
    expect((await bed.service.restoreBackup(text, BackupConflictStrategy.merge, PASS)).success).toBe(true);
    expect(await bed.db.appSettingsTable.select()).toEqual([
      { key: 'app_text_scale', value: '1.3', updatedAt: bed.clock },
      { key: 'app_reduce_motion', value: 'true', updatedAt: bed.clock },
    ]);
  });
});

describe('a restore that fails at any statement changes nothing', () => {
  // A database whose driver fails the n-th statement sent after `arm(n)`.
  function faultyDatabaseBed() {
    let countdown = 0;
    const path = join(createTestDirectory(), 'tovrin.sqlite');
    const trip = (sql: string) => {
      if (countdown > 0 && --countdown === 0) throw new Error(`injected failure at: ${sql.slice(0, 30)}`);
    };
    const db = new AppDatabase(async (): Promise<SqlDriver> => {
      const inner = await openNodeSqliteDriver(path);
      return {
        exec: async (sql) => (trip(sql), inner.exec(sql)),
        run: async (sql, params) => (trip(sql), inner.run(sql, params)),
        all: async (sql, params) => (trip(sql), inner.all(sql, params)),
        get: async (sql, params) => (trip(sql), inner.get(sql, params)),
        close: () => inner.close(),
      };
    });
    return {
      db,
      arm(n: number) {
        countdown = n;
      },
      tripped: () => countdown === 0,
    };
  }

  test.each([BackupConflictStrategy.merge, BackupConflictStrategy.replace])('%s', async (strategy) => {
    const source = createBackupTestBed();
    await seed(source.db);
    await source.db.habits.insert({ ...plainHabit, id: 'file-only', name: 'From the file' });
    await source.db.habitCompletions.insert(completion('file-only', '2026-02-10'));
    const text = await source.service.createEncryptedBackupString(PASS);

    const faulty = faultyDatabaseBed();
    const bed = createBackupTestBed({ db: faulty.db });
    await bed.db.habits.insert({ ...fullHabit, name: 'Local copy', updatedAt: new Date(2020, 0, 1) });
    await bed.db.habits.insert({ ...plainHabit, id: 'local-only' });
    await bed.db.habitCompletions.insert(completion('local-only', '2026-02-11'));
    await bed.db.appSettingsTable.insert({ key: 'app_text_scale', value: '0.9', updatedAt: EXPORT_TIME });
    const before = await snapshot(bed.db);

    let statements = 0;
    for (let n = 1; ; n++) {
      faulty.arm(n);
      const result = await bed.service.restoreBackup(text, strategy, PASS);
      if (!faulty.tripped()) {
        // Past the last statement: the restore went through.
        expect(result.success).toBe(true);
        statements = n - 1;
        break;
      }
      expect(result).toMatchObject({ success: false, habitsRestored: 0, completionsRestored: 0 });
      expect(result.errorMessage).toMatch(/^Database transaction failed: injected failure at: /);
      faulty.arm(0);
      expect(await snapshot(bed.db)).toEqual(before);
    }
    expect(statements).toBeGreaterThan(5);
  });
});

describe('picking and clearing', () => {
  test('picking gives the file text, or nothing when cancelled or failing', async () => {
    const bed = createBackupTestBed();
    bed.platform.picker.answers.push('{"format":"TOVRIN_BACKUP"}', null, new Error('picker crashed'));
    expect(await bed.service.pickBackupFileContent()).toBe('{"format":"TOVRIN_BACKUP"}');
    expect(await bed.service.pickBackupFileContent()).toBeNull();
    expect(await bed.service.pickBackupFileContent()).toBeNull();
  });

  test('clearing removes only the app\'s export files, skips what cannot go, and never fails', async () => {
    const bed = createBackupTestBed();
    const files = bed.platform.files;
    for (const name of [
      'tovrin_backup_2026-03-01T07-05-09.tvbackup',
      'tovrin_export_2026-03-01T07-05-09.json',
      'tovrin_export_locked.json',
      'photo.jpg',
      'my_tovrin_backup_.tvbackup',
    ]) {
      await files.writeText(name, ['x']);
    }
    files.undeletable.add('tovrin_export_locked.json');
    await bed.service.clearTemporaryExports();
    expect([...files.files.keys()]).toEqual(['tovrin_export_locked.json', 'photo.jpg', 'my_tovrin_backup_.tvbackup']);
    files.failListing = true;
    await expect(bed.service.clearTemporaryExports()).resolves.toBeUndefined();
  });
});
