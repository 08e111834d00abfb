/**
 * The IANA time-zone data the reminder service schedules in, read from the
 * JavaScript engine's Intl support (ICU), and the rule that picks the local zone.
 */

export interface TimeZoneDatabase {
  /** Zone names in the database's order: ascending by UTF-16 code units ("Africa/Abidjan" first). */
  readonly zoneNames: readonly string[];
  /** Whether the database knows this exact name (links such as "US/Eastern" included). */
  hasZone(name: string): boolean;
  /** Offset from UTC, in minutes east of Greenwich, of the zone at `instant`. */
  offsetMinutesAt(name: string, instant: Date): number;
}

export interface DeviceTimeZone {
  /** The name the device clock gives its zone now; null when the engine does not say. */
  readonly name: string | null;
  /** The device's current offset from UTC in minutes east of Greenwich. */
  readonly offsetMinutes: number;
}

/**
 * The zone reminders are scheduled in: the device's zone by exact name, else the
 * first zone in database order whose offset at `now` equals the device's current
 * offset, else null (the caller keeps its previous choice).
 */
export function resolveLocalTimeZone(
  deviceZoneName: string | null,
  deviceOffsetMinutes: number,
  database: TimeZoneDatabase,
  now: Date,
): string | null {
  if (deviceZoneName && database.hasZone(deviceZoneName)) return deviceZoneName;
  for (const name of database.zoneNames) {
    if (database.offsetMinutesAt(name, now) === deviceOffsetMinutes) return name;
  }
  return null;
}

/**
 * The instant at which the wall clock of `zone` shows the given local date and
 * time. A time skipped by a daylight-saving change resolves with the offset in
 * force before the change (so 02:30 on a spring-forward night becomes 03:30).
 */
export function zonedWallTimeToInstant(
  year: number,
  monthIndex: number,
  day: number,
  hour: number,
  minute: number,
  zone: string,
  database: Pick<TimeZoneDatabase, 'offsetMinutesAt'>,
): Date {
  const wallAsUtc = new Date(0);
  wallAsUtc.setUTCFullYear(year, monthIndex, day);
  wallAsUtc.setUTCHours(hour, minute, 0, 0);
  const wall = wallAsUtc.getTime();
  const firstOffset = database.offsetMinutesAt(zone, wallAsUtc);
  const guess = wall - firstOffset * 60_000;
  const secondOffset = database.offsetMinutesAt(zone, new Date(guess));
  if (secondOffset === firstOffset) return new Date(guess);
  const retry = wall - secondOffset * 60_000;
  if (database.offsetMinutesAt(zone, new Date(retry)) === secondOffset) return new Date(retry);
  // A skipped wall time: offsets grow across a gap, so the smaller one is the one before it.
  return new Date(wall - Math.min(firstOffset, secondOffset) * 60_000);
}

function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

const offsetText = /^(?:GMT|UTC)(?:([+-])(\d{1,2})(?::?(\d{2}))?)?$/;

function parseOffsetText(text: string): number | null {
  const match = offsetText.exec(text.trim());
  if (!match) return null;
  if (!match[1]) return 0;
  const minutes = Number(match[2]) * 60 + Number(match[3] ?? '0');
  return match[1] === '-' ? -minutes : minutes;
}

/** Offset from the zone's wall-clock fields, for engines without offset names. */
function offsetFromParts(formatter: Intl.DateTimeFormat, instant: Date): number {
  const fields: Record<string, number> = {};
  for (const part of formatter.formatToParts(instant)) {
    if (part.type !== 'literal') fields[part.type] = Number(part.value);
  }
  const wall = new Date(0);
  wall.setUTCFullYear(fields.year, fields.month - 1, fields.day);
  wall.setUTCHours(fields.hour % 24, fields.minute, fields.second, 0);
  const seconds = Math.floor(instant.getTime() / 1000) * 1000;
  return Math.round((wall.getTime() - seconds) / 60_000);
}

/** The database behind Intl: every zone it lists, plus "UTC", which ICU accepts but does not list. */
export function createIntlTimeZoneDatabase(): TimeZoneDatabase {
  const supportedValuesOf = (Intl as { supportedValuesOf?: (key: string) => string[] }).supportedValuesOf;
  if (typeof supportedValuesOf !== 'function') {
    throw new Error('This JavaScript engine does not list its time zones (Intl.supportedValuesOf)');
  }
  const names = new Set(supportedValuesOf('timeZone'));
  names.add('UTC');
  const zoneNames = [...names].sort(compareCodeUnits);

  const offsetFormatters = new Map<string, Intl.DateTimeFormat | null>();
  const partsFormatters = new Map<string, Intl.DateTimeFormat>();

  function offsetFormatter(name: string): Intl.DateTimeFormat | null {
    if (!offsetFormatters.has(name)) {
      // Fails for an unknown zone, which the caller must see.
      partsFormatter(name);
      let formatter: Intl.DateTimeFormat | null = null;
      for (const style of ['longOffset', 'shortOffset'] as const) {
        try {
          formatter = new Intl.DateTimeFormat('en-US', { timeZone: name, timeZoneName: style });
          break;
        } catch {
          // Older engines lack these offset styles; the wall-clock fields still give the offset.
        }
      }
      offsetFormatters.set(name, formatter);
    }
    return offsetFormatters.get(name) ?? null;
  }

  function partsFormatter(name: string): Intl.DateTimeFormat {
    let formatter = partsFormatters.get(name);
    if (!formatter) {
      formatter = new Intl.DateTimeFormat('en-US', {
        timeZone: name,
        hourCycle: 'h23',
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
        hour: 'numeric',
        minute: 'numeric',
        second: 'numeric',
      });
      partsFormatters.set(name, formatter);
    }
    return formatter;
  }

  return {
    zoneNames,
    hasZone(name: string): boolean {
      if (names.has(name)) return true;
      try {
        new Intl.DateTimeFormat('en-US', { timeZone: name });
        return true;
      } catch {
        return false;
      }
    },
    offsetMinutesAt(name: string, instant: Date): number {
      const formatter = offsetFormatter(name);
      if (formatter) {
        const zonePart = formatter.formatToParts(instant).find((p) => p.type === 'timeZoneName');
        const minutes = zonePart ? parseOffsetText(zonePart.value) : null;
        if (minutes !== null) return minutes;
      }
      return offsetFromParts(partsFormatter(name), instant);
    },
  };
}

/** The zone the device clock reports now, from the engine's Intl data and Date. */
export function readDeviceTimeZone(now: Date = new Date()): DeviceTimeZone {
  let name: string | null = null;
  try {
    name = Intl.DateTimeFormat().resolvedOptions().timeZone || null;
  } catch {
    name = null;
  }
  // getTimezoneOffset counts minutes west of Greenwich; `+ 0` avoids -0 for UTC.
  return { name, offsetMinutes: -now.getTimezoneOffset() + 0 };
}
