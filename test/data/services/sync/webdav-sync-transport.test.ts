import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SyncEngine } from '../../../../src/data/services/sync/sync-engine';
import { SyncFailure, SyncTransportError } from '../../../../src/data/services/sync/sync-transport';
import {
  WebDavSyncTransport,
  fileNamesOfMultistatus,
  normalizeServerUrl,
} from '../../../../src/data/services/sync/webdav-sync-transport';
import { AppDatabase } from '../../../../src/data/database/app-database';
import { openNodeSqliteDriver } from '../../../../src/data/database/drivers/node-sqlite-driver';
import { HabitRepositoryImpl } from '../../../../src/data/repositories/habit-repository-impl';
import { testHabit } from '../../../support/database';
import { loopbackFetch } from '../../../support/loopback-fetch';
import { newSyncKeys, syncCrypto } from '../../../support/sync-devices';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { startSyncServer } = require('../../../../scripts/sync-server.js') as {
  startSyncServer(options: { folder: string; port: number; username?: string; password?: string }): Promise<{
    url: string;
    folder: string;
    stop(): Promise<void>;
  }>;
};

const login = { username: 'tester', password: 'a long test password' };
let server: Awaited<ReturnType<typeof startSyncServer>>;
let folder: string;

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'tovrin-sync-'));
  server = await startSyncServer({ folder, port: 0, ...login });
});

afterAll(async () => {
  await server.stop();
  rmSync(folder, { recursive: true, force: true });
});

function transport(room: string, credentials: { username: string | null; password: string | null } = login): WebDavSyncTransport {
  return new WebDavSyncTransport({ url: server.url, ...credentials }, room, loopbackFetch);
}

