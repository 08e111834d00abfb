// The web build's backup pieces in a real browser, on a page of their own served with the
// app's cross-origin isolation: WebCrypto in a worker gives the bytes WebCrypto on the page
// gives, an export is handed over as a download under its name, and the file chooser's
// file comes back as text.
import { after, before } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildSync } from 'esbuild';
import type { Page } from 'playwright-core';
import { startStaticServer } from '../scripts/static-server.mjs';
import { closeBrowser, newPhone, test } from './support';

/**
 * Page script that exposes both crypto implementations for comparison. The counting `Worker`
 * subclass is installed before the platform is created, so workers it starts through the global
 * are counted along with their messages. The imports use absolute paths because the script is
 * written to a temporary directory outside the project.
 */
const HARNESS = `
import { createBrowserBackupPlatform } from '${path.resolve('src/data/services/backup/browser-backup-platform.ts')}';
import { createWebCryptoBackupCrypto } from '${path.resolve('src/data/services/backup/web-crypto-backup-crypto.ts')}';
const NativeWorker = window.Worker;
window.workersStarted = 0;
window.workerReplies = 0;
window.Worker = class extends NativeWorker {
  constructor(...args) {
    super(...args);
    window.workersStarted++;
    this.addEventListener('message', () => window.workerReplies++);
  }
};
window.platform = createBrowserBackupPlatform();
window.onPage = createWebCryptoBackupCrypto();
`;

let dir = '';
let server: { url: string; close(): Promise<void> };

// Builds the test page in order: harness source, its bundle, the HTML that loads it, then the
// server over that directory. The `iife` format lets a plain script tag run the bundle.
before(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'tovrin-e2e-backup-'));
  writeFileSync(path.join(dir, 'harness.js'), HARNESS);
  buildSync({ entryPoints: [path.join(dir, 'harness.js')], bundle: true, outfile: path.join(dir, 'bundle.js'), format: 'iife' });
  writeFileSync(path.join(dir, 'index.html'), '<!doctype html><html><body><script src="/bundle.js"></script></body></html>');
  server = await startStaticServer(dir);
});

// The browser goes before the server it talks to, and the directory last, as the server reads from
// it. `server` is still undefined if the setup failed before starting it, hence the `?.`.
after(async () => {
  await closeBrowser();
  await server?.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The harness sets `platform` and then `onPage` in one synchronous script, so seeing the first
 * from outside means both are there.
 */
async function open(): Promise<Page> {
  const { page } = await newPhone();
  await page.goto(server.url + '/');
  await page.waitForFunction(() => 'platform' in window);
  return page;
}

// Runs the same fixed inputs through both implementations. `bytes` is a repeatable pattern: seed 1
// gives 1, 132, then 263 & 255 = 7. The large ciphertext is returned as a digest, and one flipped
// bit must make decryption reject, which is recorded as `refused`.
test('crypto in the worker gives the same key, ciphertext, tag and digest as on the page', async () => {
  const page = await open();
  // Plain text, so the test runner's transform adds no helpers the page lacks.
  const result: any = await page.evaluate(`(async () => {
    const w = window;
    function bytes(n, seed) { return Uint8Array.from({ length: n }, (_, i) => (i * 131 + seed) & 255); }
    function hex(b) { return Array.from(b, (x) => x.toString(16).padStart(2, '0')).join(''); }
    const passphrase = new TextEncoder().encode('pässphrase');
    const salt = bytes(16, 1);
    const iv = bytes(12, 2);
    const clear = bytes(3000001, 3);
    const out = {};
    for (const [name, crypto] of [['worker', w.platform.crypto], ['page', w.onPage]]) {
      const key = await crypto.pbkdf2Sha256(passphrase, salt, 100000, 32);
      const sealed = await crypto.encryptAesGcm(key, iv, clear);
      const opened = await crypto.decryptAesGcm(key, iv, sealed.ciphertext, sealed.tag);
      const flipped = sealed.ciphertext.slice();
      flipped[10] ^= 1;
      const refused = await crypto.decryptAesGcm(key, iv, flipped, sealed.tag).then(() => false, () => true);
      out[name] = {
        key: hex(key),
        tag: hex(sealed.tag),
        ciphertext: hex(await w.onPage.sha256(sealed.ciphertext)),
        length: sealed.ciphertext.length,
        digest: hex(await crypto.sha256(clear)),
        opened: hex(await w.onPage.sha256(opened)) === hex(await w.onPage.sha256(clear)),
        refused,
      };
    }
    out.workersStarted = w.workersStarted;
    out.workerReplies = w.workerReplies;
    return out;
  })()`);
  // Once both sides are equal, the checks below on the worker's result hold for the page's as
  // well.
  assert.deepEqual(result.worker, result.page);
  assert.equal(result.worker.length, 3_000_001);
  assert.equal(result.worker.opened, true);
  assert.equal(result.worker.refused, true);
  // One worker, and it answered every call: key, encryption, two decryptions, digest.
  assert.equal(result.workersStarted, 1);
  // The digests of the ciphertext and of the opened text are taken with `onPage`, so they add no
  // replies; the refused decryption still counts as one.
  assert.equal(result.workerReplies, 5);
});

test('an export is downloaded under its name with its whole text, until the cache is cleared', async () => {
  const page = await open();
  const pieces = ['{\n  "format": "TOVRIN_BACKUP",\n  "ciphertext": "', 'QUJD'.repeat(100_000), 'REVG', '"\n}'];
  const name = 'tovrin_backup_2026-03-01T07-05-09.tvbackup';
  await page.evaluate(
    async ({ name, pieces }) => {
      // The file stays on `window` because later `evaluate` calls share it, once before and once
      // after the cache is cleared.
      (window as any).file = await (window as any).platform.files.writeText(name, pieces);
    },
    { name, pieces },
  );
  // The wait for the download is registered before sharing starts, so a quick download cannot slip
  // past it.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.evaluate(() => (window as any).platform.shareSheet.share((window as any).file, {})),
  ]);
  assert.equal(download.suggestedFilename(), name);
  assert.equal(readFileSync((await download.path())!, 'utf8'), pieces.join(''));

  // A share that still succeeds would return 'shared' and fail the comparison below, so a missing
  // rejection cannot go unnoticed.
  const afterClear = await page.evaluate(async () => {
    const w = window as any;
    await w.platform.files.deleteFiles((n: string) => n.startsWith('tovrin_backup_'));
    return w.platform.shareSheet.share(w.file, {}).then(() => 'shared', (e: Error) => e.message);
  });
  assert.equal(afterClear, `The export ${name} is no longer available`);
});

test('the file chooser gives back the picked file as text', async () => {
  const page = await open();
  // The accented letter and the tick take two and three bytes in UTF-8, so reading the file in a
  // single-byte encoding would change the text.
  const text = '{"format":"TOVRIN_BACKUP","note":"é✓"}';
  const file = path.join(dir, 'picked.tvbackup');
  writeFileSync(file, text);
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.evaluate(() => {
      // The promise is stored, not returned: `evaluate` would otherwise wait for a pick that
      // happens only after `setFiles`, and the test would hang.
      (window as any).picked = (window as any).platform.picker.pickText();
    }),
  ]);
  await chooser.setFiles(file);
  assert.equal(await page.evaluate(() => (window as any).picked), text);
  // The chooser's input is gone once it has answered.
  assert.equal(await page.locator('input[type="file"]').count(), 0);
});
