// Builds the web app (unless E2E_SKIP_EXPORT is set), serves it as the browser tests do and
// writes the screen gallery (e2e/gallery/capture-gallery.ts) into gallery/ (or GALLERY_DIR).
import { spawn } from 'node:child_process';
import { startStaticServer } from './static-server.mjs';
import { runCommand } from './run-command.mjs';

if (!process.env.E2E_SKIP_EXPORT) {
  const status = runCommand(process.execPath, ['scripts/build-web.mjs'], {
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (status !== 0) process.exit(status);
}

const server = await startStaticServer('dist');
const status = await new Promise((resolve) => {
  const child = spawn(process.execPath, ['--import', 'tsx', 'e2e/gallery/capture-gallery.ts'], {
    stdio: 'inherit',
    env: { ...process.env, E2E_BASE_URL: server.url },
  });
  child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
});
await server.close();
process.exit(status);
