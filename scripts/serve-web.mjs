// Builds the web app and serves it on this machine. The page must be
// cross-origin isolated for the SQLite worker, which Expo's development server
// does not do for its HTML, so the exported build is served by our own server.
import { runCommand } from './run-command.mjs';
import { startStaticServer } from './static-server.mjs';

if (!process.argv.includes('--no-build')) {
  const status = runCommand(process.execPath, ['scripts/build-web.mjs'], {
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (status !== 0) process.exit(status);
}
const port = Number(process.env.PORT ?? 8081);
const host = process.env.HOST ?? '127.0.0.1';
const { url } = await startStaticServer('dist', { port, host });
console.log(`\nTovrin is running at ${url}  (Ctrl+C to stop)`);
