/*
 * Checks the code a person copies from one device to another: its printed form, how forgiving the
 * parser is of typing habits, which mistakes it refuses, and the key and folder name derived from
 * it. Random bytes come from `syncCrypto`, replaced by a constant fill where a test needs a known
 * code.
 */
import {
  SyncCodeError,
  deriveSyncKeys,
  formatSyncCode,
  generateSyncCode,
  normalizeSyncCode,
  parseSyncCode,
} from '../../../../src/data/services/sync/sync-code';
import { syncCrypto } from '../../../support/sync-devices';

describe('sync codes', () => {
  it('reads back a new code typed in lower case, with spaces, O for 0 and I or L for 1', async () => {
    const code = await generateSyncCode(syncCrypto);
    // Seven groups of four from a 32-character alphabet without I, L, O and U, which leaves I, L
    // and O free to be read as digits.
    expect(code).toMatch(/^([0-9A-HJKMNP-TV-Z]{4}-){6}[0-9A-HJKMNP-TV-Z]{4}$/);
    const typed = code.toLowerCase().replace(/-/g, ' ').replace(/0/g, 'o').replace(/1/g, 'l');
    expect(await parseSyncCode(syncCrypto, typed)).toEqual(await parseSyncCode(syncCrypto, code));
    expect(formatSyncCode(normalizeSyncCode(typed))).toBe(code);
  });

  // Index 4 is the first hyphen, so index 5 opens the second group: `0W3G-E1R7` becomes
  // `0W3G-A1R7`. An A there turns into B, so the character always changes.
  it.each([
    ['one character changed', (code: string) => code.slice(0, 5) + (code[5] === 'A' ? 'B' : 'A') + code.slice(6), 'typo'],
    ['a character left out', (code: string) => code.slice(1), 'length'],
    ['a character no code uses', (code: string) => `U${code.slice(1)}`, 'character'],
  ])('refuses a code with %s', async (_case, spoil, problem) => {
    // A fixed code, so the one changed character is known to break its check.
    const code = await generateSyncCode({ ...syncCrypto, randomBytes: (n) => new Uint8Array(n).fill(7) });
    const attempt = parseSyncCode(syncCrypto, spoil(code));
    await expect(attempt).rejects.toBeInstanceOf(SyncCodeError);
    await expect(parseSyncCode(syncCrypto, spoil(code))).rejects.toMatchObject({ problem });
  });

  it('catches every other value of the last character, and reads codes made before this check', async () => {
    const code = await generateSyncCode({ ...syncCrypto, randomBytes: (n) => new Uint8Array(n).fill(7) });
    // A code of an earlier release: the same encoding, its last character's spare bits written as zeros.
    expect(code).toBe('0W3G-E1R7-0W3G-E1R7-0W3G-E1R7-0ZBG');
    // 28 characters of 5 bits give 140 bits and the 16 bytes fill the first 128, so the last two
    // characters carry none of them. A wrong last character leaves the bytes intact and must still
    // be refused.
    await expect(parseSyncCode(syncCrypto, code)).resolves.toHaveLength(16);
    const alphabet = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';
    const accepted: string[] = [];
    for (const last of alphabet) {
      const typed = code.slice(0, -1) + last;
      if (await parseSyncCode(syncCrypto, typed).then(() => true, () => false)) accepted.push(last);
    }
    expect(accepted).toEqual([code.slice(-1)]);
  });

  it('derives the same key and folder from the same code and different ones from another', async () => {
    const code = await generateSyncCode(syncCrypto);
    const first = await deriveSyncKeys(syncCrypto, code);
    // Equal results here mean the code is normalized before the derivation, so typing style cannot
    // lead to a different folder.
    const again = await deriveSyncKeys(syncCrypto, code.toLowerCase());
    const other = await deriveSyncKeys(syncCrypto, await generateSyncCode(syncCrypto));
    expect(again).toEqual(first);
    expect(first.key).toHaveLength(32);
    expect(first.room).toMatch(/^[0-9a-f]{32}$/);
    expect(other.room).not.toBe(first.room);
    expect(Buffer.from(other.key).equals(Buffer.from(first.key))).toBe(false);
    // The folder name gives nothing of the key away.
    expect(first.room).not.toContain(Buffer.from(first.key).toString('hex').slice(0, 8));
  });
});
