import * as nodeCrypto from 'node:crypto';
import {
  asciiTextByCharCodes,
  decodeBase64,
  decodeBase64Sliced,
  encodeBase64,
  encodeBase64Pieces,
} from '../../../../src/data/services/backup/base64';
import { BYTES_PER_SLICE } from '../../../../src/data/services/backup/cooperative';
import {
  createNodeStyleBackupCrypto,
  type NodeStyleCryptoModule,
} from '../../../../src/data/services/backup/node-style-backup-crypto';
import { payloadPieces, utf8OfPieces } from '../../../../src/data/services/backup/payload-text';
import { decodeUtf8Fallback, decodeUtf8Strict, encodeUtf8Fallback } from '../../../../src/data/services/backup/utf8';
import { BackupPayload } from '../../../../src/domain/models/backup-format';
import { nodeWebCrypto } from '../../../support/fake-backup-platform';
import { EXPORT_TIME, fixtureCompletions, fullHabit, plainHabit } from './backup-fixtures';

/** Byte-for-byte equality; Jest's deep equality is far too slow for megabytes. */
function expectSameBytes(actual: Uint8Array | null, expected: Uint8Array): void {
  expect(actual).not.toBeNull();
  expect(Buffer.from(actual!).equals(Buffer.from(expected))).toBe(true);
}

/** Deterministic bytes, so a failure names the same input every run. */
function seededBytes(length: number, seed: number): Uint8Array {
  const out = new Uint8Array(length);
  let x = seed >>> 0 || 1;
  for (let i = 0; i < length; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    out[i] = x & 255;
  }
  return out;
}

describe('Base64', () => {
  test('encodes as the standard padded alphabet and decodes back, at every length and across slices', async () => {
    for (const length of [0, 1, 2, 3, 4, 5, 16, 12, 255, BYTES_PER_SLICE - 1, BYTES_PER_SLICE + 2, 3 * BYTES_PER_SLICE + 1]) {
      const bytes = seededBytes(length, length + 1);
      const text = encodeBase64(bytes);
      expect(text).toBe(Buffer.from(bytes).toString('base64'));
      const pieces = await encodeBase64Pieces(bytes);
      expect(pieces.join('')).toBe(text);
      expect(pieces.every((piece) => piece.length <= Math.ceil(BYTES_PER_SLICE / 3) * 4)).toBe(true);
      expectSameBytes(decodeBase64(text), bytes);
      expectSameBytes(await decodeBase64Sliced(text), bytes);
    }
  });

  test.each([
    ['a character outside the alphabet', 'AAA*'],
    ['the URL-safe alphabet', 'AA-_'],
    ['a length that is not a multiple of four', 'AAAAA'],
    ['missing padding', 'AA'],
    ['padding in the middle', 'AA==AAAA'],
    ['three padding characters', 'A==='],
    ['only padding', '===='],
    ['a line break', 'AAAA\nAAAA'],
    ['a space', 'AAAA AAA'],
    ['non-zero bits under two padding characters', 'AB=='],
    ['non-zero bits under one padding character', 'AAB='],
    ['a character beyond ASCII', 'AAA\u00e9'],
  ])('refuses %s', async (_label, text) => {
    expect(decodeBase64(text)).toBeNull();
    expect(await decodeBase64Sliced(text)).toBeNull();
  });

  test('text from character codes without TextDecoder is the same text', () => {
    const codes = new TextEncoder().encode(encodeBase64(seededBytes(20000, 3)));
    expect(asciiTextByCharCodes(codes)).toBe(new TextDecoder('latin1').decode(codes));
  });

  test('refuses a bad character deep inside a sliced decode', async () => {
    const text = encodeBase64(seededBytes(3 * BYTES_PER_SLICE, 9));
    const broken = text.slice(0, 2 * BYTES_PER_SLICE) + '%' + text.slice(2 * BYTES_PER_SLICE + 1);
    expect(await decodeBase64Sliced(broken)).toBeNull();
  });
});

describe('UTF-8', () => {
  const cases: [string, number[], string | null][] = [
    ['ASCII', [0x7b, 0x7d], '{}'],
    ['two, three and four byte forms', [0xc3, 0xa9, 0xe2, 0x9c, 0x93, 0xf0, 0x9f, 0x98, 0x80], 'é✓😀'],
    ['the highest code point', [0xf4, 0x8f, 0xbf, 0xbf], '\u{10ffff}'],
    ['a byte-order mark, kept', [0xef, 0xbb, 0xbf, 0x41], '\ufeffA'],
    ['an overlong slash', [0xc0, 0xaf], null],
    ['an overlong three-byte form', [0xe0, 0x80, 0xaf], null],
    ['an encoded surrogate', [0xed, 0xa0, 0x80], null],
    ['a code point past U+10FFFF', [0xf4, 0x90, 0x80, 0x80], null],
    ['a stray continuation byte', [0x41, 0x80], null],
    ['a cut-off sequence at the end', [0x41, 0xe2, 0x9c], null],
    ['a lead byte followed by ASCII', [0xc3, 0x41], null],
    ['0xFF', [0xff], null],
  ];
  test.each(cases)('%s', async (_label, bytes, expected) => {
    const input = Uint8Array.from(bytes);
    expect(await decodeUtf8Strict(input)).toBe(expected);
    expect(await decodeUtf8Fallback(input)).toBe(expected);
  });

  test('long text decodes the same across slices with both decoders, and the fallback encoder matches', async () => {
    const text = 'ab✓😀é'.repeat(Math.ceil((BYTES_PER_SLICE * 2) / 13));
    const bytes = new TextEncoder().encode(text);
    expect(encodeUtf8Fallback(text)).toEqual(bytes);
    expect(await decodeUtf8Strict(bytes)).toBe(text);
    expect(await decodeUtf8Fallback(bytes)).toBe(text);
    expect(encodeUtf8Fallback('a\ud800b')).toEqual(new TextEncoder().encode('a\ud800b'));
  });
});

