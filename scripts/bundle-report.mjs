// What the exported web JavaScript is made of: exports the web build with source maps into
// a scratch folder and adds up, per package (the app's own code as "app: <folder>"), the
// bytes of generated code each source map attributes to it: for what a start parses before
// its first screen (the scripts the page names, the database worker and the pages a start
// opens on), then for every other script, each with the page or service it holds.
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

/** The pages a start can open on, with their layouts (the web start asks for these at once). */
export const startPages = ['src/app/_layout.tsx', 'src/app/index.tsx', 'src/app/(tabs)/_layout.tsx', 'src/app/(tabs)/dashboard.tsx', 'src/app/onboarding.tsx'];

/** The page a script holds (its route file, as the router names it), or null for a service or a shared script. */
export function routeOfScript(sources) {
  for (const source of sources) {
    const m = /(?:^|\/)src\/app\/(.+)\.tsx$/.exec(source);
    if (m) return { file: `src/app/${m[1]}.tsx`, route: '/' + m[1].replace(/(^|\/)\([^)]+\)/g, '').replace(/(^|\/)index$/, '').replace(/^\//, '') };
  }
  return null;
}

/** The sources a script's map names, in module order. */
function sourcesOf(map) {
  if (Array.isArray(map.sections)) return map.sections.flatMap((section) => section.map?.sources ?? []);
  return map.sources ?? [];
}

/**
 * Every script of an export, read with its map: name, bytes, bytes per owner, the page it
 * holds, and whether a start parses it before its first screen.
 */
export function readScripts(dir) {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const named = new Set([...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => path.basename(m[1])));
  const jsDir = path.join(dir, '_expo/static/js/web');
  return readdirSync(jsDir)
    .filter((f) => f.endsWith('.js'))
    .map((file) => {
      const code = readFileSync(path.join(jsDir, file), 'utf8');
      const map = JSON.parse(readFileSync(path.join(jsDir, file + '.map'), 'utf8'));
      const owners = bytesByOwner(code, map);
      const sources = sourcesOf(map);
      const route = routeOfScript(sources);
      // A page's script begins with its route file; a script without one is a service's,
      // named after the module it was split at.
      const atStart = named.has(file) || /^worker-/.test(file) || (route !== null && startPages.includes(route.file));
      return { file, bytes: Buffer.byteLength(code), owners, route, atStart };
    })
    .sort((a, b) => b.bytes - a.bytes);
}

function sum(maps) {
  const all = new Map();
  for (const owners of maps) for (const [k, n] of owners) all.set(k, (all.get(k) ?? 0) + n);
  return all;
}

const kib = (n) => `${(n / 1024).toFixed(0).padStart(6)} KiB`;

/** Each script on a line: size, what it holds, and its three largest owners. */
function scriptLines(scripts) {
  return scripts.map((s) => {
    const language = /^(es|ar|bn|hi)-[0-9a-f]{32}\.js$/.exec(s.file);
    const what = s.route ? `page ${s.route.file.replace(/^src\/app\//, '')}` : language ? `texts in "${language[1]}", loaded when that language is shown` : /^entry-/.test(s.file) ? 'entry' : /^__common-/.test(s.file) ? 'shared by several pages' : /^worker-/.test(s.file) ? 'database worker' : /^__expo-metro-runtime-/.test(s.file) ? 'module runtime' : `on demand: ${s.file.replace(/-[0-9a-f]{32}\.js$/, '')}`;
    const top = [...s.owners.entries()].sort((a, b) => b[1] - a[1]).slice(0, 3).map(([k, n]) => `${k} ${(n / 1024).toFixed(0)}`).join(', ');
    return `  ${kib(s.bytes)}  ${s.file}  (${what}; ${top})`;
  });
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)) {
  const keepAt = process.argv.indexOf('--keep');
  const out = keepAt > 0 ? path.resolve(process.argv[keepAt + 1]) : mkdtempSync(path.join(os.tmpdir(), 'tovrin-bundle-'));
  const status = runCommand('npx', ['expo', 'export', '-p', 'web', '--source-maps', '--output-dir', out], {
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
  if (status !== 0) process.exit(status);
  const scripts = readScripts(out);
  const atStart = scripts.filter((s) => s.atStart);
  const later = scripts.filter((s) => !s.atStart);
  const entry = scripts.find((s) => /^entry-/.test(s.file));
  console.log(table('exported JavaScript, every script', sum(scripts.map((s) => s.owners))));
  console.log(table('\nthe entry script', entry.owners));
  console.log(table('\nwhat a start parses before its first screen (the page\'s scripts, the database worker, the start pages)', sum(atStart.map((s) => s.owners))));
  console.log(scriptLines(atStart).join('\n'));
  console.log(`\nloaded on demand: ${(later.reduce((n, s) => n + s.bytes, 0) / 1024).toFixed(0)} KiB in ${later.length} scripts`);
  console.log(scriptLines(later).join('\n'));
  if (keepAt < 0) rmSync(out, { recursive: true, force: true });
}
