// Modules of react-native-paper-dates replaced by our own fixed versions. Read by
// metro.config.js (the app) and scripts/jest-resolver.js (the tests), so both run the same
// picker code. Each replacement names the fault it fixes at its top.
const path = require('node:path');

// A folder of the library's own code: its TypeScript sources (Metro) or its CommonJS build (Jest).
const libraryFolder = (folder) =>
  new RegExp(`react-native-paper-dates[\\\\/](src|lib[\\\\/]commonjs|lib[\\\\/]module)[\\\\/]${folder}$`);

const overrides = [
  {
    folder: libraryFolder('Date'),
    request: './inputUtils',
    replacement: path.join(__dirname, 'src/core/widgets/picker-fixes/date-input.ts'),
  },
  {
    folder: libraryFolder('Time'),
    request: './TimeInput',
    replacement: path.join(__dirname, 'src/core/widgets/picker-fixes/time-input.tsx'),
  },
];

/** The replacement for `request` made from a file in `importerFolder`, or null to resolve it as usual. */
function overrideFor(importerFolder, request) {
  const found = overrides.find((o) => o.request === request && o.folder.test(importerFolder));
  return found ? found.replacement : null;
}

module.exports = { overrideFor };
