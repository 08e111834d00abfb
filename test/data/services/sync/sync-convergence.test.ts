import { SettingsKeys } from '../../../../src/domain/repositories/settings-keys';
import { TRAVELLING_SETTINGS } from '../../../../src/data/services/sync/synced-tables';
import { testHabit } from '../../../support/database';
import { MemoryFolder, type SyncDevice, newSyncKeys, seededRandom, syncDevice, syncedContent } from '../../../support/sync-devices';

const RUNS = 1000;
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

export async function runOnce(seed: number): Promise<void> {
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

  for (const device of devices) {
    // Each listing shows a random part of the files, in random order, some twice.
    device.transport.deliver = (names) => {
      const shown = names.filter(() => random() < 0.7);
      for (let i = shown.length - 1; i > 0; i--) {
        const j = Math.floor(random() * (i + 1));
        [shown[i], shown[j]] = [shown[j], shown[i]];
      }
      if (shown.length > 0 && random() < 0.3) shown.push(shown[0]);
      return shown;
    };
  }

  for (let i = 0; i < STEPS; i++) {
    const device = pick(devices);
    const roll = random();
    if (roll < 0.15) device.transport.online = !device.transport.online;
    else if (roll < 0.4) await device.engine.sync().catch(() => undefined); // offline rounds fail and keep their changes
    else await pick(steps)[1](device, pick, history, id);
  }

  for (const device of devices) {
    device.transport.online = true;
    device.transport.deliver = (names) => names;
  }
  for (let pass = 0; pass < 2; pass++) for (const device of devices) await device.engine.sync();

  const contents = await Promise.all(devices.map((d) => syncedContent(d.db, TRAVELLING_SETTINGS)));
  expect(contents[1]).toEqual(contents[0]);
  expect(contents[2]).toEqual(contents[0]);

  // The merge rules, checked against what was done.
  const final = await devices[0].habits.getAllHabits(true);
  const finalIds = new Set(final.map((h) => h.id));
  for (const created of history.created) {
    // A habit is gone exactly when some device deleted it: deleting wins over concurrent edits.
    expect(finalIds.has(created)).toBe(!history.deleted.has(created));
  }
  for (const habit of final) expect(history.names.get(habit.id)!.has(habit.name)).toBe(true);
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

describe('three devices with random changes, disconnections and deliveries', () => {
  it(`end with identical tables that follow the merge rules, over ${RUNS} seeded runs`, async () => {
    for (let seed = Number(process.env.SYNC_SEED ?? 1); seed <= RUNS; seed++) {
      try {
        await runOnce(seed);
      } catch (error) {
        throw new Error(`Seeded run ${seed} failed (rerun from it with SYNC_SEED=${seed}): ${(error as Error).stack}`);
      }
    }
  }, 300_000);
});
