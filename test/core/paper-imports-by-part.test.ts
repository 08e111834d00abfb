import path from 'node:path';
import { transformSync } from '@babel/core';

// The web build's rewrite of imports from Paper's package name into one import per part.
const { paperImportsByPart, readParts } = require(path.join(__dirname, '../../scripts/paper-imports-by-part.js')) as {
  paperImportsByPart: unknown;
  readParts(source?: string): Map<string, { from: string; imported: string }>;
};

const list = `
export { DefaultTheme, ThemeProvider, useTheme } from 'react-native-paper/src/core/theming';
export { default as Button } from 'react-native-paper/src/components/Button/Button';
export { default as Menu } from 'react-native-paper/src/components/Menu/Menu';
`;
const parts = readParts(list);

/** The import lines `source` becomes (TypeScript syntax kept, so type imports show). */
function rewrite(source: string, filename = '/app/src/screen.tsx'): string[] {
  const out = transformSync(source, {
    filename,
    babelrc: false,
    configFile: false,
    parserOpts: { plugins: ['typescript', 'jsx'] },
    plugins: [[paperImportsByPart, { parts }]],
  })!.code!;
  return out
    .split('\n')
    .filter((line) => line.startsWith('import'))
    .map((line) => line.replace(/"/g, "'"));
}

describe('Paper imported part by part', () => {
  it('reads the list of parts: the file and the name each comes by', () => {
    expect(parts.get('Button')).toEqual({ from: 'react-native-paper/src/components/Button/Button', imported: 'default' });
    expect(parts.get('useTheme')).toEqual({ from: 'react-native-paper/src/core/theming', imported: 'useTheme' });
  });

  it.each([
    ['a default part', "import { Button } from 'react-native-paper';", ["import Button from 'react-native-paper/src/components/Button/Button';"]],
    ['a named part, renamed', "import { useTheme as usePaperTheme } from 'react-native-paper';", ["import { useTheme as usePaperTheme } from 'react-native-paper/src/core/theming';"]],
    [
      'several parts, with a type',
      "import { Menu, useTheme, type MD3Theme } from 'react-native-paper';",
      [
        "import Menu from 'react-native-paper/src/components/Menu/Menu';",
        "import { useTheme } from 'react-native-paper/src/core/theming';",
        "import { type MD3Theme } from 'react-native-paper';",
      ],
    ],
    ['a name the list lacks stays', "import { Button, Chip } from 'react-native-paper';", ["import Button from 'react-native-paper/src/components/Button/Button';", "import { Chip } from 'react-native-paper';"]],
    ['a type import stays', "import type { MD3Theme } from 'react-native-paper';", ["import type { MD3Theme } from 'react-native-paper';"]],
    ['a whole-module import stays', "import * as Paper from 'react-native-paper';", ["import * as Paper from 'react-native-paper';"]],
    ['another package is left alone', "import { Button } from 'react-native';", ["import { Button } from 'react-native';"]],
  ])('%s', (_case, source, expected) => {
    expect(rewrite(source)).toEqual(expected);
  });

  it('leaves the list itself alone', () => {
    const listFile = path.join(__dirname, '../../src/core/widgets/paper-modules.js');
    expect(rewrite("import { Button } from 'react-native-paper';", listFile)).toEqual(["import { Button } from 'react-native-paper';"]);
  });

  it('knows every part the app list names', () => {
    const real = readParts();
    expect(real.size).toBeGreaterThan(20);
    for (const [, part] of real) expect(part.from).toMatch(/^react-native-paper\/src\//);
  });
});