describe('a WebDAV folder as the sync store', () => {
  it('creates the folder, stores files once and lists and reads them back', async () => {
    const t = transport('room-a');
    expect(await t.list()).toBeNull();
    await t.createFolder();
    await t.createFolder(); // already there: fine
    expect(await t.list()).toEqual([]);
    await t.write('0123456789abcdef-1.bin', new Uint8Array([1, 2, 3]));
    await t.write('0123456789abcdef-2.bin', new Uint8Array([4]));
    expect((await t.list())!.sort()).toEqual(['0123456789abcdef-1.bin', '0123456789abcdef-2.bin']);
    expect([...(await t.read('0123456789abcdef-1.bin'))!]).toEqual([1, 2, 3]);
  });

  it('never writes over a file already there, reads a missing file as gone, removes files and refuses a read past its cap', async () => {
    const t = transport('room-b');
    await t.createFolder();
    expect(await t.write('0123456789abcdef-1.bin', new Uint8Array([1]))).toBe(true);
    // Another install under the same id writing the same name: refused, the first content stays.
    expect(await t.write('0123456789abcdef-1.bin', new Uint8Array([9, 9]))).toBe(false);
    expect([...(await t.read('0123456789abcdef-1.bin'))!]).toEqual([1]);
    expect(await t.read('0123456789abcdef-7.bin')).toBeNull();
    await t.write('0123456789abcdef-2.bin', new Uint8Array(64).fill(5));
    const capped = new WebDavSyncTransport({ url: server.url, ...login }, 'room-b', loopbackFetch, { maxFileBytes: 32 });
    await expect(capped.read('0123456789abcdef-2.bin')).rejects.toMatchObject({ failure: SyncFailure.tooLarge });
    await t.remove('0123456789abcdef-1.bin');
    await t.remove('0123456789abcdef-1.bin'); // already gone: fine
    expect(await t.list()).toEqual(['0123456789abcdef-2.bin']);
  });

  it('gives up on a server that takes the request and never answers, saying it timed out', async () => {
    const sockets: Socket[] = [];
    const silent = createServer(() => undefined);
    silent.on('connection', (socket) => sockets.push(socket));
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const { port } = silent.address() as AddressInfo;
    try {
      const hung = new WebDavSyncTransport({ url: `http://127.0.0.1:${port}/`, username: null, password: null }, 'x', loopbackFetch, { timeoutMs: 200 });
      await expect(hung.list()).rejects.toMatchObject({ failure: SyncFailure.timeout });
      await expect(hung.read('0123456789abcdef-1.bin')).rejects.toMatchObject({ failure: SyncFailure.timeout });
    } finally {
      for (const socket of sockets) socket.destroy();
      await new Promise((resolve) => silent.close(resolve));
    }
  });

  it.each([
    ['a wrong password', { username: 'tester', password: 'wrong' }, SyncFailure.unauthorized],
    ['no login', { username: null, password: null }, SyncFailure.unauthorized],
  ])('says the server refused %s', async (_case, credentials, failure) => {
    const attempt = transport('room-a', credentials).list();
    await expect(attempt).rejects.toBeInstanceOf(SyncTransportError);
    await expect(transport('room-a', credentials).list()).rejects.toMatchObject({ failure });
  });

  it('asks again on a new connection when the kept-alive one breaks before an answer', async () => {
    // What a device meets after a long stretch of work with no turn of the event loop (the
    // benchmark's seeding, a big merge): the server closed the idle connection meanwhile, and
    // the next request went out on it before the client could see it closed. Here the server
    // drops every connection at its second request, before answering.
    const connections: Socket[] = [];
    const served = new WeakMap<Socket, number>();
    const answers = createServer((request, response) => {
      const count = (served.get(request.socket) ?? 0) + 1;
      served.set(request.socket, count);
      if (count > 1) {
        request.socket.destroy();
        return;
      }
      request.resume();
      request.on('end', () => response.writeHead(207, { 'Content-Type': 'application/xml' }).end('<d:multistatus xmlns:d="DAV:"/>'));
    });
    answers.on('connection', (socket) => connections.push(socket));
    await new Promise<void>((resolve) => answers.listen(0, '127.0.0.1', resolve));
    const { port } = answers.address() as AddressInfo;
    try {
      const folder = new WebDavSyncTransport({ url: `http://127.0.0.1:${port}/`, username: null, password: null }, 'x', loopbackFetch);
      for (let round = 0; round < 4; round++) await expect(folder.list()).resolves.toEqual([]);
      // Each listing after the first found its connection broken and went again on a new one.
      expect(connections.length).toBeGreaterThanOrEqual(4);
    } finally {
      for (const socket of connections) socket.destroy();
      await new Promise((resolve) => answers.close(resolve));
    }
  });

  it('says the server cannot be reached when nothing listens', async () => {
    const nowhere = new WebDavSyncTransport({ url: 'http://127.0.0.1:9/', username: null, password: null }, 'x', loopbackFetch);
    await expect(nowhere.list()).rejects.toMatchObject({ failure: SyncFailure.offline });
  });

  it('carries two devices\' changes through the server, which keeps only sealed bytes', async () => {
    const keys = await newSyncKeys();
    const make = (id: string) => {
      const db = new AppDatabase(() => openNodeSqliteDriver(':memory:'));
      const habits = new HabitRepositoryImpl(db, () => new Date(2026, 5, 1));
      const engine = new SyncEngine({ db, crypto: syncCrypto, transport: transport(keys.room), keys });
      void SyncEngine.setUp(db, syncCrypto, false, id);
      return { db, habits, engine };
    };
    const a = make('00000000000000a1');
    const b = make('00000000000000b2');
    await a.habits.createHabit(testHabit({ id: 'habit-violin', name: 'Practise violin' }));
    await a.habits.recordCompletion('habit-violin', '2026-05-31');
    await a.engine.sync();
    await b.engine.sync(true);
    expect((await b.habits.getAllHabits()).map((h) => h.name)).toEqual(['Practise violin']);
    await b.habits.undoCompletion('habit-violin', '2026-05-31');
    await b.engine.sync();
    await a.engine.sync();
    expect(await a.habits.getCompletionsForHabit('habit-violin')).toEqual([]);

    const stored = readdirSync(join(server.folder, keys.room));
    expect(stored.length).toBe(2);
    for (const name of stored) {
      const bytes = readFileSync(join(server.folder, keys.room, name));
      // Secrets long enough that random sealed bytes never hold them by chance (two bytes would, now and then).
      for (const secret of ['Practise violin', 'habit-violin', '2026-05-31']) expect(bytes.includes(Buffer.from(secret))).toBe(false);
    }
    await a.db.close();
    await b.db.close();
  });
});

describe('server addresses and listings', () => {
  it.each([
    ['https://cloud.example.org/dav', 'https://cloud.example.org/dav/'],
    ['  http://192.168.1.5:8080/remote.php/webdav/  ', 'http://192.168.1.5:8080/remote.php/webdav/'],
    ['https://cloud.example.org/dav/?x=1#y', 'https://cloud.example.org/dav/'],
  ])('takes %j as %j', (text, expected) => {
    expect(normalizeServerUrl(text)).toBe(expected);
  });

  it.each([
    ['cloud.example.org', SyncFailure.badAddress],
    ['ftp://cloud.example.org/', SyncFailure.badScheme],
    ['https://me:secret@cloud.example.org/', SyncFailure.loginInAddress],
  ])('refuses %j, saying why', (text, failure) => {
    expect(() => normalizeServerUrl(text)).toThrow(expect.objectContaining({ failure }));
  });

  it('reads file names from listings of any namespace prefix, encoded names included, the folder left out', () => {
    const xml =
      '<?xml version="1.0"?><d:multistatus xmlns:d="DAV:">' +
      '<d:response><d:href>/dav/room/</d:href></d:response>' +
      '<d:response><d:href>/dav/room/0123456789abcdef-1.bin</d:href></d:response>' +
      '<d:response><d:href>https://host/dav/room/a%20b.bin</d:href></d:response>' +
      '</d:multistatus><response><href>/dav/room/plain.bin</href></response>';
    expect(fileNamesOfMultistatus(xml, '/dav/room/')).toEqual(['0123456789abcdef-1.bin', 'a b.bin', 'plain.bin']);
  });
});
