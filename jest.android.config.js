// The suites whose code branches by platform (device services, the notification channel, the
// pickers, the app frame and its back behaviour, the wiring that picks the facilities) again
// under React Native's Android platform; jest.config.js runs everything as iOS.
const base = require('./jest.config');
const { withDynamicImport } = require('./scripts/jest-dynamic-import');

/** @type {import('jest').Config} */
module.exports = {
  ...base,
  preset: 'jest-expo/android',
  transform: withDynamicImport(require('jest-expo/android/jest-preset').transform),
  displayName: 'android',
  setupFiles: ['<rootDir>/test/support/android-native-modules.ts'],
  testMatch: [
    '<rootDir>/test/data/services/**/*.test.ts',
    '<rootDir>/test/core/platform/**/*.test.ts',
    '<rootDir>/test/core/app-frame/**/*.test.tsx',
    '<rootDir>/test/core/routing/**/*.test.ts',
    '<rootDir>/test/core/widgets/app-pickers.test.tsx',
    '<rootDir>/test/wiring/**/*.test.ts',
    '<rootDir>/test/features/quick-actions/**/*.test.tsx',
    '<rootDir>/test/features/settings/**/*.test.tsx',
    '<rootDir>/test/modules/**/*.test.ts',
  ],
};
