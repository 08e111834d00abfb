import { SettingsKeys } from '../../../../src/domain/repositories/settings-keys';
import { TRAVELLING_SETTINGS } from '../../../../src/data/services/sync/synced-tables';
import { testHabit } from '../../../support/database';
import * as Y from 'yjs';
import { AppDatabase } from '../../../../src/data/database/app-database';
import { openNodeSqliteDriver } from '../../../../src/data/database/drivers/node-sqlite-driver';
import { HabitRepositoryImpl } from '../../../../src/data/repositories/habit-repository-impl';
import { SettingsRepositoryImpl } from '../../../../src/data/repositories/settings-repository-impl';
import { SNAPSHOT_EVERY_MS, SyncEngine } from '../../../../src/data/services/sync/sync-engine';
import { sealSyncFile } from '../../../../src/data/services/sync/sync-envelope';
import {
  AppStopped,
  MemoryFolder,
  type SyncDevice,
  type TransportCall,
  newSyncKeys,
  seededRandom,
  syncCrypto,
  syncDevice,
  syncedContent,
} from '../../../support/sync-devices';

/** Runs of the harness; `SYNC_SEED` starts from another seed, `SYNC_RUNS` runs more or fewer. */
const RUNS = Number(process.env.SYNC_RUNS ?? 1000);
const STEPS = 24;
const DAYS = ['2026-05-28', '2026-05-29', '2026-05-30', '2026-05-31'];
const NAMES = ['Read', 'Walk', 'Drink water', 'Stretch'];

/** What happened to habits and days over a run, for checking the outcome against the merge rules. */
interface History {
  readonly created: Set<string>;
  readonly deleted: Set<string>;
  /** Habit id to every name any device gave it. */
  readonly names: Map<string, Set<string>>;
  /** habit id + day: marked by some device at some point. */
  readonly marked: Set<string>;
  /** habit id + day: unmarked (or its habit's days cleared) by some device. */
  readonly unmarked: Set<string>;
}

type Step = (device: SyncDevice, pick: <T>(items: readonly T[]) => T, history: History, id: () => string) => Promise<unknown>;

async function habitIds(device: SyncDevice): Promise<string[]> {
  return (await device.habits.getAllHabits(true)).map((h) => h.id);
}

const dayKey = (habitId: string, day: string) => `${habitId}|${day}`;

/** Every operation the app offers on habits, days and the preferences that travel. */
const steps: readonly (readonly [string, Step])[] = [
  ['create', async (d, pick, h, id) => {
    const habit = testHabit({ id: id(), name: pick(NAMES) });
    h.created.add(habit.id);
    h.names.set(habit.id, new Set([habit.name]));
    await d.habits.createHabit(habit);
  }],
  ['rename', async (d, pick, h) => {
    const ids = await habitIds(d);
    if (ids.length === 0) return;
    const target = pick(ids);
    const habit = (await d.habits.getAllHabits(true)).find((x) => x.id === target)!;
    const name = `${pick(NAMES)} ${d.name}`;
    h.names.get(habit.id)!.add(name);
    await d.habits.updateHabit({ ...habit, name, color: pick([0xff112233, 0xff445566]) });
  }],
  ['archive', async (d, pick) => {
    const ids = await habitIds(d);
    if (ids.length > 0) await d.habits.archiveHabit(pick(ids));
  }],
  ['unarchive', async (d, pick) => {
    const ids = await habitIds(d);
    if (ids.length > 0) await d.habits.restoreHabit(pick(ids));
  }],
  ['delete', async (d, pick, h) => {
    const ids = await habitIds(d);
    if (ids.length === 0) return;
    const target = pick(ids);
    h.deleted.add(target);
    await d.habits.deleteHabit(target);
  }],
  ['mark', async (d, pick, h) => {
    const ids = await habitIds(d);
    if (ids.length === 0) return;
    const target = pick(ids);
    const day = pick(DAYS);
    h.marked.add(dayKey(target, day));
    await d.habits.recordCompletion(target, day);
  }],
  ['unmark', async (d, pick, h) => {
    const ids = await habitIds(d);
    if (ids.length === 0) return;
    const target = pick(ids);
    const day = pick(DAYS);
    h.unmarked.add(dayKey(target, day));
    await d.habits.undoCompletion(target, day);
  }],
  ['clear a habit\'s days', async (d, pick, h) => {
    const ids = await habitIds(d);
    if (ids.length === 0) return;
    const target = pick(ids);
    for (const day of DAYS) h.unmarked.add(dayKey(target, day));
    await d.habits.deleteAllCompletionsForHabit(target);
  }],
  ['clear all days', async (d, _pick, h) => {
    for (const id of h.created) for (const day of DAYS) h.unmarked.add(dayKey(id, day));
    await d.habits.deleteAllCompletions();
  }],
  ['day note', async (d, pick) => {
    const ids = await habitIds(d);
    if (ids.length > 0) await d.habits.setDayNote(pick(ids), pick(DAYS), pick(['', 'Felt good', `From ${d.name}`]));
  }],
  ['language', async (d, pick) => d.settings.setSetting(SettingsKeys.localeCode, pick(['en', 'es', 'ar']))],
  ['text size (stays on the device)', async (d, pick) => d.settings.setSetting(SettingsKeys.textScale, pick(['0.9', '1.2']))],
];

