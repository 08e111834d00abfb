import {
  createIntlTimeZoneDatabase,
  readDeviceTimeZone,
  resolveLocalTimeZone,
  zonedWallTimeToInstant,
  type TimeZoneDatabase,
} from '../../../src/data/services/local-time-zone';

const januaryNoon = new Date(Date.UTC(2026, 0, 15, 12));
const julyNoon = new Date(Date.UTC(2026, 6, 15, 12));

/** A small database: fixed winter/summer offsets per zone, in database order. */
function fixtureDatabase(zones: Record<string, [winter: number, summer: number]>, aliases: string[] = []): TimeZoneDatabase {
  const names = Object.keys(zones);
  return {
    zoneNames: names,
    hasZone: (name) => names.includes(name) || aliases.includes(name),
    offsetMinutesAt: (name, instant) => {
      const offsets = zones[name];
      if (!offsets) throw new RangeError(`Unknown zone ${name}`);
      const month = instant.getUTCMonth();
      return month >= 3 && month <= 8 ? offsets[1] : offsets[0];
    },
  };
}

describe('resolveLocalTimeZone', () => {
  const database = fixtureDatabase(
    {
      'Africa/Abidjan': [0, 0],
      'America/Atikokan': [-300, -300],
      'America/New_York': [-300, -240],
      'America/Toronto': [-300, -240],
      'Asia/Calcutta': [330, 330],
      'Europe/London': [0, 60],
      UTC: [0, 0],
    },
    ['US/Eastern'],
  );

  test.each([
    ['America/New_York', -300, 'America/New_York'],
    ['Europe/London', 60, 'Europe/London'],
    ['UTC', 0, 'UTC'],
    ['US/Eastern', -300, 'US/Eastern'],
  ])('a known device zone %s is taken by its exact name', (name, offset, expected) => {
    expect(resolveLocalTimeZone(name, offset, database, julyNoon)).toBe(expected);
  });

  test.each([
    ['an unknown name', 'Mars/Olympus_Mons', -240, julyNoon, 'America/New_York'],
    ['an unknown name, in winter', 'Mars/Olympus_Mons', -300, januaryNoon, 'America/Atikokan'],
    ['no name at all', null, 330, julyNoon, 'Asia/Calcutta'],
    ['an empty name', '', 0, januaryNoon, 'Africa/Abidjan'],
    ['a summer offset shared by London only', null, 60, julyNoon, 'Europe/London'],
  ])('%s falls back to the first zone with the current offset', (_label, name, offset, now, expected) => {
    expect(resolveLocalTimeZone(name, offset, database, now)).toBe(expected);
  });

  test('no zone with the offset gives null, so the caller keeps its previous zone', () => {
    expect(resolveLocalTimeZone('Mars/Olympus_Mons', 345, database, julyNoon)).toBeNull();
    expect(resolveLocalTimeZone(null, 60, database, januaryNoon)).toBeNull();
  });
});

describe('the Intl time-zone database', () => {
  const database = createIntlTimeZoneDatabase();

  test('lists zones in code-unit order, Africa/Abidjan first, with UTC', () => {
    expect(database.zoneNames[0]).toBe('Africa/Abidjan');
    expect(database.zoneNames).toContain('UTC');
    expect(database.zoneNames).toContain('America/New_York');
    const sorted = [...database.zoneNames].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    expect(database.zoneNames).toEqual(sorted);
    expect(database.zoneNames.length).toBeGreaterThan(300);
  });

  test('knows links by exact name and rejects invented ones', () => {
    expect(database.hasZone('US/Eastern')).toBe(true);
    expect(database.hasZone('UTC')).toBe(true);
    expect(database.hasZone('Mars/Olympus_Mons')).toBe(false);
  });

  test.each([
    ['UTC', januaryNoon, 0],
    ['America/New_York', januaryNoon, -300],
    ['America/New_York', julyNoon, -240],
    ['Europe/London', januaryNoon, 0],
    ['Europe/London', julyNoon, 60],
    ['Asia/Kathmandu', julyNoon, 345],
    ['Pacific/Auckland', januaryNoon, 780],
    ['Pacific/Auckland', julyNoon, 720],
    ['America/St_Johns', januaryNoon, -210],
  ])('offset of %s at %s is %i minutes', (zone, instant, expected) => {
    expect(database.offsetMinutesAt(zone, instant)).toBe(expected);
  });

  test('an unknown zone fails instead of reading as UTC', () => {
    expect(() => database.offsetMinutesAt('Mars/Olympus_Mons', julyNoon)).toThrow();
  });

  test('the device zone resolves to itself and its offset matches Date', () => {
    const device = readDeviceTimeZone(julyNoon);
    expect(device.offsetMinutes).toBe(0 - julyNoon.getTimezoneOffset());
    expect(resolveLocalTimeZone(device.name, device.offsetMinutes, database, julyNoon)).toBe(device.name);
    expect(database.offsetMinutesAt(device.name!, julyNoon)).toBe(device.offsetMinutes);
  });
});

describe('zonedWallTimeToInstant', () => {
  const database = createIntlTimeZoneDatabase();

  test.each([
    ['UTC', [2026, 2, 11, 8, 0], '2026-03-11T08:00:00.000Z'],
    ['America/New_York', [2026, 2, 4, 8, 0], '2026-03-04T13:00:00.000Z'],
    // After the US change on 2026-03-08 the same wall time is an hour earlier in UTC.
    ['America/New_York', [2026, 2, 11, 8, 0], '2026-03-11T12:00:00.000Z'],
    ['Asia/Kolkata', [2026, 2, 11, 8, 0], '2026-03-11T02:30:00.000Z'],
    ['Pacific/Auckland', [2026, 0, 1, 0, 30], '2025-12-31T11:30:00.000Z'],
    // Skipped by spring forward: the wall clock shows 03:30 EDT instead.
    ['America/New_York', [2026, 2, 8, 2, 30], '2026-03-08T07:30:00.000Z'],
    // Shown twice on fall back: the first (EDT) one.
    ['America/New_York', [2026, 10, 1, 1, 30], '2026-11-01T05:30:00.000Z'],
  ] as const)('%s %j', (zone, [year, month, day, hour, minute], expected) => {
    expect(zonedWallTimeToInstant(year, month, day, hour, minute, zone, database).toISOString()).toBe(expected);
  });

  test('agrees with the local Date constructor in the device zone', () => {
    const zone = readDeviceTimeZone().name!;
    for (const [month, day] of [
      [0, 15],
      [2, 8],
      [2, 29],
      [6, 1],
      [9, 25],
      [10, 1],
    ]) {
      const local = new Date(2026, month, day, 8, 15);
      expect(zonedWallTimeToInstant(2026, month, day, 8, 15, zone, database).getTime()).toBe(local.getTime());
    }
  });
});
