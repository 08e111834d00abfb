// Runs every benchmark in bench/ and prints each figure with its unit.
import { readdirSync } from 'node:fs';
import { runCommand } from './run-command.mjs';
import path from 'node:path';

const dir = path.resolve('bench');
const only = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((f) => /\.bench\.(ts|mjs)$/.test(f))
  .filter((f) => !only.length || only.some((o) => f.includes(o)))
  .sort();
let failed = false;
for (const file of files) {
  console.log(`\n# ${file}`);
  if (runCommand('tsx', [path.join(dir, file)]) !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
