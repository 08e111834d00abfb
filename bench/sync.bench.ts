// Sync between devices over a WebDAV folder (webdav-server on loopback): the first sync of
// 50 habits with three years of daily completions (written day by day) from one device to a
// new one, a start with sync on and nothing changed, a tick on one device reaching the other,
// and the folder's size after many changes, beside the floor measured in the same run: the
// server storing and returning the same number of bytes.
// Run: npx tsx bench/sync.bench.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AppDatabase } from '../src/data/database/app-database';
import { openNodeSqliteDriver } from '../src/data/database/drivers/node-sqlite-driver';
import { HabitRepositoryImpl } from '../src/data/repositories/habit-repository-impl';
import { deriveSyncKeys, generateSyncCode } from '../src/data/services/sync/sync-code';
import { SyncEngine } from '../src/data/services/sync/sync-engine';
import { WebDavSyncTransport } from '../src/data/services/sync/webdav-sync-transport';
import { toIsoDate } from '../src/domain/values/local-calendar';
import { nodeWebCrypto } from '../test/support/fake-backup-platform';
import { median, printRun } from './bench-support';
import { seedSyncedHistory, startSyncServer } from './synced-history';

const HABITS = 50;
const DAYS = 1095;
const RUNS = 5;
const TAPS = 10;
/** Changes after the first sync, for the folder's size. */
const CHANGES = 200;
const login = { username: 'bench', password: 'bench password' };

const ms = (value: number): string => `${value.toFixed(1)} ms`.padStart(10);

const seed = (db: AppDatabase): Promise<string[]> => seedSyncedHistory(db, HABITS, DAYS);

async function time(task: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await task();
  return performance.now() - started;
}

