const { withDynamicImport } = require('./scripts/jest-dynamic-import');

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  // jest-expo's transforms, with `import()` taken as `require` (see the plugin).
  transform: withDynamicImport(require('jest-expo/jest-preset').transform),
  roots: ['<rootDir>/src', '<rootDir>/test'],
  resolver: '<rootDir>/scripts/jest-resolver.js',
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  // A screen's first render loads React Native, Paper and the app frame, which on a busy
  // machine alone can outlast Jest's 5 s default; a hung test still fails, later.
  testTimeout: 30000,
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    // As in metro.config.js: Paper's built-in icons come from the app's glyph table.
    '^@expo/vector-icons/MaterialCommunityIcons$': '<rootDir>/src/core/widgets/paper-icon-module.tsx',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-paper|react-native-paper-dates|jotai|standard-navigation|color(-convert|-name|-string)?/))',
  ],
};
