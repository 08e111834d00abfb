import {
  BackupCompletionRecord,
  BackupHabitRecord,
  BackupPayload,
  BackupRestoreResult,
  BackupValidationResult,
  EncryptedBackupEnvelope,
  type JsonObject,
} from '../../../src/domain/models/backup-format';
import { formatIsoDateTime, parseIsoDateTime } from '../../../src/domain/models/iso-date-time';

const minimalHabit = {
  id: 'h',
  name: 'Walk',
  startDate: '2026-01-01',
  createdAt: '2026-01-01T08:00:00.000',
  updatedAt: '2026-01-02T08:00:00.000',
};
const minimalCompletion = {
  id: 'c',
  habitId: 'h',
  localDate: '2026-01-02',
  createdAt: '2026-01-02T08:00:00.000',
  updatedAt: '2026-01-02T08:00:00.000',
};
const envelope = {
  format: 'TOVRIN_BACKUP',
  version: 1,
  cipher: 'AES-256-GCM',
  kdf: { algorithm: 'PBKDF2-HMAC-SHA256', iterations: 100000, salt: 'AAAAAAAAAAAAAAAAAAAAAA==' },
  iv: 'AAAAAAAAAAAAAAAA',
  tag: 'AAAAAAAAAAAAAAAAAAAAAA==',
  ciphertext: 'e30=',
  checksum: '0'.repeat(64),
};

describe('reading with defaults', () => {
  test('a payload with only exportedAt reads as version 1 with nothing in it', () => {
    expect(BackupPayload.fromJson({ exportedAt: '2026-03-01T07:05:09.000Z' })).toEqual({
      version: 1,
      appVersion: '1.0.0',
      exportedAt: new Date(Date.UTC(2026, 2, 1, 7, 5, 9)),
      metadata: { habitCount: 0, completionCount: 0, settingsCount: 0 },
      habits: [],
      completions: [],
      settings: new Map(),
      notes: [],
      vacations: [],
    });
  });

  test('null stands for a missing key wherever a default exists', () => {
    const payload = BackupPayload.fromJson({
      exportedAt: '2026-03-01T07:05:09Z',
      version: null,
      appVersion: null,
      metadata: { habitCount: null, completionCount: 4 },
      habits: null,
      completions: null,
      settings: null,
    });
    expect(payload).toMatchObject({ version: 1, appVersion: '1.0.0', habits: [], completions: [] });
    expect(payload.metadata).toEqual({ habitCount: 0, completionCount: 4, settingsCount: 0 });
  });

  test('a habit with only its required keys takes every default', () => {
    expect(BackupHabitRecord.fromJson(minimalHabit)).toEqual({
      id: 'h',
      name: 'Walk',
      description: null,
      category: 'general',
      icon: 'spa',
      color: 0xff10b981,
      scheduleType: 'daily',
      scheduleConfig: '{}',
      startDate: '2026-01-01',
      endDate: null,
      reminderEnabled: false,
      reminderTime: null,
      timezonePolicy: 'local',
      archivedAt: null,
      createdAt: new Date(2026, 0, 1, 8, 0, 0),
      updatedAt: new Date(2026, 0, 2, 8, 0, 0),
      reminderTimes: null,
      kind: null,
      unit: '',
      targetMilli: 0,
      targetDirection: 'atLeast',
    });
  });

  test('a completion without key or status gets habit id, a colon and the day, and "completed"', () => {
    expect(BackupCompletionRecord.fromJson(minimalCompletion)).toMatchObject({
      occurrenceKey: 'h:2026-01-02',
      status: 'completed',
      completedAt: null,
    });
  });

  test('settings values of any JSON type are read as their text', () => {
    const payload = BackupPayload.fromJson({
      exportedAt: '2026-03-01T07:05:09Z',
      settings: JSON.parse('{"n":5,"t":true,"z":null,"s":"x","f":1.5,"o":{"a":1},"__proto__":"kept"}'),
    });
    expect([...payload.settings]).toEqual([
      ['n', '5'],
      ['t', 'true'],
      ['z', 'null'],
      ['s', 'x'],
      ['f', '1.5'],
      ['o', '{"a":1}'],
      ['__proto__', 'kept'],
    ]);
  });

  test('an envelope whose kdf holds only the salt reads with the written algorithm and count', () => {
    const { algorithm: _a, iterations: _i, ...kdf } = envelope.kdf;
    expect(EncryptedBackupEnvelope.fromJson({ ...envelope, kdf, version: null, cipher: null })).toMatchObject({
      version: 1,
      cipher: 'AES-256-GCM',
      algorithm: 'PBKDF2-HMAC-SHA256',
      iterations: 100000,
      salt: kdf.salt,
    });
  });
});

