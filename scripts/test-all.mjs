// The whole suite: type check, the project scripts' tests (with the native projects prebuilt
// in a scratch folder), Jest (under several time zones, one with a daylight-saving change, and
// the platform-dependent suites again as Android) and the browser tests against the exported
// web build.
// Exits non-zero on the first failure.
import { runCommand } from './run-command.mjs';

const steps = [
  { name: 'type check', cmd: ['tsc', '--noEmit'] },
  { name: 'project scripts', cmd: ['node', '--test', 'test/scripts/*.test.mjs'] },
  { name: 'jest (America/New_York)', cmd: ['jest', '--ci'], env: { TZ: 'America/New_York' } },
  // Device services, pickers, the app frame and the wiring again as Android, where they branch.
  { name: 'jest android', cmd: ['jest', '--ci', '--config', 'jest.android.config.js'], env: { TZ: 'America/New_York' } },
  // Calendar-day rules again in zones east of UTC and with other DST dates (Lord Howe moves
  // its clocks by half an hour).
  {
    name: 'jest day rules (Europe/London, Asia/Kolkata, Pacific/Auckland, Australia/Lord_Howe)',
    multi: ['Europe/London', 'Asia/Kolkata', 'Pacific/Auckland', 'Australia/Lord_Howe'].map((TZ) => ({
      cmd: [
        'jest',
        '--ci',
        'test/domain',
        'test/reminders',
        'test/data',
        'test/features/habits/presentation/habit-detail-model.test.ts',
        'test/app-state/vacations-notifier.test.ts',
        'test/app-state/vacations-in-backups.test.ts',
      ],
      env: { TZ },
    })),
  },
  { name: 'browser tests', cmd: ['node', 'scripts/e2e.mjs'] },
  // Again on the same build with every page's CPU four times slower: a test that decides only
  // on a fast machine, or an app that races under load, shows here. The suites of start-up,
  // quick taps, two tabs, the curtain, storage, the database's file pool and the settings,
  // where timing decides most; the whole suite throttled would double the browser step.
  {
    name: 'browser tests (CPU throttled 4x)',
    cmd: ['node', 'scripts/e2e.mjs', 'start-up-and-quick-taps', 'first-launch', 'two-tabs', 'curtain-keeps-work', 'storage-crash', 'storage-full', 'database-file-pool', 'settings'],
    env: { E2E_CPU_THROTTLE: '4', E2E_SKIP_EXPORT: '1' },
  },
];

const only = process.argv.slice(2);
for (const step of steps) {
  if (only.length && !only.some((o) => step.name.startsWith(o))) continue;
  for (const run of step.multi ?? [step]) {
    const label = run.env?.TZ && step.multi ? `${step.name} [${run.env.TZ}]` : step.name;
    console.log(`\n=== ${label}`);
    const status = runCommand(run.cmd[0], run.cmd.slice(1), { env: { ...process.env, ...(run.env ?? {}) } });
    if (status !== 0) {
      console.error(`\n✗ ${label} failed`);
      process.exit(status);
    }
  }
}
console.log('\n✓ all test steps passed');
