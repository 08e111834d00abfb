import path from 'node:path';

// Which CommonJS requires of React Native the web build serves from the parts module.
const parts = require(path.join(__dirname, '../../scripts/react-native-parts.js')) as {
  partsFile: string;
  listedParts(): Set<string>;
  reactNativePartsUsed(code: string): Set<string> | null;
  servedByParts(importerFile: string): boolean;
};

const lazy = (uses: string) => `function _reactnative() {
    const data = require("react-native");
    _reactnative = function() {
        return data;
    };
    return data;
}
${uses}`;

describe('the parts of React Native a CommonJS file uses', () => {
  it.each([
    ['none required', 'const x = require("react");', []],
    ['TypeScript form', 'const react_native_1 = require("react-native");\nreact_native_1.View; react_native_1.Platform.OS;', ['Platform', 'View']],
    ['Babel lazy form', lazy('(0, _reactnative().StyleSheet).create({}); new (_reactnative()).Animated.Value(0);'), ['Animated', 'StyleSheet']],
    ['both forms', lazy('_reactnative().Text;') + '\nvar rn = __importStar(require("react-native"));\nrn.Image;', ['Image', 'Text']],
  ])('%s', (_case, code, expected) => {
    expect([...parts.reactNativePartsUsed(code)!].sort()).toEqual(expected);
  });

  it.each([
    ['the module passed whole', 'const rn = require("react-native");\nuse(rn);'],
    ['the lazy module passed whole', lazy('use(_reactnative());')],
    ['a part read by a computed name', 'const rn = require("react-native");\nrn[name];'],
    ['a require in another form', 'use(require("react-native").View);'],
  ])('is unknown for %s', (_case, code) => {
    expect(parts.reactNativePartsUsed(code)).toBeNull();
  });

  it('lists only parts react-native-web has (PlatformColor it lacks is undefined there too)', () => {
    const web = require('react-native-web') as Record<string, unknown>;
    const listed = parts.listedParts();
    expect(listed.size).toBeGreaterThan(15);
    for (const name of listed) {
      if (name === 'PlatformColor') expect(web[name]).toBeUndefined();
      else expect(web[name]).toBeDefined();
    }
  });

  it.each([
    ['the router, which uses listed parts', 'node_modules/expo-router/build/views/Sitemap.js', true],
    ['the parts module itself', 'src/core/platform/react-native-parts.web.js', false],
    ['a file without such a require', 'src/core/platform/start-up.ts', false],
  ])('%s: served by the parts module %s', (_case, file, served) => {
    expect(parts.servedByParts(path.join(__dirname, '../..', file))).toBe(served);
  });
});