describe('payload text', () => {
  const payload = (completions: number): BackupPayload => ({
    version: 1,
    appVersion: '1.0.0',
    exportedAt: new Date(Date.UTC(2026, 2, 1, 7, 5, 9)),
    metadata: { habitCount: 2, completionCount: completions, settingsCount: 2 },
    habits: [
      { ...fullHabit, reminderTimes: ['07:30', '12:05', '21:00'] },
      { ...plainHabit, reminderTimes: null },
    ],
    completions: Array.from({ length: completions }, (_, i) => ({ ...fixtureCompletions[i % 3], id: `c${i}` })),
    settings: new Map([
      ['app_text_scale', '1.15'],
      ['quote"d\nkey', 'v'],
    ]),
    notes: [
      { habitId: fullHabit.id, localDate: '2026-02-02', note: 'Line one\n"two" ✓', createdAt: EXPORT_TIME, updatedAt: EXPORT_TIME },
    ],
    // With and without the key, which is written only when there are vacations.
    vacations:
      completions === 0
        ? []
        : [
            {
              id: 'vac-1',
              first: '2026-02-01',
              last: '2026-02-03',
              allHabits: false,
              habitIds: [fullHabit.id],
              days: { [fullHabit.id]: ['2026-02-01', '2026-02-03'] },
              createdAt: EXPORT_TIME,
              updatedAt: EXPORT_TIME,
            },
          ],
  });

  test.each([0, 1, 5000])('with %i completions is exactly the JSON of the whole document', async (count) => {
    const p = payload(count);
    const json = BackupPayload.toJson(p);
    const compact = await payloadPieces(p, { indented: false });
    expect(compact.join('')).toBe(JSON.stringify(json));
    expect((await payloadPieces(p, { indented: true })).join('')).toBe(JSON.stringify(json, null, 2));
    expect(Buffer.from(await utf8OfPieces(compact)).toString('utf8')).toBe(JSON.stringify(json));
  });
});

describe('the phone crypto adapter', () => {
  // Node's crypto module has the API shape react-native-quick-crypto offers on phones.
  const adapter = createNodeStyleBackupCrypto(nodeCrypto as unknown as NodeStyleCryptoModule);
  const web = nodeWebCrypto();

  test('gives the same key, ciphertext, tag and digest as WebCrypto, across slices', async () => {
    const salt = seededBytes(16, 1);
    const iv = seededBytes(12, 2);
    const clear = seededBytes(BYTES_PER_SLICE * 2 + 17, 3);
    const passphrase = new TextEncoder().encode('pässphrase');
    const key = await adapter.pbkdf2Sha256(passphrase, salt, 1000, 32);
    expect(key).toEqual(await web.pbkdf2Sha256(passphrase, salt, 1000, 32));
    const sealed = await adapter.encryptAesGcm(key, iv, clear);
    const webSealed = await web.encryptAesGcm(key, iv, clear);
    expectSameBytes(sealed.ciphertext, webSealed.ciphertext);
    expectSameBytes(sealed.tag, webSealed.tag);
    expect(sealed.ciphertext.length).toBe(clear.length);
    expect(sealed.tag.length).toBe(16);
    expectSameBytes(await adapter.decryptAesGcm(key, iv, sealed.ciphertext, sealed.tag), clear);
    expectSameBytes(await web.decryptAesGcm(key, iv, sealed.ciphertext, sealed.tag), clear);
    expect(await adapter.sha256(clear)).toEqual(await web.sha256(clear));
    expect(adapter.randomBytes(16)).toHaveLength(16);
  });

  test('both reject a changed ciphertext or a wrong key', async () => {
    const key = seededBytes(32, 4);
    const iv = seededBytes(12, 5);
    const { ciphertext, tag } = await web.encryptAesGcm(key, iv, seededBytes(100, 6));
    const flipped = ciphertext.slice();
    flipped[50] ^= 1;
    for (const crypto of [adapter, web]) {
      await expect(crypto.decryptAesGcm(key, iv, flipped, tag)).rejects.toThrow();
      await expect(crypto.decryptAesGcm(seededBytes(32, 7), iv, ciphertext, tag)).rejects.toThrow();
    }
  });
});
