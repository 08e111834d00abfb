// The project's own scripts: set-up before a command, and a missing command named
// with what to do.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { dependenciesMatchLock } from '../../scripts/dependencies.mjs';

const withNode = path.resolve('scripts/with-node.mjs');

function project({ wanted, installed }) {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'tovrin-deps-'));
  writeFileSync(path.join(dir, 'package-lock.json'), JSON.stringify({ lockfileVersion: 3, packages: wanted }));
  if (installed) {
    mkdirSync(path.join(dir, 'node_modules'));
    writeFileSync(path.join(dir, 'node_modules', '.package-lock.json'), JSON.stringify({ lockfileVersion: 3, packages: installed }));
  }
  return dir;
}

const root = { '': { name: 'tovrin', version: '1.0.0' } };
const jotai = { 'node_modules/jotai': { version: '2.20.3' } };

test('node_modules counts as installed only when it holds every locked package at its version', () => {
  const cases = [
    { name: 'no node_modules at all', wanted: { ...root, ...jotai }, installed: null, match: false },
    { name: 'the same packages', wanted: { ...root, ...jotai }, installed: jotai, match: true },
    { name: 'a package missing', wanted: { ...root, ...jotai, 'node_modules/expo': { version: '58.1.4' } }, installed: jotai, match: false },
    { name: 'another version installed', wanted: { ...root, ...jotai }, installed: { 'node_modules/jotai': { version: '2.19.0' } }, match: false },
    {
      name: 'an optional package of another platform left out',
      wanted: { ...root, ...jotai, 'node_modules/fsevents': { version: '2.3.3', optional: true } },
      installed: jotai,
      match: true,
    },
  ];
  for (const c of cases) {
    assert.equal(dependenciesMatchLock(project(c)), c.match, c.name);
  }
});

test('an unreadable install record counts as not installed', () => {
  const dir = project({ wanted: { ...root, ...jotai }, installed: jotai });
  writeFileSync(path.join(dir, 'node_modules', '.package-lock.json'), '{ not json');
  assert.equal(dependenciesMatchLock(dir), false);
});

test('a command that cannot be found is named with what to do, and the run fails', () => {
  const res = spawnSync(process.execPath, [withNode, 'tovrin-no-such-tool', '--version'], { encoding: 'utf8' });
  assert.equal(res.status, 127);
  assert.match(res.stderr, /^tovrin-no-such-tool: command not found\./m);
  assert.match(res.stderr, /npm ci/);
});
