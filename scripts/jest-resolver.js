// Jest's own module resolution, with the picker replacements of module-overrides.js.
const { overrideFor } = require('../module-overrides');

module.exports = (request, options) =>
  (options.basedir ? overrideFor(options.basedir, request) : null) ?? options.defaultResolver(request, options);