describe('reading refuses', () => {
  const payload = (change: JsonObject) => ({ exportedAt: '2026-03-01T07:05:09Z', ...change });
  test.each<[string, () => unknown, string]>([
    ['a payload without exportedAt', () => BackupPayload.fromJson({}), 'payload "exportedAt" is required'],
    ['a payload version written as text', () => BackupPayload.fromJson(payload({ version: '1' })), 'payload "version" must be an integer, not a string'],
    ['a fractional version', () => BackupPayload.fromJson(payload({ version: 1.5 })), 'payload "version" must be an integer, not a number'],
    ['a version beyond exact integers', () => BackupPayload.fromJson(payload({ version: 2 ** 53 })), 'payload "version" must be an integer'],
    ['metadata that is a list', () => BackupPayload.fromJson(payload({ metadata: [] })), 'payload "metadata" must be an object, not an array'],
    ['a count written as text', () => BackupPayload.fromJson(payload({ metadata: { habitCount: '1' } })), 'metadata "habitCount" must be an integer'],
    ['habits that are not a list', () => BackupPayload.fromJson(payload({ habits: 'h' })), 'payload "habits" must be an array, not a string'],
    ['a habit that is not an object', () => BackupPayload.fromJson(payload({ habits: [minimalHabit, 3] })), 'habit 1 must be an object, not a number'],
    ['a completion that is null', () => BackupPayload.fromJson(payload({ completions: [null] })), 'completion 0 must be an object, not null'],
    ['settings that are a list', () => BackupPayload.fromJson(payload({ settings: ['a'] })), 'payload "settings" must be an object, not an array'],
    ['a habit colour written as digits', () => BackupHabitRecord.fromJson({ ...minimalHabit, color: '4279286145' }), 'habit "color" must be an integer, not a string'],
    ['a habit without a name', () => BackupHabitRecord.fromJson({ ...minimalHabit, name: undefined }), 'habit "name" is required'],
    ['a null habit id', () => BackupHabitRecord.fromJson({ ...minimalHabit, id: null }), 'habit "id" is required'],
    ['a reminder switch written as text', () => BackupHabitRecord.fromJson({ ...minimalHabit, reminderEnabled: 'true' }), 'habit "reminderEnabled" must be a boolean'],
    ['a description that is a number', () => BackupHabitRecord.fromJson({ ...minimalHabit, description: 1 }), 'habit "description" must be a string or null'],
    ['an archive time that is not a date-time', () => BackupHabitRecord.fromJson({ ...minimalHabit, archivedAt: '2026-02-30T00:00:00' }), 'habit "archivedAt" is not an ISO 8601 date-time: "2026-02-30T00:00:00"'],
    ['a creation time as a number', () => BackupHabitRecord.fromJson({ ...minimalHabit, createdAt: 1735689600 }), 'habit "createdAt" must be an ISO 8601 date-time string, not a number'],
    ['a completion without a day', () => BackupCompletionRecord.fromJson({ ...minimalCompletion, localDate: undefined }), 'completion "localDate" is required'],
    ['a completion status that is a list', () => BackupCompletionRecord.fromJson({ ...minimalCompletion, status: [] }), 'completion "status" must be a string, not an array'],
    ['an envelope without kdf', () => EncryptedBackupEnvelope.fromJson({ ...envelope, kdf: undefined }), 'kdf "salt" is required'],
    ['an envelope iteration count as text', () => EncryptedBackupEnvelope.fromJson({ ...envelope, kdf: { ...envelope.kdf, iterations: '100000' } }), 'kdf "iterations" must be an integer'],
    ['an envelope without checksum', () => EncryptedBackupEnvelope.fromJson({ ...envelope, checksum: undefined }), 'envelope "checksum" is required'],
    ['an envelope tag as an object', () => EncryptedBackupEnvelope.fromJson({ ...envelope, tag: {} }), 'envelope "tag" must be a string, not an object'],
  ])('%s', (_label, read, message) => {
    expect(read).toThrow(message);
  });

  test.each([['OTHER'], [null], [1], [undefined], ['tovrin_backup']])(
    'an envelope with format %p, however well formed otherwise, before any other key',
    (format) => {
      const map: JsonObject = { ...envelope, format, kdf: 'not even an object' };
      if (format === undefined) delete (map as Record<string, unknown>).format;
      expect(() => EncryptedBackupEnvelope.fromJson(map)).toThrow(/^Invalid backup format identifier$/);
    },
  );
});

