/*
 * Drives the sync engine through simulated devices, each with its own database, that exchange
 * sealed files through one in-memory folder. Most tests bring the devices to a common state,
 * change them apart, run rounds in a fixed order and compare the tables, the result of a round or
 * the files left in the folder. Others write files straight into the folder, lose or damage them,
 * or put a new engine on an old database to stand for a restart. The clock is shared by the whole
 * file and moves on with each reading, so tests rely on the order of times, not on exact ones.
 */
import { SettingsKeys } from '../../../../src/domain/repositories/settings-keys';
import { TRAVELLING_SETTINGS } from '../../../../src/data/services/sync/synced-tables';
import * as Y from 'yjs';
import { COMPACT_AFTER, SyncEngine } from '../../../../src/data/services/sync/sync-engine';
import { openSyncFile, sealSyncFile } from '../../../../src/data/services/sync/sync-envelope';
import type { SyncKeys } from '../../../../src/data/services/sync/sync-code';
import { testHabit } from '../../../support/database';
import { completedRow } from '../../../support/habit-days';
import { VacationRepositoryImpl } from '../../../../src/data/repositories/vacation-repository-impl';
import {
  MemoryFolder,
  type SyncDevice,
  newSyncKeys,
  syncCrypto,
  syncDevice,
  syncedContent,
} from '../../../support/sync-devices';

let clock = new Date(2026, 5, 1, 9, 0, 0).getTime();
/**
 * Each reading adds a second, so two writes never share a time and a later write has the later
 * time. The first reading gives 9:00:01.
 */
const now = () => new Date((clock += 1000));

/**
 * Devices are named from character code 65 on: A, B and so forth. The folder and keys are returned
 * too, so that a test can add a late device or seal a file of its own.
 */
async function devices(count: number, keys?: SyncKeys): Promise<{ folder: MemoryFolder; keys: SyncKeys; all: SyncDevice[] }> {
  const folder = new MemoryFolder();
  const shared = keys ?? (await newSyncKeys());
  const all = Array.from({ length: count }, (_, i) => syncDevice(String.fromCharCode(65 + i), folder, shared, now));
  return { folder, keys: shared, all };
}

/** Two passes: the first sends every device's changes, the second brings each device all of them. */
async function syncAll(all: readonly SyncDevice[]): Promise<void> {
  for (let pass = 0; pass < 2; pass++) for (const device of all) await device.engine.sync();
}

/**
 * Compares each device with the first, so a single device passes trivially. It covers only what
 * `syncedContent` reads, which is why settings that stay on a device are checked separately.
 */
async function expectSame(all: readonly SyncDevice[]): Promise<string[]> {
  const first = await syncedContent(all[0].db, TRAVELLING_SETTINGS);
  for (const device of all.slice(1)) expect(await syncedContent(device.db, TRAVELLING_SETTINGS)).toEqual(first);
  return first;
}

/**
 * Lists the days of all the habit's rows without looking at their status, so a skipped day would
 * appear here too. Tests that care about skips filter by status themselves.
 */
async function completedDays(device: SyncDevice, habitId: string): Promise<string[]> {
  return (await device.habits.getCompletionsForHabit(habitId)).map((c) => c.localDate);
}

