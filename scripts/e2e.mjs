// Builds the web app (scripts/build-web.mjs), serves it on 127.0.0.1 with cross-origin isolation
// and runs the browser tests in e2e/ against it (Debian's Chromium).
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { startStaticServer } from './static-server.mjs';
import { runCommand } from './run-command.mjs';

if (!process.env.E2E_SKIP_EXPORT) {
  const status = runCommand(process.execPath, ['scripts/build-web.mjs'], {
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (status !== 0) process.exit(status);
}

const server = await startStaticServer('dist');
const only = process.argv.slice(2);
const files = readdirSync('e2e')
  .filter((f) => f.endsWith('.e2e.ts'))
  .filter((f) => !only.length || only.some((o) => f.includes(o)))
  .map((f) => path.join('e2e', f));
// The server lives in this process, so the tests must run asynchronously beside it.
const status = await new Promise((resolve) => {
  const child = spawn(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...files], {
    stdio: 'inherit',
    env: { ...process.env, E2E_BASE_URL: server.url },
  });
  child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
});
await server.close();
process.exit(status);
