// What the exported web JavaScript is made of: exports the web build with source maps into
// a scratch folder and adds up, per package (the app's own code as "app: <folder>"), the
// bytes of generated code each source map attributes to it, for every script and for the
// scripts the first screen loads (the entry and the database worker).
// Run: node scripts/bundle-report.mjs [--keep DIR]
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { runCommand } from './run-command.mjs';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

/** The fields of one mapping segment, each a delta as the format stores it. */
function decodeSegment(text) {
  const fields = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = DIGIT.get(char);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return fields;
}

/** Who a source belongs to: its package (scoped names kept whole), or the app's top folder. */
function owner(source) {
  const parts = source.split('/');
  const at = parts.lastIndexOf('node_modules');
  if (at >= 0) return parts[at + 1].startsWith('@') ? `${parts[at + 1]}/${parts[at + 2]}` : parts[at + 1];
  const src = parts.indexOf('src');
  if (src >= 0) return `app: src/${parts[src + 1] ?? ''}`;
  return `other: ${parts.slice(-2).join('/')}`;
}

/**
 * Bytes of `code` per owner. Metro writes one section per module: a section's bytes run
 * from its offset to the next one's. A plain map is split by its segments instead.
 */
export function bytesByOwner(code, map) {
  if (Array.isArray(map.sections)) return bytesBySection(code, map.sections);
  return bytesBySegment(code, map);
}

function bytesBySection(code, sections) {
  const lineStarts = [0];
  for (let i = 0; i < code.length; i++) if (code.charCodeAt(i) === 10) lineStarts.push(i + 1);
  const at = ({ line, column }) => (lineStarts[line] ?? code.length) + column;
  const totals = new Map();
  const add = (key, n) => totals.set(key, (totals.get(key) ?? 0) + n);
  const first = sections.length > 0 ? at(sections[0].offset) : code.length;
  add('unmapped', Buffer.byteLength(code.slice(0, first)));
  for (let i = 0; i < sections.length; i++) {
    const start = at(sections[i].offset);
    const end = i + 1 < sections.length ? at(sections[i + 1].offset) : code.length;
    const source = sections[i].map?.sources?.[0];
    add(source === undefined ? 'unmapped' : owner(source), Buffer.byteLength(code.slice(start, end)));
  }
  return totals;
}

function bytesBySegment(code, map) {
  const totals = new Map();
  const add = (key, n) => totals.set(key, (totals.get(key) ?? 0) + n);
  const lines = code.split('\n');
  const mappingLines = map.mappings.split(';');
  let sourceIndex = 0;
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i];
    const width = Buffer.byteLength(line) + (i < lines.length - 1 ? 1 : 0);
    const segments = (mappingLines[i] ?? '').split(',').filter(Boolean);
    let column = 0;
    const starts = [];
    for (const segment of segments) {
      const fields = decodeSegment(segment);
      column += fields[0];
      if (fields.length >= 4) {
        sourceIndex += fields[1];
        starts.push([column, owner(map.sources[sourceIndex] ?? '')]);
      } else {
        starts.push([column, 'unmapped']);
      }
    }
    if (starts.length === 0) {
      add('unmapped', width);
      continue;
    }
    if (starts[0][0] > 0) add('unmapped', Buffer.byteLength(line.slice(0, starts[0][0])));
    for (let s = 0; s < starts.length; s++) {
      const end = s + 1 < starts.length ? starts[s + 1][0] : line.length;
      const piece = Buffer.byteLength(line.slice(starts[s][0], end)) + (s + 1 === starts.length && i < lines.length - 1 ? 1 : 0);
      add(starts[s][1], piece);
    }
  }
  return totals;
}

function table(title, totals) {
  const rows = [...totals.entries()].sort((a, b) => b[1] - a[1]);
  const all = rows.reduce((sum, [, n]) => sum + n, 0);
  const out = [`${title}: ${(all / 1024).toFixed(0)} KiB`];
  for (const [name, n] of rows) {
    if (n < 4096) continue;
    out.push(`  ${(n / 1024).toFixed(0).padStart(6)} KiB  ${name}`);
  }
  const small = rows.filter(([, n]) => n < 4096);
  if (small.length > 0) out.push(`  ${(small.reduce((s, [, n]) => s + n, 0) / 1024).toFixed(0).padStart(6)} KiB  ${small.length} others under 4 KiB each`);
  return out.join('\n');
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)) {
  const keepAt = process.argv.indexOf('--keep');
  const out = keepAt > 0 ? path.resolve(process.argv[keepAt + 1]) : mkdtempSync(path.join(os.tmpdir(), 'tovrin-bundle-'));
  const status = runCommand('npx', ['expo', 'export', '-p', 'web', '--source-maps', '--output-dir', out], {
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
  if (status !== 0) process.exit(status);
  const dir = path.join(out, '_expo/static/js/web');
  const all = new Map();
  const first = new Map();
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.js'))) {
    const code = readFileSync(path.join(dir, file), 'utf8');
    const map = JSON.parse(readFileSync(path.join(dir, file + '.map'), 'utf8'));
    const totals = bytesByOwner(code, map);
    const atStart = /^(entry|worker)-/.test(file);
    for (const [k, n] of totals) {
      all.set(k, (all.get(k) ?? 0) + n);
      if (atStart) first.set(k, (first.get(k) ?? 0) + n);
    }
  }
  console.log(table('exported JavaScript, every script', all));
  console.log(table('\nscripts the first screen loads (entry and database worker)', first));
  if (keepAt < 0) rmSync(out, { recursive: true, force: true });
}