describe('merging changes made while devices were apart', () => {
  // The common starting point: both devices hold habit `h1` with 2026-05-30 marked, and have
  // synced it. What a test does next therefore counts as a change made apart from that state.
  async function pairWithHabit() {
    const { all, folder, keys } = await devices(2);
    const [a, b] = all;
    await a.habits.createHabit(testHabit({ id: 'h1', name: 'Read' }));
    await a.habits.recordCompletion('h1', '2026-05-30');
    await syncAll(all);
    return { a, b, all, folder, keys };
  }

  it('gives a new device the first device\'s habits and days', async () => {
    const { a, b, all } = await pairWithHabit();
    expect((await b.habits.getAllHabits()).map((h) => h.name)).toEqual(['Read']);
    expect(await completedDays(b, 'h1')).toEqual(['2026-05-30']);
    await expectSame(all);
    expect(await a.engine.pendingChanges()).toBe(0);
  });

  it.each([
    ['a day marked again on one device survives its unmarking on the other', true, ['2026-05-30']],
    ['a day unmarked on one device and left alone on the other ends unmarked', false, []],
  ])('%s', async (_title, markAgain, expected) => {
    const { a, b, all } = await pairWithHabit();
    await a.habits.undoCompletion('h1', '2026-05-30');
    if (markAgain) {
      // B unmarks the day and marks it afresh, so its mark is a write A had not seen when it
      // unmarked. Without these two steps B has changed nothing and A's unmarking stands.
      await b.habits.undoCompletion('h1', '2026-05-30');
      await b.habits.recordCompletion('h1', '2026-05-30');
    }
    await syncAll(all);
    expect(await completedDays(a, 'h1')).toEqual(expected);
    await expectSame(all);
  });

  it('removes a habit deleted on one device although it was edited on the other', async () => {
    const { a, b, all } = await pairWithHabit();
    const habit = (await b.habits.getHabitById('h1'))!;
    await b.habits.updateHabit({ ...habit, name: 'Read more' });
    // This day is recorded on B for a habit A deletes. The deletion must take it along, otherwise
    // B would keep a day whose habit is gone.
    await b.habits.recordCompletion('h1', '2026-05-31');
    await a.habits.deleteHabit('h1');
    await syncAll(all);
    for (const device of all) {
      expect(await device.habits.getAllHabits(true)).toEqual([]);
      expect(await device.db.customSelect('SELECT * FROM habit_completions')).toEqual([]);
    }
  });

  it('keeps a habit archived on one device with the day completed on the other', async () => {
    const { a, b, all } = await pairWithHabit();
    await a.habits.archiveHabit('h1');
    await b.habits.recordCompletion('h1', '2026-05-31');
    await syncAll(all);
    for (const device of all) {
      const [habit] = await device.habits.getAllHabits(true);
      expect(habit.archivedAt).not.toBeNull();
      expect(await completedDays(device, 'h1')).toEqual(['2026-05-30', '2026-05-31']);
    }
    await expectSame(all);
  });

  it('keeps habits created on both devices while apart, and edits of different fields of one habit', async () => {
    const { a, b, all } = await pairWithHabit();
    await a.habits.createHabit(testHabit({ id: 'h-a', name: 'Walk' }));
    await b.habits.createHabit(testHabit({ id: 'h-b', name: 'Stretch' }));
    // Each side saves a whole habit object: A's still has the old color, B's the old name. Both
    // edits survive only if the engine sends the fields that changed and not the full row.
    const onA = (await a.habits.getHabitById('h1'))!;
    await a.habits.updateHabit({ ...onA, name: 'Read fiction' });
    const onB = (await b.habits.getHabitById('h1'))!;
    await b.habits.updateHabit({ ...onB, color: 0xff00ff00 });
    await syncAll(all);
    const names = (await b.habits.getAllHabits()).map((h) => h.name).sort();
    expect(names).toEqual(['Read fiction', 'Stretch', 'Walk']);
    expect((await a.habits.getHabitById('h1'))!.color).toBe(0xff00ff00);
    await expectSame(all);
  });

  it('settles a field changed on both devices to one of the two values, the same on both', async () => {
    const { a, b, all } = await pairWithHabit();
    await a.habits.updateHabit({ ...(await a.habits.getHabitById('h1'))!, name: 'From A' });
    await b.habits.updateHabit({ ...(await b.habits.getHabitById('h1'))!, name: 'From B' });
    await syncAll(all);
    const [name] = (await a.habits.getAllHabits()).map((h) => h.name);
    // Which name wins is left open on purpose; the rule is that it is one of the two, unmixed, and
    // equal on both devices.
    expect(['From A', 'From B']).toContain(name);
    await expectSame(all);
  });

  it('sends a restore from a backup on one device as the set of changes it makes', async () => {
    const { a, b, all } = await pairWithHabit();
    await b.habits.createHabit(testHabit({ id: 'h-b', name: 'Stretch' }));
    await syncAll(all);
    // What a restore that replaces the data does: one transaction, everything rewritten.
    await a.db.transaction(async (tx) => {
      // The rows vanish through plain SQL, with no repository call to announce it, so the engine
      // has to find the deletions from the database itself. B must then lose both `h1` and `h-b`.
      await tx.customStatement('DELETE FROM habit_completions');
      await tx.customStatement('DELETE FROM habits');
    });
    await a.habits.createHabit(testHabit({ id: 'h-old', name: 'Journal' }));
    await a.habits.recordCompletion('h-old', '2025-01-02');
    await syncAll(all);
    expect((await b.habits.getAllHabits(true)).map((h) => h.name)).toEqual(['Journal']);
    expect(await completedDays(b, 'h-old')).toEqual(['2025-01-02']);
    await expectSame(all);
  });

  it('carries day notes, and settles one note of a day written on both devices to the same text on both', async () => {
    const { a, b, all } = await pairWithHabit();
    await a.habits.setDayNote('h1', '2026-05-30', 'Read in the park');
    await syncAll(all);
    expect((await b.habits.getNotesForHabit('h1')).map((n) => n.note)).toEqual(['Read in the park']);
    // Both notes are for the same day, so they meet in one record. The check below accepts either
    // text, while the note of 2026-05-30, written earlier and synced, must come through untouched.
    await a.habits.setDayNote('h1', '2026-05-31', 'From A');
    await b.habits.setDayNote('h1', '2026-05-31', 'From B');
    await syncAll(all);
    const [first, last] = await a.habits.getNotesForHabit('h1');
    expect(first.note).toBe('Read in the park');
    expect(['From A', 'From B']).toContain(last.note);
    await expectSame(all);
  });

  it('carries the language and motion preferences but keeps device settings on the device', async () => {
    const { a, b, all } = await pairWithHabit();
    await a.settings.setSetting(SettingsKeys.localeCode, 'es');
    await a.settings.setSetting(SettingsKeys.dayStartHour, '4');
    await a.settings.setSetting(SettingsKeys.textScale, '1.3');
    await a.settings.setSetting(SettingsKeys.biometricsEnabled, 'true');
    // Both devices set their own text size, so a leak in either direction would show: A must keep
    // 1.3 and B 0.9. The biometrics setting was never set on B and has to stay null there.
    await b.settings.setSetting(SettingsKeys.textScale, '0.9');
    await syncAll(all);
    expect(await b.settings.getSetting(SettingsKeys.localeCode)).toBe('es');
    // The hour decides which day a tick after midnight belongs to: both devices must agree on it.
    expect(await b.settings.getSetting(SettingsKeys.dayStartHour)).toBe('4');
    expect(await b.settings.getSetting(SettingsKeys.textScale)).toBe('0.9');
    expect(await b.settings.getSetting(SettingsKeys.biometricsEnabled)).toBeNull();
    expect(await a.settings.getSetting(SettingsKeys.textScale)).toBe('1.3');
  });
});

