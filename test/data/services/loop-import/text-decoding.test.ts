/*
 * Checks that the import readers decode text equally well on an engine that has no TextDecoder.
 * The global is removed while the modules are loaded afresh and used, then put back. Both paths
 * are compared with the literal expected text, first for single strings and then for whole backup
 * and CSV files.
 */
import { buildLoopBackup, buildLoopCsvZip, type FixtureHabit } from '../../../support/loop-fixtures';

// Phone engines may have no TextDecoder: the readers must load and decode without one.

const samples = ['plain', 'Ünïcödé ✓', '日本語', 'emoji 🙂🏃‍♀️', ''];

/**
 * Both the require and the decoding have to happen inside `load`, because the global is back as
 * soon as this returns.
 */
function withoutTextDecoder<T>(load: () => T): T {
  const saved = globalThis.TextDecoder;
  // @ts-expect-error: removed as on an engine that has none
  delete globalThis.TextDecoder;
  try {
    let loaded: T | undefined;
    // A fresh module registry makes the module run its top-level code again without the decoder; a
    // cached copy could have picked it up earlier. The callback's result is not passed on, hence
    // the outer variable.
    jest.isolateModules(() => {
      loaded = load();
    });
    return loaded!;
  } finally {
    // Restored even when `load` throws, or later tests would run without a decoder.
    globalThis.TextDecoder = saved;
  }
}

/**
 * Writes each UTF-16 code unit as two bytes: 日 (0x65E5) becomes E5 65 in little-endian and 65 E5
 * in big-endian. An emoji is two units, so four bytes.
 */
function utf16(text: string, littleEndian: boolean): Uint8Array {
  const bytes = new Uint8Array(text.length * 2);
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    bytes[2 * i + (littleEndian ? 0 : 1)] = unit & 0xff;
    bytes[2 * i + (littleEndian ? 1 : 0)] = unit >> 8;
  }
  return bytes;
}

test.each(samples)('%j decodes the same with and without the engine’s decoder', (text) => {
  const decode = (mod: typeof import('../../../../src/data/services/loop-import/text-decoding')) => [
    mod.textDecoderFor('utf-8')(new TextEncoder().encode(text)),
    mod.textDecoderFor('utf-16le')(utf16(text, true)),
    mod.textDecoderFor('utf-16be')(utf16(text, false)),
  ];
  const native = decode(require('../../../../src/data/services/loop-import/text-decoding'));
  const fallback = withoutTextDecoder(() => decode(require('../../../../src/data/services/loop-import/text-decoding')));
  expect(native).toEqual([text, text, text]);
  expect(fallback).toEqual([text, text, text]);
});

test('a backup in UTF-16 and a CSV export read the same without a TextDecoder', () => {
  const habits: FixtureHabit[] = [
    { id: 1, name: 'Läufe 🏃', question: '¿Corriste hoy?', position: 0, repetitions: [{ date: '2026-03-01', value: 2, note: 'Ça va ✓' }] },
  ];
  const files = [buildLoopBackup(habits, { withNotes: true, encoding: 'UTF-16be' }), buildLoopCsvZip(habits, { form: 'words', perHabitFolders: true, combined: true })];
  type Reader = typeof import('../../../../src/data/services/loop-import/loop-import-service');
  const read = (mod: Reader) => files.map((bytes) => mod.readLoopExport(bytes).habits.map((h) => [h.name, h.question, h.days.map((d) => d.note)]));
  const fallback = withoutTextDecoder(() => read(require('../../../../src/data/services/loop-import/loop-import-service')));
  // The note comes back from the backup, while the CSV export gives null for the same day.
  expect(fallback).toEqual([
    [['Läufe 🏃', '¿Corriste hoy?', ['Ça va ✓']]],
    [['Läufe 🏃', '¿Corriste hoy?', [null]]],
  ]);
});
