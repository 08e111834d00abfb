import {
  BackupCompletionRecord,
  BackupDayNoteRecord,
  BackupHabitRecord,
  BackupMetadata,
  type BackupPayload,
  BackupVacationRecord,
  type JsonObject,
  settingsToJson,
} from '../../../domain/models/backup-format';
import { formatIsoDateTime } from '../../../domain/models/iso-date-time';
import { concatBytes, RECORDS_PER_SLICE, yieldToEventLoop } from './cooperative';
import { encodeUtf8 } from './utf8';

// The payload document written record by record, with a turn of the event loop between
// slices of records. Joined, its pieces are exactly what JSON.stringify gives for the
// whole document (compact, or indented by two spaces); no piece is longer than one slice
// of records, so no single step holds the thread for the whole document.

async function arrayPieces<T>(
  records: readonly T[],
  toJson: (record: T) => JsonObject,
  indented: boolean,
  out: string[],
): Promise<void> {
  if (records.length === 0) {
    out.push('[]');
    return;
  }
  out.push(indented ? '[\n' : '[');
  for (let start = 0; start < records.length; start += RECORDS_PER_SLICE) {
    if (start > 0) await yieldToEventLoop();
    const end = Math.min(records.length, start + RECORDS_PER_SLICE);
    const slice: string[] = [];
    for (let i = start; i < end; i++) {
      const json = toJson(records[i]);
      // JSON strings never hold a raw line break, so every "\n" is a line of the layout.
      slice.push(indented ? '    ' + JSON.stringify(json, null, 2).replace(/\n/g, '\n    ') : JSON.stringify(json));
    }
    out.push((start > 0 ? (indented ? ',\n' : ',') : '') + slice.join(indented ? ',\n' : ','));
  }
  out.push(indented ? '\n  ]' : ']');
}

function valueText(value: unknown, indented: boolean): string {
  return indented ? JSON.stringify(value, null, 2).replace(/\n/g, '\n  ') : JSON.stringify(value);
}

/** The payload document in pieces: compact for the clear text that is encrypted, indented for the readable export. */
export async function payloadPieces(payload: BackupPayload, options: { indented: boolean }): Promise<string[]> {
  const { indented } = options;
  const out: string[] = [];
  const key = (name: string, first = false) =>
    (first ? (indented ? '{\n  ' : '{') : indented ? ',\n  ' : ',') + JSON.stringify(name) + (indented ? ': ' : ':');
  out.push(
    key('version', true) + valueText(payload.version, indented) +
      key('appVersion') + valueText(payload.appVersion, indented) +
      key('exportedAt') + valueText(formatIsoDateTime(payload.exportedAt, { utc: true }), indented) +
      key('metadata') + valueText(BackupMetadata.toJson(payload.metadata), indented) +
      key('habits'),
  );
  await arrayPieces(payload.habits, BackupHabitRecord.toJson, indented, out);
  out.push(key('completions'));
  await arrayPieces(payload.completions, BackupCompletionRecord.toJson, indented, out);
  out.push(key('settings') + valueText(settingsToJson(payload.settings), indented) + key('notes'));
  await arrayPieces(payload.notes, BackupDayNoteRecord.toJson, indented, out);
  if (payload.vacations.length > 0) {
    out.push(key('vacations'));
    await arrayPieces(payload.vacations, BackupVacationRecord.toJson, indented, out);
  }
  out.push(indented ? '\n}' : '}');
  return out;
}

/** Text pieces as one run of UTF-8 bytes, encoded piece by piece. */
export async function utf8OfPieces(pieces: readonly string[]): Promise<Uint8Array> {
  const encoded: Uint8Array[] = [];
  for (let i = 0; i < pieces.length; i++) {
    if (i > 0 && i % 4 === 0) await yieldToEventLoop();
    encoded.push(encodeUtf8(pieces[i]));
  }
  return concatBytes(encoded);
}
