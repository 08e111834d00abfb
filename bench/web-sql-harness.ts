// Replaying the app's SQL in the browser: a driver that records every call the app's code
// makes over node:sqlite, and a page of the app's origin with a small client of the
// exported expo-sqlite worker that plays such calls as the library's async API sends them.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import type { SqlDriver, SqlRow, SqlRunResult, SqlValue } from '../src/domain/services/sql-driver';
import { webBuildDir } from './bench-support';

export interface Call {
  readonly kind: 'exec' | 'run' | 'all' | 'get';
  readonly sql: string;
  readonly params: readonly SqlValue[];
}

/** Passes every call on and keeps a copy of it. */
export class RecordingDriver implements SqlDriver {
  readonly calls: Call[] = [];
  constructor(private readonly inner: SqlDriver) {}
  exec(sql: string): Promise<void> {
    this.calls.push({ kind: 'exec', sql, params: [] });
    return this.inner.exec(sql);
  }
  run(sql: string, params: readonly SqlValue[] = []): Promise<SqlRunResult> {
    this.calls.push({ kind: 'run', sql, params: [...params] });
    return this.inner.run(sql, params);
  }
  all(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    this.calls.push({ kind: 'all', sql, params: [...params] });
    return this.inner.all(sql, params);
  }
  get(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow | null> {
    this.calls.push({ kind: 'get', sql, params: [...params] });
    return this.inner.get(sql, params);
  }
  close(): Promise<void> {
    return this.inner.close();
  }
}

/** A minimal client of the expo-sqlite worker, speaking its message protocol as the library's async API does. */
export const HARNESS = `
window.benchSql = (() => {
  let worker = null, nextId = 0, nextStatement = 1, nextDatabase = 1;
  const pending = new Map();
  function call(type, data) {
    const id = nextId++;
    return new Promise((resolve, reject) => {
      pending.set(id, { resolve, reject });
      worker.postMessage({ type, id, data, isSync: false });
    });
  }
  async function play(db, calls) {
    for (const c of calls) {
      if (c.kind === 'exec') { await call('exec', { nativeDatabaseId: db, source: c.sql }); continue; }
      const st = nextStatement++;
      await call('prepare', { nativeDatabaseId: db, nativeStatementId: st, source: c.sql });
      const bindParams = {};
      c.params.forEach((v, i) => { bindParams[i] = v; });
      const r = await call('run', { nativeDatabaseId: db, nativeStatementId: st, bindParams, bindBlobParams: {}, shouldPassAsArray: true });
      if (c.kind !== 'run' && r.firstRowValues.length > 0) {
        await call('getColumnNames', { nativeStatementId: st });
        if (c.kind === 'all') await call('getAll', { nativeDatabaseId: db, nativeStatementId: st });
      }
      await call('finalize', { nativeDatabaseId: db, nativeStatementId: st });
    }
  }
  return {
    async start(url) {
      worker = new Worker(url);
      worker.onmessage = (e) => {
        const d = e.data;
        if (!d || typeof d.id !== 'number' || !pending.has(d.id)) return;
        const p = pending.get(d.id);
        pending.delete(d.id);
        if (d.error) p.reject(new Error(d.error)); else p.resolve(d.result);
      };
      worker.postMessage({ type: 'configure', data: {} });
      worker.postMessage({ type: 'init' });
    },
    async open(name, statements) {
      const db = nextDatabase++;
      await call('open', { nativeDatabaseId: db, databasePath: name, options: {} });
      for (const source of statements) await call('exec', { nativeDatabaseId: db, source });
      return db;
    },
    async close(db, name) {
      await call('close', { nativeDatabaseId: db });
      // A name of null keeps the file.
      if (name && name !== ':memory:') await call('deleteDatabase', { databasePath: name });
    },
    async timed(db, calls) {
      const start = performance.now();
      await play(db, calls);
      return performance.now() - start;
    },
    play,
  };
})();
`;

function workerScript(): string {
  const dir = path.join(webBuildDir, '_expo/static/js/web');
  const name = readdirSync(dir).find((f) => /^worker-.*\.js$/.test(f));
  if (name === undefined) throw new Error('no expo-sqlite worker in dist');
  return `/_expo/static/js/web/${name}`;
}

/** A page of the app's origin that runs the harness and has `payload` as `window.recording`; the app itself never starts there. */
export async function harnessPage(context: BrowserContext, url: string, payload: unknown): Promise<Page> {
  const headers = {
    'Cross-Origin-Opener-Policy': 'same-origin',
    'Cross-Origin-Embedder-Policy': 'require-corp',
  };
  const body = JSON.stringify(payload);
  await context.route(`${url}/bench-sql`, (route) => route.fulfill({ status: 200, contentType: 'text/html', headers, body: '<!doctype html><title>bench</title>' }));
  await context.route(`${url}/bench-sql.json`, (route) => route.fulfill({ status: 200, contentType: 'application/json', headers, body }));
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(`${url}/bench-sql`);
  await page.addScriptTag({ content: HARNESS });
  await page.evaluate(
    `(async () => { window.recording = await (await fetch('/bench-sql.json')).json(); await window.benchSql.start(${JSON.stringify(workerScript())}); })()`,
  );
  return page;
}

