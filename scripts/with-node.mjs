#!/usr/bin/env node
// Runs a command under Node 24 when the machine's Node is older than the
// toolchain's floor (22.13). Node 24 comes from the npm registry's
// node-linux-<arch> package, installed once into .tools/node (git-ignored).
//
// With --setup it first installs the dependencies (npm ci) when node_modules is
// missing or does not match package-lock.json, so a fresh clone needs no other step.
//
//   node scripts/with-node.mjs [--setup] <command> [args...]
//   node scripts/with-node.mjs --print-path   prints the bin folder to put first on PATH
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { dependenciesMatchLock } from './dependencies.mjs';
import { runCommand } from './run-command.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const FLOOR = [22, 13];

function isRecentEnough(version) {
  const [major, minor] = version.split('.').map(Number);
  return major > FLOOR[0] || (major === FLOOR[0] && minor >= FLOOR[1]);
}

function nodeVersionOnPath() {
  const out = spawnSync('node', ['--version'], { encoding: 'utf8' });
  return out.status === 0 ? out.stdout.trim().replace(/^v/, '') : '0.0.0';
}

function provideNode24() {
  const arch = process.arch === 'arm64' ? 'arm64' : 'x64';
  const pkg = `node-linux-${arch}`;
  const prefix = path.join(root, '.tools', 'node');
  const bin = path.join(prefix, 'node_modules', pkg, 'bin');
  if (!existsSync(path.join(bin, 'node'))) {
    process.stderr.write(`Node ${process.versions.node} is older than ${FLOOR.join('.')}; installing ${pkg}@24 into .tools/node\n`);
    const res = spawnSync('npm', ['install', '--no-save', '--no-package-lock', '--no-audit', '--no-fund', '--prefix', prefix, `${pkg}@24`], {
      // npm's own output goes to stderr: stdout may be captured (--print-path).
      stdio: ['ignore', 2, 2],
    });
    if (res.status !== 0 || !existsSync(path.join(bin, 'node'))) {
      process.stderr.write(`Could not install ${pkg}@24 from the npm registry\n`);
      process.exit(1);
    }
  }
  return bin;
}

let args = process.argv.slice(2);
const setup = args[0] === '--setup';
if (setup) args = args.slice(1);
const env = { ...process.env };
const binDirs = [];
if (!isRecentEnough(nodeVersionOnPath())) binDirs.push(provideNode24());
binDirs.push(path.join(root, 'node_modules', '.bin'));
env.PATH = [...binDirs, env.PATH ?? ''].join(path.delimiter);
// Expo CLI would otherwise try to reach its online compatibility service.
if (args[0] === 'expo' && env.EXPO_OFFLINE === undefined) env.EXPO_OFFLINE = '1';

if (args[0] === '--print-path') {
  process.stdout.write(binDirs[0] + '\n');
  process.exit(0);
}
if (args.length === 0) {
  process.stderr.write('usage: node scripts/with-node.mjs [--setup] <command> [args...]\n');
  process.exit(2);
}
if (setup && !dependenciesMatchLock(root)) {
  process.stderr.write('Installing dependencies with npm ci: node_modules is missing or does not match package-lock.json\n');
  const status = runCommand('npm', ['ci', '--no-audit', '--no-fund'], { env, cwd: root });
  if (status !== 0) {
    process.stderr.write('npm ci failed; see its output above.\n');
    process.exit(status);
  }
}
process.exit(runCommand(args[0], args.slice(1), { env, cwd: process.cwd() }));