describe('what the server holds and what is refused', () => {
  it('stores only sealed bytes: no habit name, date or key in any file', async () => {
    const { all, folder, keys } = await devices(2);
    await all[0].habits.createHabit(testHabit({ id: 'habit-meditate', name: 'Meditate daily' }));
    await all[0].habits.recordCompletion('habit-meditate', '2026-05-30');
    await syncAll(all);
    expect(folder.files.size).toBeGreaterThan(0);
    // File names are searched along with the contents, since the server sees both.
    const everything = Buffer.concat([...folder.files.entries()].flatMap(([name, bytes]) => [Buffer.from(name), Buffer.from(bytes)]));
    // Secrets long enough that random sealed bytes never hold them by chance (two bytes would, now and then).
    for (const secret of ['Meditate', 'habit-meditate', '2026-05-30', 'habits', 'completed']) {
      expect(everything.includes(Buffer.from(secret))).toBe(false);
    }
    expect(everything.includes(Buffer.from(keys.key))).toBe(false);
  });

  it('refuses a changed file, a renamed file and a file of another code, and applies none of them', async () => {
    const { all, folder } = await devices(2);
    const [a, b] = all;
    await a.habits.createHabit(testHabit({ id: 'h1', name: 'Read' }));
    await a.engine.sync();
    // A has synced once, so the folder is expected to hold a single file, and this takes its name
    // and bytes. The cases below then spoil one thing each: the content, the name or the key.
    const [[name, bytes]] = [...folder.files.entries()];
    // Flip one bit of the sealed content.
    const changed = bytes.slice();
    changed[changed.length - 1] ^= 1;
    folder.files.set(name, changed);
    // The same sealed file under another device's name.
    folder.files.set('00000000000000ff-1.bin', bytes);
    // A file sealed with another code.
    const other = await newSyncKeys();
    folder.files.set('00000000000000fe-1.bin', await sealSyncFile(syncCrypto, other.key, '00000000000000fe-1.bin', new Uint8Array([0, 0])));
    // B meets three files and each must be refused for its own reason. The genuine content exists
    // only under a foreign name, so nothing counts as received and no habit appears.
    const result = await b.engine.sync();
    expect([...result.refused].sort()).toEqual([name, '00000000000000fe-1.bin', '00000000000000ff-1.bin'].sort());
    expect(result.received).toBe(0);
    expect(await b.habits.getAllHabits(true)).toEqual([]);
  });

  it('refuses a file sealed with the code that holds no update it can read, takes in the rest in the same round, and fetches it never again', async () => {
    const { all, folder, keys } = await devices(2);
    const [a, b] = all;
    await a.habits.createHabit(testHabit({ id: 'h1', name: 'Read' }));
    await a.habits.recordCompletion('h1', '2026-05-30');
    await a.engine.sync();
    // A buggy build: sealed properly, but the body is no Yjs update (a truncated one, then noise).
    const [[, good]] = [...folder.files.entries()];
    // Opening A's file yields a real update to spoil. Half of it is then sealed again under a
    // matching name, so the envelope opens correctly and only the body inside is unreadable.
    const body = await openSyncFile(syncCrypto, keys.key, [...folder.files.keys()][0], good);
    const bad = ['00000000000000fd-1.bin', '00000000000000fc-1.bin'];
    folder.files.set(bad[0], await sealSyncFile(syncCrypto, keys.key, bad[0], body.slice(0, body.length >> 1)));
    folder.files.set(bad[1], await sealSyncFile(syncCrypto, keys.key, bad[1], new Uint8Array([255, 255, 255, 255, 255, 1, 2, 3])));
    await b.habits.createHabit(testHabit({ id: 'h2', name: 'Walk' }));
    const reads: string[] = [];
    const read = b.transport.read.bind(b.transport);
    // Notes each file name before passing the call on. The original method is bound beforehand,
    // because the replacement takes its place on the same object and would otherwise call itself.
    b.transport.read = async (name: string) => (reads.push(name), read(name));
    const result = await b.engine.sync();
    expect([...result.refused].sort()).toEqual([...bad].sort());
    // One file received is A's good one, although two bad ones lie beside it. B's own habit `h2`
    // goes out in the same round, so a bad file blocks neither direction.
    expect(result.received).toBe(1);
    expect(result.sent).toBe(true);
    expect((await b.habits.getAllHabits(true)).map((h) => h.id).sort()).toEqual(['h1', 'h2']);
    expect(await completedDays(b, 'h1')).toEqual(['2026-05-30']);
    // Empties the array in place, since the wrapper above keeps pushing to this same one. What it
    // holds afterwards belongs to the second round alone, which must not ask for the refused files
    // again.
    reads.length = 0;
    await b.engine.sync();
    expect(reads.filter((name) => bad.includes(name))).toEqual([]);
    await a.engine.sync();
    expect((await a.habits.getAllHabits(true)).map((h) => h.id).sort()).toEqual(['h1', 'h2']);
  });

  it('finds nothing to join under a wrong code, and the data under the right one', async () => {
    const { all, folder, keys } = await devices(1);
    await all[0].habits.createHabit(testHabit({ id: 'h1', name: 'Read' }));
    await all[0].engine.sync();
    // Uses the same folder object with other keys: files are present, yet none of them belongs to
    // this code, so the device must see nothing to join.
    const wrong = syncDevice('W', folder, await newSyncKeys(), now);
    expect(await wrong.engine.serverHasData()).toBe(false);
    const right = syncDevice('R', folder, keys, now);
    expect(await right.engine.serverHasData()).toBe(true);
  });

  it('joins by taking the server\'s data in place of the new device\'s own', async () => {
    const { all, folder, keys } = await devices(1);
    await all[0].habits.createHabit(testHabit({ id: 'h1', name: 'Read' }));
    await all[0].engine.sync();
    const joining = syncDevice('J', folder, keys, now);
    await joining.habits.createHabit(testHabit({ id: 'sample', name: 'Sample' }));
    // Passing `true` marks the database as joining, so the next round takes the server's habits in
    // place of the local ones. The extra rounds afterwards make sure `sample` does not reach the
    // first device late.
    await SyncEngine.setUp(joining.db, syncCrypto, true);
    await joining.engine.sync();
    expect((await joining.habits.getAllHabits(true)).map((h) => h.id)).toEqual(['h1']);
    await joining.engine.sync();
    await all[0].engine.sync();
    expect((await all[0].habits.getAllHabits(true)).map((h) => h.id)).toEqual(['h1']);
  });

  it('keeps a row another device cannot read out of this device\'s tables, and this device\'s own broken row in place', async () => {
    const { all } = await devices(2);
    const [a, b] = all;
    await a.habits.createHabit(testHabit({ id: 'good', name: 'Good' }));
    // Stored past the repository's rules, as a tampered file or an old bug could leave it.
    await a.db.customStatement(
      "INSERT INTO habits (id, name, category, icon, color, schedule_type, schedule_config, start_date, reminder_enabled, timezone_policy, created_at, updated_at) " +
        "VALUES ('bad', '', 'general', 'spa', 0, 'daily', '{}', 'not a date', 0, 'local', 0, 0)",
    );
    await syncAll(all);
    // The broken row never enters B's tables, while A keeps it and can still sync its good habit.
    // No pending change may remain on A, or the row would count as unsent for good.
    expect((await b.db.customSelect('SELECT id FROM habits ORDER BY id')).map((r) => r.id)).toEqual(['good']);
    expect((await a.db.customSelect('SELECT id FROM habits ORDER BY id')).map((r) => r.id)).toEqual(['bad', 'good']);
    expect(await a.engine.pendingChanges()).toBe(0);
  });

  it('keeps changes made offline and sends them once the server is back', async () => {
    const { all } = await devices(2);
    const [a, b] = all;
    a.transport.online = false;
    await a.habits.createHabit(testHabit({ id: 'h1', name: 'Read' }));
    // A failed round rejects instead of passing quietly. The habit remains in A's database and
    // goes out with the next round that reaches the server.
    await expect(a.engine.sync()).rejects.toThrow('offline');
    a.transport.online = true;
    await syncAll(all);
    expect((await b.habits.getAllHabits()).map((h) => h.name)).toEqual(['Read']);
  });
});

