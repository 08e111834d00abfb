// Direct access to the web build's database file, to plant rows the app would never
// write and to look at what it stored. It runs the build's own database worker in a page
// of the app's origin that does not start the app, so every tab of the app in the
// context must be closed first (one page at a time can hold the file).
import { readdirSync } from 'node:fs';
import path from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { CONNECTION_STATEMENTS } from '../src/data/database/drivers/connection-settings.web';
import { baseUrl } from './support';

function workerUrl(origin: string): string {
  const dir = path.resolve('dist/_expo/static/js/web');
  const file = readdirSync(dir).find((name) => /^worker-[0-9a-f]+\.js$/.test(name));
  if (!file) throw new Error('no database worker in dist/: export the web build first');
  return `${origin}/_expo/static/js/web/${file}`;
}

/**
 * Runs `statements` in order on the stored database and returns what each returned: the
 * first column of its first row (null when it returned no row). A plain script runs in the
 * page, since the test runner's transpiler would add helpers the page lacks.
 */
export async function onStoredDatabase(
  context: BrowserContext,
  statements: readonly string[],
  origin: string = baseUrl,
): Promise<unknown[]> {
  const page = await context.newPage();
  try {
    // A static file of the origin: the page has OPFS and Workers but no app.
    await page.goto(`${origin}/metadata.json`);
    const script = `(async () => {
      const worker = new Worker(${JSON.stringify(workerUrl(origin))});
      let id = 0;
      const pending = new Map();
      worker.onmessage = (event) => {
        const waiter = pending.get(event.data && event.data.id);
        if (!waiter) return;
        pending.delete(event.data.id);
        if (event.data.error) waiter.reject(new Error(event.data.error));
        else waiter.resolve(event.data.result);
      };
      const call = (type, data) => new Promise((resolve, reject) => {
        const messageId = ++id;
        pending.set(messageId, { resolve, reject });
        worker.postMessage({ id: messageId, isSync: false, type, data });
      });
      worker.postMessage({ type: 'configure', data: {} });
      worker.postMessage({ type: 'init' });
      const results = [];
      await call('open', { nativeDatabaseId: 1, databasePath: './tovrin.sqlite', options: {} });
      // The app's settings first: a file in write-ahead mode opens only with exclusive locking here.
      await call('exec', { nativeDatabaseId: 1, source: ${JSON.stringify(CONNECTION_STATEMENTS.join('; ') + ';')} });
      try {
        let statementId = 0;
        for (const source of ${JSON.stringify(statements)}) {
          const nativeStatementId = ++statementId;
          await call('prepare', { nativeDatabaseId: 1, nativeStatementId, source });
          const result = await call('run', {
            nativeDatabaseId: 1, nativeStatementId, bindParams: {}, bindBlobParams: {}, shouldPassAsArray: true,
          });
          await call('finalize', { nativeDatabaseId: 1, nativeStatementId });
          results.push(result.firstRowValues.length > 0 ? result.firstRowValues[0] : null);
        }
      } finally {
        await call('close', { nativeDatabaseId: 1 });
        // The worker holds the file until it shuts down; only then can the app open it.
        await new Promise((resolve) => {
          worker.onmessage = (event) => { if (event.data && event.data.type === 'workerShutdown') resolve(); };
          worker.postMessage({ type: 'shutdown' });
        });
        worker.terminate();
      }
      return results;
    })()`;
    // A tab of the app closed just before still holds the file for a moment, until its
    // worker has shut down: try again while the file is busy.
    for (let attempt = 1; ; attempt++) {
      try {
        return (await page.evaluate(script)) as unknown[];
      } catch (error) {
        const busy = /Access Handles cannot be created if there is another open Access Handle/.test(String(error));
        if (!busy || attempt >= 25) throw error;
        await page.waitForTimeout(200);
      }
    }
  } finally {
    await page.close();
  }
}
