// The whole suite: type check, Jest (under several time zones, one with a
// daylight-saving change) and the browser tests against the exported web build.
// Exits non-zero on the first failure.
import { spawnSync } from 'node:child_process';

const steps = [
  { name: 'type check', cmd: ['tsc', '--noEmit'] },
  { name: 'jest (America/New_York)', cmd: ['jest', '--ci'], env: { TZ: 'America/New_York' } },
  // Calendar-day rules again in zones east of UTC and with other DST dates.
  {
    name: 'jest day rules (Europe/London, Asia/Kolkata, Pacific/Auckland)',
    multi: ['Europe/London', 'Asia/Kolkata', 'Pacific/Auckland'].map((TZ) => ({
      cmd: ['jest', '--ci', 'test/domain', 'test/reminders', 'test/data'],
      env: { TZ },
    })),
  },
  { name: 'browser tests', cmd: ['node', 'scripts/e2e.mjs'] },
];

const only = process.argv.slice(2);
for (const step of steps) {
  if (only.length && !only.some((o) => step.name.startsWith(o))) continue;
  for (const run of step.multi ?? [step]) {
    const label = run.env?.TZ && step.multi ? `${step.name} [${run.env.TZ}]` : step.name;
    console.log(`\n=== ${label}`);
    const res = spawnSync(run.cmd[0], run.cmd.slice(1), {
      stdio: 'inherit',
      env: { ...process.env, ...(run.env ?? {}) },
    });
    if (res.status !== 0) {
      console.error(`\n✗ ${label} failed`);
      process.exit(res.status ?? 1);
    }
  }
}
console.log('\n✓ all test steps passed');