describe('vacations between devices', () => {
  // Keeps only rows with status `skipped` and cuts the year off: `2026-06-01` becomes `06-01`.
  const skippedDays = async (device: SyncDevice, habitId: string) =>
    (await device.habits.getCompletionsForHabit(habitId)).filter((c) => c.status === 'skipped').map((c) => c.localDate.slice(5));

  it('two vacations set while apart both arrive with their days; ending one opens only the days the other does not hold', async () => {
    const { all } = await devices(2);
    const [a, b] = all;
    await a.habits.createHabit(testHabit({ id: 'h1', name: 'Read', startDate: '2026-05-01' }));
    await syncAll(all);
    // The due days are written out for just the two vacations used here and chosen by their first
    // day; a third range would need its own list. Both include 2026-06-03, the day the test turns
    // on.
    const vacation = (device: SyncDevice, id: string, first: string, last: string) =>
      new VacationRepositoryImpl(device.db, now).addVacation({
        id,
        first,
        last,
        allHabits: true,
        habitIds: ['h1'],
        dueDays: new Map([['h1', first === '2026-06-01' ? ['2026-06-01', '2026-06-02', '2026-06-03'] : ['2026-06-03', '2026-06-04']]]),
      });
    await vacation(a, 'vac-a', '2026-06-01', '2026-06-03');
    await vacation(b, 'vac-b', '2026-06-03', '2026-06-04');
    await syncAll(all);
    for (const device of all) {
      expect((await new VacationRepositoryImpl(device.db, now).getAllVacations()).map((v) => v.id).sort()).toEqual(['vac-a', 'vac-b']);
      expect(await skippedDays(device, 'h1')).toEqual(['06-01', '06-02', '06-03', '06-04']);
    }
    await expectSame(all);

    // B ends the vacation that A made. 06-01 and 06-02 open again, but 06-03 is also held by
    // `vac-b` and stays skipped together with 06-04.
    await new VacationRepositoryImpl(b.db, now).release('vac-a', null, null);
    await syncAll(all);
    for (const device of all) {
      expect((await new VacationRepositoryImpl(device.db, now).getAllVacations()).map((v) => v.id)).toEqual(['vac-b']);
      expect(await skippedDays(device, 'h1')).toEqual(['06-03', '06-04']);
    }
    await expectSame(all);
  });
});