describe('a pausing read', () => {
  const many = (n: number) => Array.from({ length: n }, (_, i) => ({ ...minimalCompletion, id: `c${i}` }));

  test('gives what the plain read gives, pausing between runs of records', async () => {
    const map = { exportedAt: '2026-03-01T07:05:09Z', habits: [minimalHabit], completions: many(4500) };
    let pauses = 0;
    const read = await BackupPayload.fromJsonPausing(map, async () => {
      pauses++;
    });
    expect(read).toEqual(BackupPayload.fromJson(map));
    expect(pauses).toBe(2);
  });

  test('fails with the plain read\'s message, however far into the list', async () => {
    const completions: unknown[] = many(5000);
    completions[4321] = 'not a record';
    const map = { exportedAt: '2026-03-01T07:05:09Z', completions };
    expect(() => BackupPayload.fromJson(map)).toThrow('completion 4321 must be an object, not a string');
    await expect(BackupPayload.fromJsonPausing(map, async () => undefined)).rejects.toThrow(
      'completion 4321 must be an object, not a string',
    );
  });
});

describe('writing', () => {
  test('records write every key in order, absent values as null, and read back equal', () => {
    const habit = BackupHabitRecord.fromJson({
      ...minimalHabit,
      description: 'd',
      endDate: '2026-12-31',
      reminderEnabled: true,
      reminderTime: '07:30',
      archivedAt: '2026-03-01T10:00:00.000',
    });
    const completion = BackupCompletionRecord.fromJson({ ...minimalCompletion, completedAt: '2026-01-02T08:00:00.000' });
    const payload: BackupPayload = {
      version: 1,
      appVersion: '1.0.0',
      exportedAt: new Date(Date.UTC(2026, 2, 1, 7, 5, 9, 40)),
      metadata: { habitCount: 1, completionCount: 1, settingsCount: 1 },
      habits: [habit, BackupHabitRecord.fromJson(minimalHabit)],
      completions: [completion],
      settings: new Map([['app_text_scale', '1.3']]),
      notes: [],
      vacations: [],
    };
    const json = BackupPayload.toJson(payload);
    expect(Object.keys(json)).toEqual([
      'version', 'appVersion', 'exportedAt', 'metadata', 'habits', 'completions', 'settings', 'notes',
    ]);
    expect(json.exportedAt).toBe('2026-03-01T07:05:09.040Z');
    expect(JSON.stringify((json.habits as JsonObject[])[1])).toBe(
      '{"id":"h","name":"Walk","description":null,"category":"general","icon":"spa","color":4279286145,' +
        '"scheduleType":"daily","scheduleConfig":"{}","startDate":"2026-01-01","endDate":null,' +
        '"reminderEnabled":false,"reminderTime":null,"timezonePolicy":"local","archivedAt":null,' +
        '"createdAt":"2026-01-01T08:00:00.000","updatedAt":"2026-01-02T08:00:00.000"}',
    );
    expect(Object.keys((json.completions as JsonObject[])[0])).toEqual([
      'id', 'habitId', 'occurrenceKey', 'localDate', 'status', 'completedAt', 'createdAt', 'updatedAt',
    ]);
    expect(BackupPayload.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(payload);
  });

  test('the envelope serialises with two-space indentation, kdf nested, and no trailing newline', () => {
    const text = EncryptedBackupEnvelope.serialize(EncryptedBackupEnvelope.fromJson(envelope));
    expect(text).toBe(
      [
        '{',
        '  "format": "TOVRIN_BACKUP",',
        '  "version": 1,',
        '  "cipher": "AES-256-GCM",',
        '  "kdf": {',
        '    "algorithm": "PBKDF2-HMAC-SHA256",',
        '    "iterations": 100000,',
        '    "salt": "AAAAAAAAAAAAAAAAAAAAAA=="',
        '  },',
        '  "iv": "AAAAAAAAAAAAAAAA",',
        '  "tag": "AAAAAAAAAAAAAAAAAAAAAA==",',
        '  "ciphertext": "e30=",',
        `  "checksum": "${'0'.repeat(64)}"`,
        '}',
      ].join('\n'),
    );
  });

  test('the result records', () => {
    expect(BackupRestoreResult.success(3, 40)).toEqual({ success: true, habitsRestored: 3, completionsRestored: 40, errorMessage: null });
    expect(BackupRestoreResult.failure('x')).toEqual({ success: false, habitsRestored: 0, completionsRestored: 0, errorMessage: 'x' });
    expect(BackupValidationResult.failure('emptyFile', 'm')).toEqual({ status: 'emptyFile', payload: null, message: 'm' });
  });
});

describe('ISO 8601 date-times', () => {
  test('local times are written with milliseconds and no zone, UTC with "Z"', () => {
    const date = new Date(2026, 2, 1, 7, 5, 9, 7);
    expect(formatIsoDateTime(date)).toBe('2026-03-01T07:05:09.007');
    expect(formatIsoDateTime(new Date(Date.UTC(2026, 11, 31, 23, 59, 59, 999)), { utc: true })).toBe('2026-12-31T23:59:59.999Z');
    const early = new Date(0);
    early.setFullYear(45, 0, 2);
    early.setHours(3, 4, 5, 0);
    expect(formatIsoDateTime(early)).toBe('0045-01-02T03:04:05.000');
    expect(parseIsoDateTime('0045-01-02T03:04:05.000')).toEqual(early);
  });

  const utc = (...parts: [number, number, number, number?, number?, number?, number?]) => new Date(Date.UTC(...parts));
  test.each<[string, Date]>([
    ['2026-03-01T07:05:09.000Z', utc(2026, 2, 1, 7, 5, 9)],
    ['2026-03-01T07:05:09Z', utc(2026, 2, 1, 7, 5, 9)],
    ['2026-03-01T07:05:09.123456Z', utc(2026, 2, 1, 7, 5, 9, 123)],
    ['2026-03-01T07:05:09.5z', utc(2026, 2, 1, 7, 5, 9, 500)],
    ['2026-03-01T07:05:09,25+00:00', utc(2026, 2, 1, 7, 5, 9, 250)],
    ['2026-03-01T08:05:09+01:00', utc(2026, 2, 1, 7, 5, 9)],
    ['2026-03-01T02:35:09-0430', utc(2026, 2, 1, 7, 5, 9)],
    ['2026-03-01T09:05+02', utc(2026, 2, 1, 7, 5)],
    ['20260301T070509Z', utc(2026, 2, 1, 7, 5, 9)],
    ['2026-03-01 07:05:09Z', utc(2026, 2, 1, 7, 5, 9)],
    ['2026-03-01T07:05:09.000', new Date(2026, 2, 1, 7, 5, 9)],
    ['2026-03-01T07:05', new Date(2026, 2, 1, 7, 5)],
    ['2026-03-01', new Date(2026, 2, 1)],
    ['2024-02-29T12:00:00', new Date(2024, 1, 29, 12)],
    ['2024-02-29T23:59:59.999', new Date(2024, 1, 29, 23, 59, 59, 999)],
  ])('%s is read', (text, expected) => {
    expect(parseIsoDateTime(text)).toEqual(expected);
  });

  test.each([
    '', 'yesterday', '2026-3-1T07:05:09', '2026-02-29T12:00:00', '2026-13-01T00:00:00', '2026-00-10T00:00:00',
    '2026-03-01T24:00:00', '2026-03-01T07:60:00', '2026-03-01T07:05:60', '2026-03-01T07:05:09+25:00',
    '2026-02-29T12:00:00.000', '2026-04-31T00:00:00.000', '2026-03-01T07:05:60.000', '2026-03-01T07:05:09.00a',
    '2026-03-01Z', '2026-03-01T07:05:09.Z', ' 2026-03-01T07:05:09', '2026-03-01T07:05:09 ', '-000000-01-01T00:00:00Z',
  ])('%j is refused', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });
});
