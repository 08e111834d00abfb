import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

// Higher layers may use lower ones, never the other way round.
const layerRank: Record<string, number> = {
  domain: 0,
  data: 1,
  core: 2,
  wiring: 3,
  'app-state': 4,
  features: 5,
  app: 6,
};

const srcRoot = resolve(__dirname, '../../src');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx)$/.test(entry.name) ? [path] : [];
  });
}

function layerOf(path: string): string | null {
  const top = relative(srcRoot, path).split(sep)[0];
  return top in layerRank ? top : null;
}

const importPattern = /(?:from|import)\s*\(?\s*['"](\.{1,2}\/[^'"]+)['"]/g;

/** Every relative import that points from a layer to one above it, as "file -> target". */
function upwardImports(): string[] {
  const found: string[] = [];
  for (const file of sourceFiles(srcRoot)) {
    const from = layerOf(file);
    if (from === null) continue;
    for (const match of readFileSync(file, 'utf8').matchAll(importPattern)) {
      const target = resolve(dirname(file), match[1]);
      const to = layerOf(target);
      if (to !== null && layerRank[to] > layerRank[from]) {
        found.push(`${relative(srcRoot, file)} -> ${relative(srcRoot, target)}`);
      }
    }
  }
  return found;
}

describe('source layers', () => {
  it('import only from their own layer or the ones below it', () => {
    expect(upwardImports()).toEqual([]);
  });
});