/** A sealed file another build wrote: `fill` makes its document. */
async function craftedFile(folder: MemoryFolder, keys: SyncKeys, name: string, fill: (doc: Y.Doc) => void): Promise<void> {
  // The same name goes into the seal and into the folder, because a file found under another name
  // is refused. `exists` is set by hand since this writes to the folder directly and not through a
  // device's transport.
  const doc = new Y.Doc();
  fill(doc);
  folder.exists = true;
  folder.files.set(name, await sealSyncFile(syncCrypto, keys.key, name, Y.encodeStateAsUpdate(doc)));
}

function habitFields(id: string, name: string, extra: Record<string, unknown> = {}): Y.Map<unknown> {
  const fields = new Y.Map<unknown>();
  // Holds a complete, valid habit row by column name. `extra` is spread last, so it can replace a
  // value, as `{ color: [1, 2] }` does, or add a column, as `{ goal: 12 }` does.
  const values: Record<string, unknown> = {
    id, name, description: null, category: 'general', icon: 'spa', color: 4279286145, schedule_type: 'daily',
    schedule_config: '{}', start_date: '2026-05-01', end_date: null, reminder_enabled: 0, reminder_time: null,
    timezone_policy: 'local', archived_at: null, created_at: 1, updated_at: 1, reminder_times: null, ...extra,
  };
  for (const [key, value] of Object.entries(values)) fields.set(key, value);
  return fields;
}

/** The same database under a new engine: the app started again. */
function restarted(device: SyncDevice): SyncDevice {
  // Only what the old engine held in memory is lost. Database, transport and keys are reused, so
  // whatever a restart must remember has to be in the database.
  const engine = new SyncEngine({ db: device.db, crypto: syncCrypto, transport: device.transport, keys: device.keys, now: () => now().getTime() });
  return { ...device, engine };
}

