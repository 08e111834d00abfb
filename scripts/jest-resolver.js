// Jest's own module resolution, with the picker replacements of module-overrides.js and the
// same Paper parts the app bundles.
const path = require('node:path');
const { overrideFor, paperModulesFor, paperPartRequest } = require('../module-overrides');

// jest-expo's set-up loads expo-modules-core, which the app reaches only through `expo`. It is
// resolved from `expo`'s own folder, so it is found wherever the package manager placed it.
const expoFolder = path.dirname(require.resolve('expo/package.json'));
const throughExpo = /^expo-modules-core(\/|$)/;

module.exports = (request, options) => {
  const paperModules = paperModulesFor(undefined, request);
  if (paperModules !== null) return paperModules;
  const paperPart = paperPartRequest(request, () => options.defaultResolver('react-native-paper', options));
  if (paperPart !== null) return options.defaultResolver(paperPart, options);
  return (
    (options.basedir ? overrideFor(options.basedir, request) : null) ??
    (throughExpo.test(request) ? options.defaultResolver(request, { ...options, basedir: expoFolder }) : null) ??
    options.defaultResolver(request, options)
  );
};