/** Events of the devices and the server besides the app's operations; each run draws from all of them. */
const EVENTS = [
  'operation',
  'round',
  'online or offline',
  'restart between rounds',
  'restart at a random point of a round',
  'hung request',
  'lost write',
  'file deleted on the server',
  'file damaged on the server',
  'reinstall with the same id',
  'poison record',
  'newer release with an extra column',
] as const;
type Event = (typeof EVENTS)[number];

/** How often each event happened over the runs: every kind must have been exercised. */
const seenEvents = new Map<Event, number>();

const CRAFTED = 'ffffffffffffff';

const CRASHES: readonly TransportCall[] = ['list', 'read', 'write', 'remove'];

function habitFields(id: string, name: string, extra: Record<string, unknown>): Y.Map<unknown> {
  const fields = new Y.Map<unknown>();
  const values: Record<string, unknown> = {
    id, name, description: null, category: 'general', icon: 'spa', color: 4279286145, schedule_type: 'daily',
    schedule_config: '{}', start_date: '2026-05-01', end_date: null, reminder_enabled: 0, reminder_time: null,
    timezone_policy: 'local', archived_at: null, created_at: 1, updated_at: 1, reminder_times: null, ...extra,
  };
  for (const [key, value] of Object.entries(values)) fields.set(key, value);
  return fields;
}

/** The events of the run under way, printed when it fails. */
let trace: string[] = [];