describe('what a server loses or damages', () => {
  // Syncing after each habit puts each one in a file of its own. The names sort in the order
  // written, so `names[1]` is the file with `h2`, and losing it leaves a gap before `h3`.
  async function threeFilesOfA() {
    const { all, folder, keys } = await devices(2);
    const [a, b] = all;
    for (const [i, name] of ['Read', 'Walk', 'Swim'].entries()) {
      await a.habits.createHabit(testHabit({ id: `h${i + 1}`, name }));
      await a.engine.sync();
    }
    const names = [...folder.files.keys()].sort();
    expect(names).toHaveLength(3);
    return { a, b, all, folder, keys, middle: names[1] };
  }

  // `reverse` works in place on the stored bytes, so the damaged file needs no second write to the
  // folder.
  it.each([
    ['deleted', (folder: MemoryFolder, name: string) => folder.files.delete(name)],
    ['damaged', (folder: MemoryFolder, name: string) => folder.files.get(name)!.reverse()],
  ])('a %s file in the middle of a device\'s sequence holds back nothing for good: the other device asks, the owner sends all it holds', async (_case, spoil) => {
    const { a, b, all, folder, keys, middle } = await threeFilesOfA();
    spoil(folder, middle);
    const first = await b.engine.sync();
    expect(first.missingChanges || first.refused.length > 0).toBe(true);
    // B applies `h1` and stops at the gap: `h3` waits although its file is intact, because it
    // follows a change B does not have.
    expect((await b.habits.getAllHabits(true)).map((h) => h.id)).toEqual(['h1']);
    // Recovery takes several turns: B asks for what it lacks, A answers with all it holds, and B
    // takes that in. Two calls give four passes, enough for the exchange to finish.
    await syncAll(all);
    await syncAll(all);
    expect((await b.habits.getAllHabits(true)).map((h) => h.id).sort()).toEqual(['h1', 'h2', 'h3']);
    const last = await b.engine.sync();
    expect(last).toMatchObject({ missingChanges: false, refused: [] });
    // The owner's snapshot superseded its earlier files, the spoiled one among them.
    expect(folder.files.has(middle)).toBe(false);
    // A device joining later has everything too.
    const late = syncDevice('L', folder, keys, now);
    await late.engine.sync(true);
    expect((await late.habits.getAllHabits(true)).map((h) => h.id).sort()).toEqual(['h1', 'h2', 'h3']);
    await expectSame([...all, late]);
    expect(a.deviceId).not.toBe(late.deviceId);
  });

  it('a file lost after the server said it was stored reaches the others once they ask', async () => {
    const { all } = await devices(2);
    const [a, b] = all;
    await a.habits.createHabit(testHabit({ id: 'h1', name: 'Read' }));
    // A is told that this write succeeded, so it has no reason to repeat it. The file for `h2`
    // lets the others notice that an earlier one is missing.
    a.transport.loseNextWrite = true;
    await a.engine.sync();
    await a.habits.createHabit(testHabit({ id: 'h2', name: 'Walk' }));
    await a.engine.sync();
    for (let pass = 0; pass < 3; pass++) await syncAll(all);
    expect((await b.habits.getAllHabits(true)).map((h) => h.id).sort()).toEqual(['h1', 'h2']);
    await expectSame(all);
  });

  it('keeps the folder near the size of one snapshot however many changes are made', async () => {
    const { all, folder } = await devices(2);
    const [a] = all;
    await a.habits.createHabit(testHabit({ id: 'h1', name: 'Read' }));
    for (let day = 1; day <= 28; day++) await a.habits.recordCompletion('h1', `2026-04-${String(day).padStart(2, '0')}`);
    await syncAll(all);
    const doc = new Y.Doc();
    for (let i = 0; i < 120; i++) {
      // Days wrap after 28: `i` 27 gives 2026-04-28 and `i` 28 starts again at 2026-04-01. There
      // are 120 changes, each followed by a sync, so without compaction the folder would fill with
      // small files.
      const day = `2026-04-${String((i % 28) + 1).padStart(2, '0')}`;
      if (i % 2 === 0) await all[i % 2].habits.undoCompletion('h1', day);
      else await all[i % 2].habits.recordCompletion('h1', day);
      await all[i % 2].engine.sync();
    }
    await syncAll(all);
    // Merges all files into one document to learn how large a single snapshot would be. Opening a
    // file needs its name, which is looked up here by the identity of its bytes.
    for (const [, sealed] of folder.files) Y.applyUpdate(doc, (await openSyncFile(syncCrypto, all[0].keys.key, [...folder.files].find(([, s]) => s === sealed)![0], sealed)));
    const snapshot = Y.encodeStateAsUpdate(doc).length;
    const stored = [...folder.files.values()].reduce((sum, bytes) => sum + bytes.length, 0);
    expect(folder.files.size).toBeLessThanOrEqual(COMPACT_AFTER + 2);
    // Allows two snapshots' worth of content plus 64 bytes for each file; 10 files, for example,
    // add 640 bytes to the limit.
    expect(stored).toBeLessThan(2 * snapshot + 64 * folder.files.size);
    await expectSame(all);
  });
});

describe('a reinstalled or copied device', () => {
  it('never writes over a file the others took in: a fresh database under the same id takes the next free name', async () => {
    const { all, folder, keys } = await devices(2);
    const [a, b] = all;
    await a.habits.createHabit(testHabit({ id: 'h1', name: 'Read' }));
    await syncAll(all);
    // Keeps the contents as hex text, a copy that stays the same even if the stored bytes were
    // changed in place later.
    const before = new Map([...folder.files].map(([name, bytes]) => [name, Buffer.from(bytes).toString('hex')]));
    // The same id on a new, empty database, as a phone that kept its secure store could once do.
    const again = syncDevice('A2', folder, keys, now);
    await again.ready;
    // The fourth argument gives the empty database A's id. The new device has no memory of the
    // names A used, so it has to learn from the folder which are taken.
    await SyncEngine.setUp(again.db, syncCrypto, true, a.deviceId);
    await again.engine.sync();
    await again.habits.createHabit(testHabit({ id: 'h2', name: 'Walk' }));
    await again.engine.sync();
    for (const [name, hex] of before) expect(Buffer.from(folder.files.get(name)!).toString('hex')).toBe(hex);
    // A is left out from here on, because the new device now writes under its id.
    await syncAll([again, b]);
    expect((await b.habits.getAllHabits(true)).map((h) => h.id).sort()).toEqual(['h1', 'h2']);
    await expectSame([again, b]);
  });
});

