// Jest's own module resolution, with the picker replacements of module-overrides.js.
const path = require('node:path');
const { overrideFor } = require('../module-overrides');

// jest-expo's set-up loads expo-modules-core, which the app reaches only through `expo`. It is
// resolved from `expo`'s own folder, so it is found wherever the package manager placed it.
const expoFolder = path.dirname(require.resolve('expo/package.json'));
const throughExpo = /^expo-modules-core(\/|$)/;

module.exports = (request, options) =>
  (options.basedir ? overrideFor(options.basedir, request) : null) ??
  (throughExpo.test(request) ? options.defaultResolver(request, { ...options, basedir: expoFolder }) : null) ??
  options.defaultResolver(request, options);