export async function run(): Promise<string[]> {
  const dir = mkdtempSync(join(tmpdir(), 'tovrin-sync-bench-'));
  const server = await startSyncServer({ folder: join(dir, 'server'), port: 0, ...login });
  const crypto = nodeWebCrypto();
  const config = { url: server.url, ...login };
  const opened: AppDatabase[] = [];
  const device = (name: string, room: string, keys: Awaited<ReturnType<typeof deriveSyncKeys>>) => {
    const db = new AppDatabase(() => openNodeSqliteDriver(join(dir, `${name}-${room}.sqlite`)));
    opened.push(db);
    const engine = new SyncEngine({ db, crypto, transport: new WebDavSyncTransport(config, room), keys });
    // The second device joins, as the app does: its first round replaces its tables.
    void SyncEngine.setUp(db, crypto, name === 'b', name.padStart(16, '0'));
    return { db, engine, habits: new HabitRepositoryImpl(db, () => new Date()) };
  };
  try {
    const firstUpload: number[] = [];
    const firstDownload: number[] = [];
    const floorBig: number[] = [];
    let fileBytes = 0;
    let last: { a: ReturnType<typeof device>; b: ReturnType<typeof device>; ids: string[] } | null = null;
    let lastRoom = '';
    let lastKeys: Awaited<ReturnType<typeof deriveSyncKeys>> | null = null;
    for (let r = 0; r < RUNS; r++) {
      const keys = await deriveSyncKeys(crypto, await generateSyncCode(crypto));
      const a = device('a', keys.room, keys);
      const b = device('b', keys.room, keys);
      const ids = await seed(a.db);
      firstUpload.push(await time(() => a.engine.sync()));
      firstDownload.push(await time(() => b.engine.sync()));
      const transport = new WebDavSyncTransport(config, keys.room);
      const names = (await transport.list()) ?? [];
      fileBytes = (await transport.read(names[0]))!.length;
      // Floor: the server storing and returning as many bytes, nothing else.
      const payload = new Uint8Array(fileBytes);
      for (let i = 0; i < fileBytes; i += 65536) payload.set(crypto.randomBytes(Math.min(65536, fileBytes - i)), i);
      floorBig.push(await time(async () => {
        await transport.write('floor.bin', payload);
        await transport.read('floor.bin');
      }));
      const [count] = await b.db.customSelect('SELECT COUNT(*) AS n FROM habit_completions');
      if (Number(count.n) !== HABITS * (DAYS - 1)) throw new Error(`the new device has ${count.n} completions`);
      last = { a, b, ids };
      lastRoom = keys.room;
      lastKeys = keys;
    }

    // A tick on one device until the other device's tables have it: the sending round,
    // then the receiving round, each over the full three-year history.
    const { a, b, ids } = last!;
    const today = toIsoDate(new Date());
    const taps: number[] = [];
    const floorSmall: number[] = [];
    const transport = new WebDavSyncTransport(config, (await deriveSyncKeys(crypto, await generateSyncCode(crypto))).room);
    await transport.createFolder();
    for (let t = 0; t < TAPS; t++) {
      const habitId = ids[t % ids.length];
      taps.push(await time(async () => {
        if (t % 2 === 0) await a.habits.recordCompletion(habitId, today);
        else await a.habits.undoCompletion(habitId, today);
        await a.engine.sync();
        await b.engine.sync();
      }));
      const shown = (await b.habits.getCompletionsForHabit(habitId)).some((c) => c.localDate === today);
      if (shown !== (t % 2 === 0)) throw new Error('the other device does not show the tick');
      // Floor: what the two rounds send over the wire at least: one small file out, a listing, the file in.
      const small = crypto.randomBytes(300);
      floorSmall.push(await time(async () => {
        await transport.write(`floor-${t}.bin`, small);
        await transport.list();
        await transport.read(`floor-${t}.bin`);
      }));
    }

    // A start with sync on and nothing changed: a new engine over the stored state, one round.
    const starts: number[] = [];
    const startTransactions: number[] = [];
    for (let r = 0; r < RUNS; r++) {
      const again = new SyncEngine({ db: b.db, crypto, transport: new WebDavSyncTransport(config, lastRoom), keys: lastKeys! });
      const transaction = b.db.transaction.bind(b.db);
      let count = 0;
      b.db.transaction = ((fn) => {
        count++;
        return transaction(fn);
      }) as typeof b.db.transaction;
      starts.push(await time(() => again.sync()));
      b.db.transaction = transaction;
      startTransactions.push(count);
    }
    const listFloor: number[] = [];
    for (let r = 0; r < RUNS; r++) listFloor.push(await time(() => new WebDavSyncTransport(config, lastRoom).list()));

    // The folder after many more changes on both devices, against one snapshot of the data.
    for (let t = 0; t < CHANGES; t++) {
      const device = t % 2 === 0 ? a : b;
      const habitId = ids[t % ids.length];
      if (t % 4 < 2) await device.habits.recordCompletion(habitId, today);
      else await device.habits.undoCompletion(habitId, today);
      await device.engine.sync();
    }
    await a.engine.sync();
    await b.engine.sync();
    const roomTransport = new WebDavSyncTransport(config, lastRoom);
    const names = (await roomTransport.list()) ?? [];
    let folderBytes = 0;
    for (const name of names) folderBytes += (await roomTransport.read(name))?.length ?? 0;

    const upload = median(firstUpload);
    const download = median(firstDownload);
    const floor = median(floorBig);
    const tap = median(taps);
    const tapFloor = median(floorSmall);
    const rows = (HABITS * (DAYS - 1)).toLocaleString('en-US');
    return [
      `sync: ${HABITS} habits × ${DAYS - 1} days (${rows} completions), sealed first file ${(fileBytes / 1048576).toFixed(2)} MiB, webdav-server on 127.0.0.1, node:sqlite, median of ${RUNS}`,
      `  floor: store and fetch the same bytes on the server:   ${ms(floor)}`,
      `  first sync, sending device (tables into the engine, seal, store): ${ms(upload)}  ${(upload / floor).toFixed(1)}x floor`,
      `  first sync, new device (fetch, open, merge, write the tables):    ${ms(download)}  ${(download / floor).toFixed(1)}x floor`,
      `  a tick to the other device's tables (both rounds), median of ${TAPS}: ${ms(tap)}  ${(tap / tapFloor).toFixed(1)}x floor`,
      `  floor: one small file stored, a listing, the file fetched:        ${ms(tapFloor)}`,
      `  a tick seen on the other open device: 800 ms after the change, plus on average half of the 2 s poll, plus both rounds: about ${ms(800 + 1000 + tap)} (median)`,
      `  a start with sync on and nothing changed (one listing, no document): ${ms(median(starts))}  ${(median(starts) / median(listFloor)).toFixed(1)}x the listing alone (${ms(median(listFloor))}), ${Math.max(...startTransactions)} transactions`,
      `  the folder after ${CHANGES} more changes: ${names.length} files, ${(folderBytes / 1048576).toFixed(2)} MiB, ${(folderBytes / fileBytes).toFixed(2)}x one snapshot`,
    ];
  } finally {
    for (const db of opened) await db.close().catch(() => undefined);
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (typeof require !== 'undefined' && require.main === module) printRun(run);