describe('values another build sends', () => {
  it('refuses a record with a value of the wrong kind, applies the rest, and keeps sending this device\'s changes', async () => {
    const { all, folder, keys } = await devices(2);
    const [a, b] = all;
    await a.habits.createHabit(testHabit({ id: 'h1', name: 'Read' }));
    await syncAll(all);
    // Both habits sit in one file, so the outcome shows that a refusal applies to a single record:
    // `fine` is taken in although `poison` came with it.
    await craftedFile(folder, keys, 'ffffffffffffff01-1.bin', (doc) => {
      doc.getMap('habits').set('poison', habitFields('poison', 'Poison', { color: [1, 2] }));
      doc.getMap('habits').set('fine', habitFields('fine', 'Fine'));
    });
    // Gives B a change of its own to send in the round that meets the bad record. That round must
    // still send it, and A must receive the day.
    await b.habits.recordCompletion('h1', '2026-05-30');
    const result = await b.engine.sync();
    expect(result.rejectedRecords).toBeGreaterThan(0);
    expect(result.sent).toBe(true);
    expect((await b.habits.getAllHabits(true)).map((h) => h.id).sort()).toEqual(['fine', 'h1']);
    await syncAll(all);
    expect(await completedDays(a, 'h1')).toEqual(['2026-05-30']);
    await expectSame(all);
  });

  it('keeps the columns a newer release added, through edits and restarts here, and sends nothing again on a restart', async () => {
    const { all, folder, keys } = await devices(1);
    const [a] = all;
    await craftedFile(folder, keys, 'ffffffffffffff02-1.bin', (doc) => {
      doc.getMap('habits').set('h9', habitFields('h9', 'Read', { goal: 12 }));
      // The habit is a map with one entry per column, while this note is a plain object stored as
      // a single value. Such a value can only be replaced whole, so editing the note here must
      // carry `mood` over.
      doc.getMap('habit_day_notes').set('n1', {
        id: 'n1', habit_id: 'h9', local_date: '2026-05-30', note: 'Calm', created_at: 1, updated_at: 1, mood: 'calm',
      });
    });
    await a.engine.sync();
    await a.habits.setDayNote('h9', '2026-05-30', 'Calm, then busy');
    await a.engine.sync();
    const files = folder.files.size;
    // Each new engine rebuilds its document from the database. `snapshot` is checked because
    // `goal` and `mood` are unknown to this release, and losing them would erase the newer
    // device's data once this one writes.
    for (let start = 0; start < 2; start++) {
      const again = restarted(a);
      await again.engine.sync();
      const document = await again.engine.snapshot();
      expect(document.get('habit_day_notes')!.get('n1')).toMatchObject({ note: 'Calm, then busy', mood: 'calm' });
      expect(document.get('habits')!.get('h9')).toMatchObject({ goal: 12 });
      expect(await again.engine.pendingChanges()).toBe(0);
    }
    // The count was taken after the edit had gone out, so an unchanged number proves that neither
    // start wrote another file.
    expect(folder.files.size).toBe(files);
  });
});

