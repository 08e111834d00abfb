import {
  BackupCompletionRecord,
  BackupHabitRecord,
  BackupMetadata,
  type BackupPayload,
  type JsonObject,
  settingsToJson,
} from '../../../domain/models/backup-format';
import { formatIsoDateTime } from '../../../domain/models/iso-date-time';
import { RECORDS_PER_SLICE, yieldToEventLoop } from './cooperative';

// The payload document written record by record, with a turn of the event loop between
// slices of records. The text is exactly what JSON.stringify gives for the whole
// document (compact, or indented by two spaces), without building it all in one go.

async function arrayText<T>(
  records: readonly T[],
  toJson: (record: T) => JsonObject,
  indented: boolean,
): Promise<string> {
  if (records.length === 0) return '[]';
  const parts: string[] = [];
  for (let start = 0; start < records.length; start += RECORDS_PER_SLICE) {
    if (start > 0) await yieldToEventLoop();
    const end = Math.min(records.length, start + RECORDS_PER_SLICE);
    for (let i = start; i < end; i++) {
      const json = toJson(records[i]);
      // JSON strings never hold a raw line break, so every "\n" is a line of the layout.
      parts.push(indented ? '    ' + JSON.stringify(json, null, 2).replace(/\n/g, '\n    ') : JSON.stringify(json));
    }
  }
  return indented ? `[\n${parts.join(',\n')}\n  ]` : `[${parts.join(',')}]`;
}

function valueText(value: unknown, indented: boolean): string {
  return indented ? JSON.stringify(value, null, 2).replace(/\n/g, '\n  ') : JSON.stringify(value);
}

/** The payload document: compact for the clear text that is encrypted, indented for the readable export. */
export async function payloadText(payload: BackupPayload, options: { indented: boolean }): Promise<string> {
  const { indented } = options;
  const entries: [string, string][] = [
    ['version', valueText(payload.version, indented)],
    ['appVersion', valueText(payload.appVersion, indented)],
    ['exportedAt', valueText(formatIsoDateTime(payload.exportedAt, { utc: true }), indented)],
    ['metadata', valueText(BackupMetadata.toJson(payload.metadata), indented)],
    ['habits', await arrayText(payload.habits, BackupHabitRecord.toJson, indented)],
    ['completions', await arrayText(payload.completions, BackupCompletionRecord.toJson, indented)],
    ['settings', valueText(settingsToJson(payload.settings), indented)],
  ];
  if (!indented) return `{${entries.map(([key, text]) => `${JSON.stringify(key)}:${text}`).join(',')}}`;
  return `{\n${entries.map(([key, text]) => `  ${JSON.stringify(key)}: ${text}`).join(',\n')}\n}`;
}
