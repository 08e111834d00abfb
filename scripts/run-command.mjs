// Runs a project command and waits for it. A command that is missing (the
// dependencies are not installed, or a tool is not on PATH) is named with what
// to do, instead of ending silently with a bare status.
import { spawnSync } from 'node:child_process';

export function missingCommandHelp(command) {
  return (
    `${command}: command not found.\n` +
    `Install the project's dependencies with "node scripts/with-node.mjs npm ci" ` +
    `(npm start and npm test do this themselves when node_modules is missing or out of date).`
  );
}

/** Runs `command` with inherited output; returns its exit status (127 when it is missing). */
export function runCommand(command, args = [], options = {}) {
  const res = spawnSync(command, args, { stdio: 'inherit', ...options });
  if (res.error) {
    if (res.error.code === 'ENOENT') process.stderr.write(missingCommandHelp(command) + '\n');
    else process.stderr.write(`${command}: ${res.error.message}\n`);
    return 127;
  }
  return res.status ?? (res.signal ? 1 : 0);
}
