// Builds the deployable web folder (dist/).
import { spawnSync } from 'node:child_process';

const res = spawnSync('expo', ['export', '-p', 'web', '--output-dir', 'dist'], {
  stdio: 'inherit',
  env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
});
if (res.status !== 0) process.exit(res.status ?? 1);
