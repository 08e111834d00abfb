import { NO_DAY, dayOfDateString, dayOfDateStringAt } from '../../domain/values/local-calendar';

const quote = 34;
const backslash = 92;

/**
 * The day numbers of a JSON array of date texts, as SQLite's `json_group_array` writes it,
 * read in place: a well-formed date costs a few character reads and no string of its own,
 * which matters at years of history per habit. Any other element (an odd text a backup or
 * a hand-edited file may hold) is decoded as JSON and becomes `NO_DAY` unless it names a day.
 */
export function dayNumbersOfJsonDates(json: string): Int32Array {
  // Each element takes at least three characters ("",), so this bounds the count.
  const out = new Int32Array(Math.max(0, (json.length - 1) >> 1));
  let count = 0;
  let i = json.indexOf('[') + 1;
  const end = json.length;
  while (i < end) {
    const ch = json.charCodeAt(i);
    if (ch !== quote) {
      i++; // separators, the closing bracket, and any whitespace
      continue;
    }
    if (json.charCodeAt(i + 11) === quote) {
      const day = dayOfDateStringAt(json, i + 1);
      if (day !== NO_DAY) {
        out[count++] = day;
        i += 12;
        continue;
      }
    }
    const close = closingQuote(json, i + 1);
    out[count++] = dayOfDateString(JSON.parse(json.slice(i, close + 1)) as string);
    i = close + 1;
  }
  return out.subarray(0, count);
}

/** Index of the quote that ends the JSON string whose text starts at `from`. */
function closingQuote(json: string, from: number): number {
  for (let i = from; i < json.length; i++) {
    const ch = json.charCodeAt(i);
    if (ch === backslash) i++;
    else if (ch === quote) return i;
  }
  throw new Error('Unterminated text in a list of completed days');
}