describe('joining', () => {
  it('a join cut short resumes as a join after a restart: nothing of this device goes out, a habit deleted before it stays deleted', async () => {
    const { all, folder, keys } = await devices(1);
    const [a] = all;
    await a.habits.createHabit(testHabit({ id: 'keep', name: 'Read' }));
    await a.habits.createHabit(testHabit({ id: 'gone', name: 'Walk' }));
    await a.engine.sync();
    await a.habits.deleteHabit('gone');
    await a.engine.sync();
    const b = syncDevice('B', folder, keys, now);
    await b.habits.createHabit(testHabit({ id: 'local', name: 'Only on B' }));
    // B has its own row under the id A deleted. Sent as a new habit it would bring `gone` back on
    // A, so the join must let the deletion win.
    await b.habits.createHabit(testHabit({ id: 'gone', name: 'Walk' }));
    await SyncEngine.setUp(b.db, syncCrypto, true);
    // The round is cut off while fetching: the app closes.
    b.transport.online = false;
    await expect(b.engine.sync()).rejects.toThrow();
    b.transport.online = true;
    // The flag is read from the database, not from the engine, and that is how a new engine knows
    // to go on joining. Were it lost, the next round would send B's old habits as ordinary
    // changes.
    expect((await SyncEngine.storedState(b.db)).joining).toBe(true);
    // Made after the join began: it joins the synced habits.
    await b.habits.createHabit(testHabit({ id: 'during', name: 'Stretch' }));
    const result = await restarted(b).engine.sync();
    expect(result.joined).toBe(true);
    expect((await SyncEngine.storedState(b.db)).joining).toBe(false);
    // `local` and `gone` were on B before the join and give way to the server's data. `during` was
    // made after it began, so it is kept and also reaches A.
    expect((await b.habits.getAllHabits(true)).map((h) => h.id).sort()).toEqual(['during', 'keep']);
    await a.engine.sync();
    expect((await a.habits.getAllHabits(true)).map((h) => h.id).sort()).toEqual(['during', 'keep']);
  });

  it('hands the thread back between slices of a large join, which still takes effect whole', async () => {
    const { all, folder, keys } = await devices(1);
    const [a] = all;
    await a.habits.createHabit(testHabit({ id: 'h1', name: 'Read', startDate: '2016-01-01' }));
    // `Date.UTC` rolls days past the end of a month over: `i` 31 asks for 32 January and gives
    // 2016-02-01. Working in UTC keeps a change of local time from repeating or dropping a date.
    const days = Array.from({ length: 3000 }, (_, i) => new Date(Date.UTC(2016, 0, 1 + i)).toISOString().slice(0, 10));
    await a.db.transaction(async (tx) => {
      for (const day of days) await tx.habitCompletions.insert(completedRow('h1', day, new Date(`${day}T20:00:00`)));
    });
    await a.engine.sync();
    const b = syncDevice('B', folder, keys, now);
    await b.ready;
    await SyncEngine.setUp(b.db, syncCrypto, true);
    // A slice of no length: every few hundred rows the round waits for a turn of the event loop.
    const joining = new SyncEngine({ db: b.db, crypto: syncCrypto, transport: b.transport, keys, sliceMs: 0 });
    let turns = 0;
    let running = true;
    // Reschedules itself, so it runs once for each turn of the event loop the join allows. If the
    // join held the thread throughout, the count would stay near zero.
    const beat = () => {
      turns++;
      if (running) setImmediate(beat);
    };
    setImmediate(beat);
    // What the page reads meanwhile: the tables as they were or the whole join, never half of it.
    const seen = new Set<number>();
    // Polls the table through B's own database while the join runs. The interval cannot await, so
    // answers land in the set whenever they arrive, and repeated counts collapse into one.
    const look = setInterval(() => {
      void b.db.customSelect('SELECT COUNT(*) AS n FROM habit_completions').then(([row]) => seen.add(Number(row.n)));
    }, 0);
    try {
      const result = await joining.sync();
      expect(result.joined).toBe(true);
    } finally {
      // Both loops must stop even if the join fails, or they would keep running into the tests
      // that follow.
      running = false;
      clearInterval(look);
    }
    // Far more turns than the few the sealing and the transport's promises give on their own.
    expect(turns).toBeGreaterThan((2 * days.length) / 256);
    expect(seen.size).toBeGreaterThan(0);
    // The only counts allowed are 0 and 3000. Anything between would mean a reader saw part of the
    // join, so the pauses must not fall inside a half-written table.
    for (const count of seen) expect([0, days.length]).toContain(count);
    expect(await completedDays(b, 'h1')).toHaveLength(days.length);
  });

  it('refuses to adopt an empty server, leaving the device\'s habits', async () => {
    const { all } = await devices(1);
    const [a] = all;
    await a.habits.createHabit(testHabit({ id: 'h1', name: 'Read' }));
    await SyncEngine.setUp(a.db, syncCrypto, true);
    // Taking over an empty folder would replace the device's habits with nothing. The round has to
    // stop with `nothing-to-join` before it touches a table.
    await expect(a.engine.sync()).rejects.toMatchObject({ code: 'nothing-to-join' });
    expect((await a.habits.getAllHabits(true)).map((h) => h.id)).toEqual(['h1']);
  });
});

describe('a round with nothing to do', () => {
  it('reads the listing and no history, and opens no transaction', async () => {
    const { all } = await devices(2);
    const [a, b] = all;
    await a.habits.createHabit(testHabit({ id: 'h1', name: 'Read' }));
    for (let day = 1; day <= 9; day++) await a.habits.recordCompletion('h1', `2026-05-0${day}`);
    await syncAll(all);
    // The new engine shares B's database, so it starts with nothing in memory but with everything
    // already synced. Changes made through `b.habits` later on are therefore changes this engine
    // must notice.
    const again = restarted(b);
    const selects: string[] = [];
    // Taken before the spy is installed; calling `customSelect` from inside the mock would
    // otherwise lead back to the mock. The queries still run, and only their text is recorded.
    const select = again.db.customSelect.bind(again.db);
    const transaction = jest.spyOn(again.db, 'transaction');
    jest.spyOn(again.db, 'customSelect').mockImplementation((sql, params) => {
      selects.push(sql);
      return select(sql, params);
    });
    const result = await again.engine.sync();
    expect(result).toMatchObject({ received: 0, sent: false });
    // A quiet round may not load the stored updates or the days, as that would make each round
    // cost more the longer the history grows.
    expect(selects.some((sql) => sql.includes('FROM sync_engine_updates ORDER BY seq'))).toBe(false);
    expect(selects.some((sql) => sql.includes('FROM habit_completions'))).toBe(false);
    expect(transaction).not.toHaveBeenCalled();
    // A change here is still seen, and compared row by row rather than as a whole table.
    await b.habits.recordCompletion('h1', '2026-05-20');
    expect((await again.engine.sync()).sent).toBe(true);
    // `selects` was not emptied, so this covers both rounds. The pattern is anchored at both ends
    // and matches only a read of the whole table; a query limited to certain rows is allowed.
    expect(selects.some((sql) => /^SELECT \* FROM "habit_completions"$/.test(sql))).toBe(false);
    await syncAll([a, again]);
    expect(await completedDays(a, 'h1')).toContain('2026-05-20');
  });
});
