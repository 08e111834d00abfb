// Builds the web app and serves it on this machine. The page must be
// cross-origin isolated for the SQLite worker, which Expo's development server
// does not do for its HTML, so the exported build is served by our own server.
import { spawnSync } from 'node:child_process';
import { startStaticServer } from '../e2e/server.mjs';

if (!process.argv.includes('--no-build')) {
  const res = spawnSync('expo', ['export', '-p', 'web', '--output-dir', 'dist'], {
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (res.status !== 0) process.exit(res.status ?? 1);
}
const port = Number(process.env.PORT ?? 8081);
const host = process.env.HOST ?? '127.0.0.1';
const { url } = await startStaticServer('dist', { port, host });
console.log(`\nTovrin is running at ${url}  (Ctrl+C to stop)`);