export async function runOnce(seed: number): Promise<void> {
  trace = [];
  const random = seededRandom(seed);
  const pick = <T,>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
  let clock = new Date(2026, 5, 1, 9).getTime();
  const now = () => new Date((clock += 997));
  const folder = new MemoryFolder();
  const keys = await newSyncKeys();
  const devices = ['A', 'B', 'C'].map((name) => syncDevice(name, folder, keys, now));
  const history: History = { created: new Set(), deleted: new Set(), names: new Map(), marked: new Set(), unmarked: new Set() };
  let next = 0;
  const id = () => `h${seed}-${next++}`;
  // A reinstall loses what only that device held; it is drawn only while the server has lost nothing.
  let serverLost = false;
  const poison = new Set<string>();
  let crafted = 0;

  /** Files of the three devices: those of a build never seen again have no owner to send them again. */
  const devicesFiles = () => [...folder.files.keys()].filter((name) => !name.startsWith(CRAFTED));

  /** A file another build wrote, as a fourth device that is never seen again. */
  const craft = async (fill: (doc: Y.Doc) => void) => {
    const doc = new Y.Doc();
    fill(doc);
    const name = `${CRAFTED}${String(++crafted).padStart(2, '0')}-1.bin`;
    folder.exists = true;
    folder.files.set(name, await sealSyncFile(syncCrypto, keys.key, name, Y.encodeStateAsUpdate(doc)));
  };

  const restart = (i: number, db = devices[i].db) => {
    const old = devices[i];
    devices[i] = {
      ...old,
      db,
      engine: new SyncEngine({ db, crypto: syncCrypto, transport: old.transport, keys, now: () => clock }),
      habits: new HabitRepositoryImpl(db, now),
      settings: new SettingsRepositoryImpl(db, now),
    };
  };
  for (let i = 0; i < devices.length; i++) restart(i);

  // The server's listing shows a new file to each device a little late, in any order, some twice;
  // once shown, a file stays shown while it is there.
  for (const device of devices) {
    const shown = new Set<string>();
    device.transport.deliver = (names) => {
      for (const name of names) if (!shown.has(name) && random() < 0.7) shown.add(name);
      const listed = names.filter((name) => shown.has(name));
      for (let i = listed.length - 1; i > 0; i--) {
        const j = Math.floor(random() * (i + 1));
        [listed[i], listed[j]] = [listed[j], listed[i]];
      }
      if (listed.length > 0 && random() < 0.3) listed.push(listed[0]);
      return listed;
    };
  }

  const round = async (i: number) => {
    try {
      await devices[i].engine.sync();
    } catch (error) {
      // Offline rounds fail and keep their changes; a stopped app starts again.
      if (error instanceof AppStopped) restart(i);
    }
  };

  for (let step = 0; step < STEPS; step++) {
    const i = Math.floor(random() * devices.length);
    const device = devices[i];
    const roll = random();
    let event: Event;
    if (roll < 0.1) {
      event = 'online or offline';
      device.transport.online = !device.transport.online;
    } else if (roll < 0.3) {
      event = 'round';
      await round(i);
    } else if (roll < 0.33) {
      event = 'restart between rounds';
      restart(i);
    } else if (roll < 0.37) {
      event = 'restart at a random point of a round';
      let calls = Math.floor(random() * 6);
      const where = random() < 0.5 ? 'crash-before' : 'crash-after';
      const on = pick(CRASHES);
      device.transport.fault = (call) => (call === on && calls-- <= 0 ? where : null);
      await round(i);
      device.transport.fault = null;
      restart(i);
    } else if (roll < 0.39) {
      event = 'hung request';
      const on = pick(CRASHES);
      device.transport.fault = (call) => (call === on ? 'timeout' : null);
      await round(i);
      device.transport.fault = null;
    } else if (roll < 0.41) {
      event = 'lost write';
      serverLost = true;
      device.transport.loseNextWrite = true;
      await round(i);
    } else if (roll < 0.43 || (roll < 0.45 && devicesFiles().length === 0)) {
      event = 'file deleted on the server';
      const names = devicesFiles();
      if (names.length > 0) {
        serverLost = true;
        folder.files.delete(pick(names));
      }
    } else if (roll < 0.45) {
      event = 'file damaged on the server';
      const name = pick(devicesFiles());
      const bytes = folder.files.get(name)!.slice();
      bytes[Math.floor(random() * bytes.length)] ^= 1 + Math.floor(random() * 255);
      folder.files.set(name, bytes);
      serverLost = true;
    } else if (roll < 0.47) {
      event = 'reinstall with the same id';
      // Only once this device's own changes are all on the server: a reinstall loses the rest.
      if (!serverLost && device.transport.online && folder.files.size > 0 && (await device.engine.pendingChanges()) === 0) {
        // The others take in what it sent first: once it is gone, they alone can send it again.
        for (const other of devices) {
          if (other === device) continue;
          const { online, deliver } = other.transport;
          other.transport.online = true;
          other.transport.deliver = (names) => names;
          await other.engine.sync();
          other.transport.online = online;
          other.transport.deliver = deliver;
        }
        const db = new AppDatabase(() => openNodeSqliteDriver(':memory:'));
        await SyncEngine.setUp(db, syncCrypto, true, device.deviceId);
        await device.db.close();
        restart(i, db);
      }
    } else if (roll < 0.48) {
      event = 'poison record';
      const habit = `poison-${seed}-${step}`;
      poison.add(habit);
      await craft((doc) => doc.getMap('habits').set(habit, habitFields(habit, 'Poison', { color: [1, 2, 3] })));
    } else if (roll < 0.49) {
      event = 'newer release with an extra column';
      const habit = id();
      history.created.add(habit);
      history.names.set(habit, new Set(['From a newer release']));
      await craft((doc) => doc.getMap('habits').set(habit, habitFields(habit, 'From a newer release', { goal: 3 })));
    } else {
      event = 'operation';
      const [name, operation] = pick(steps);
      event = 'operation';
      trace.push(`${step} ${device.name}: ${name}`);
      await operation(device, pick, history, id);
    }
    seenEvents.set(event, (seenEvents.get(event) ?? 0) + 1);
    trace.push(`${step} ${device.name}: ${event}`);
  }

  for (const device of devices) {
    device.transport.online = true;
    device.transport.fault = null;
    device.transport.loseNextWrite = false;
    device.transport.deliver = (names) => names;
  }
  // A few ordinary passes; then a day later, when every device that changed writes its snapshot.
  for (let pass = 0; pass < 4; pass++) for (let i = 0; i < devices.length; i++) await devices[i].engine.sync();
  clock += 2 * SNAPSHOT_EVERY_MS;
  for (let pass = 0; pass < 3; pass++) for (let i = 0; i < devices.length; i++) await devices[i].engine.sync();

  const contents = await Promise.all(devices.map((d) => syncedContent(d.db, TRAVELLING_SETTINGS)));
  expect(contents[1]).toEqual(contents[0]);
  expect(contents[2]).toEqual(contents[0]);

  // The merge rules, checked against what was done.
  const final = await devices[0].habits.getAllHabits(true);
  const finalIds = new Set(final.map((h) => h.id));
  for (const created of history.created) {
    // A habit is gone exactly when some device deleted it: deleting wins over concurrent edits.
    expect({ habit: created, kept: finalIds.has(created) }).toEqual({ habit: created, kept: !history.deleted.has(created) });
  }
  for (const habit of final) expect(history.names.get(habit.id)!.has(habit.name)).toBe(true);
  for (const habit of poison) expect(finalIds.has(habit)).toBe(false);
  const finalDays = new Set(
    (await devices[0].db.customSelect('SELECT habit_id, local_date FROM habit_completions')).map((r) =>
      dayKey(r.habit_id as string, r.local_date as string),
    ),
  );
  for (const day of finalDays) expect(history.marked.has(day)).toBe(true);
  for (const day of history.marked) {
    // A day marked and never unmarked anywhere is kept while its habit is.
    const habit = day.split('|')[0];
    if (!history.unmarked.has(day) && finalIds.has(habit)) expect(finalDays.has(day)).toBe(true);
  }
  await Promise.all(devices.map((d) => d.db.close()));
}

describe('three devices with random changes, disconnections, restarts, reinstalls and a server that loses files', () => {
  it(`end with identical tables that follow the merge rules, over ${RUNS} seeded runs`, async () => {
    const first = Number(process.env.SYNC_SEED ?? 1);
    for (let seed = first; seed < first + RUNS; seed++) {
      try {
        await runOnce(seed);
      } catch (error) {
        throw new Error(`Seeded run ${seed} failed (rerun from it with SYNC_SEED=${seed}): ${(error as Error).stack}\n${trace.join('\n')}`);
      }
    }
    if (process.env.SYNC_SEED === undefined) for (const event of EVENTS) expect({ event, seen: (seenEvents.get(event) ?? 0) > 0 }).toEqual({ event, seen: true });
  }, 1_200_000);
});
