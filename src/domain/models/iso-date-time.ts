// ISO 8601 date-times as the backup documents write and read them.
import { daysInMonth, digitsAt } from '../values/local-calendar';

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function yearText(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
}

/**
 * "2026-03-01T07:05:09.000": local wall time with milliseconds and no zone, or with
 * `utc` the UTC time followed by "Z". A Date holds no microseconds, so the three
 * further fraction digits never appear.
 */
export function formatIsoDateTime(date: Date, options: { utc?: boolean } = {}): string {
  const utc = options.utc === true;
  const year = utc ? date.getUTCFullYear() : date.getFullYear();
  const month = utc ? date.getUTCMonth() : date.getMonth();
  const day = utc ? date.getUTCDate() : date.getDate();
  const hours = utc ? date.getUTCHours() : date.getHours();
  const minutes = utc ? date.getUTCMinutes() : date.getMinutes();
  const seconds = utc ? date.getUTCSeconds() : date.getSeconds();
  const millis = utc ? date.getUTCMilliseconds() : date.getMilliseconds();
  return (
    `${yearText(year)}-${pad(month + 1, 2)}-${pad(day, 2)}` +
    `T${pad(hours, 2)}:${pad(minutes, 2)}:${pad(seconds, 2)}.${pad(millis, 3)}` +
    (utc ? 'Z' : '')
  );
}

// Extended (2026-03-01T07:05:09.123456+01:00) or basic (20260301T070509Z) form; the time,
// its seconds and fraction, and the zone are optional. "T" or one space separates date and time.
const ISO_PATTERN =
  /^([+-]\d{6}|\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?)?(?:(Z|z)|([+-])(\d{2})(?::?(\d{2}))?)?$/;

/**
 * The instant an ISO 8601 date-time names, or null when the text is not one (or names a
 * day or time that does not exist). A value without zone is local time.
 */
export function parseIsoDateTime(text: string): Date | null {
  if (text.length === 23) {
    const local = parseWrittenLocal(text);
    if (local !== undefined) return local;
  }
  const match = ISO_PATTERN.exec(text);
  if (match === null) return null;
  const [, y, mo, d, h, mi, s, fraction, zulu, sign, offsetHours, offsetMinutes] = match;
  // A zone needs a time to belong to.
  if (h === undefined && (zulu !== undefined || sign !== undefined)) return null;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hours = h === undefined ? 0 : Number(h);
  const minutes = mi === undefined ? 0 : Number(mi);
  const seconds = s === undefined ? 0 : Number(s);
  const millis = fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, '0'));
  if (y === '-000000') return null;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hours > 23 || minutes > 59 || seconds > 59) return null;

  const date = new Date(0);
  if (zulu === undefined && sign === undefined) {
    // setFullYear, unlike the Date constructor, keeps years 0 to 99 as they are.
    date.setFullYear(year, month - 1, day);
    date.setHours(hours, minutes, seconds, millis);
  } else {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hours, minutes, seconds, millis);
    if (sign !== undefined) {
      const offHours = Number(offsetHours);
      const offMinutes = offsetMinutes === undefined ? 0 : Number(offsetMinutes);
      if (offHours > 23 || offMinutes > 59) return null;
      const offset = (offHours * 60 + offMinutes) * 60_000;
      date.setTime(date.getTime() - (sign === '+' ? offset : -offset));
    }
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

// The form this app writes for stored times, "2026-03-01T07:05:09.000", read without a
// regular expression: a large backup holds three of these per completion. Undefined
// when the text has another layout (the general reader then decides).
function parseWrittenLocal(text: string): Date | null | undefined {
  if (
    text.charCodeAt(4) !== 45 || text.charCodeAt(7) !== 45 || text.charCodeAt(10) !== 84 ||
    text.charCodeAt(13) !== 58 || text.charCodeAt(16) !== 58 || text.charCodeAt(19) !== 46
  ) {
    return undefined;
  }
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 7);
  const day = digitsAt(text, 8, 10);
  const hours = digitsAt(text, 11, 13);
  const minutes = digitsAt(text, 14, 16);
  const seconds = digitsAt(text, 17, 19);
  const millis = digitsAt(text, 20, 23);
  if ((year | month | day | hours | minutes | seconds | millis) < 0 || year < 100) return undefined;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hours > 23 || minutes > 59 || seconds > 59) return null;
  return new Date(year, month - 1, day, hours, minutes, seconds, millis);
}
