// Modules of libraries replaced by our own versions. Read by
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
    folder: libraryFolder('Date'),
    request: './Month',
    replacement: path.join(__dirname, 'src/core/widgets/picker-fixes/month.tsx'),
  },
  {
    folder: libraryFolder('Time'),
    request: './TimeInput',
    replacement: path.join(__dirname, 'src/core/widgets/picker-fixes/time-input.tsx'),
  },
  {
    // Paper's dialog names its backdrop in English only; the app's modal names it in the interface language.
    folder: /react-native-paper[\\/](src|lib[\\/]commonjs|lib[\\/]module)[\\/]components[\\/]Dialog$/,
    request: '../Modal',
    replacement: path.join(__dirname, 'src/core/widgets/paper-fixes/dialog-modal.js'),
  },
  {
    // lib0 (under Yjs) would load isomorphic-webcrypto on phones, which the app does not ship.
    folder: /[\\/]lib0([\\/]|$)/,
    request: 'lib0/webcrypto',
    replacement: path.join(__dirname, 'src/data/services/sync/lib0-webcrypto.ts'),
    native: path.join(__dirname, 'src/data/services/sync/lib0-webcrypto.native.ts'),
  },
  {
    // expo-sqlite's file pool makes its files only when it finds none, so a first start cut
    // short leaves too few and the database never opens again; ours tops the pool up.
    folder: /[\\/]expo-sqlite[\\/]web$/,
    request: './wa-sqlite/AccessHandlePoolVFS',
    replacement: path.join(__dirname, 'src/data/database/drivers/sqlite-fixes/access-handle-pool.js'),
  },
  {
    // The router's stand-in for a page whose script is still loading draws nothing in a
    // release build: a blank page at each first visit. Ours keeps the page and its background.
    folder: /[\\/]expo-router[\\/]build$/,
    request: './views/SuspenseFallback',
    replacement: path.join(__dirname, 'src/core/app-frame/route-loading-page.tsx'),
  },
];

/**
 * The replacement for `request` made from a file in `importerFolder`, or null to resolve it
 * as usual. `platform` is Metro's ('ios', 'android', 'web'); Jest passes none.
 */
function overrideFor(importerFolder, request, platform) {
  const found = overrides.find((o) => o.request === request && o.folder.test(importerFolder));
  if (!found) return null;
  return (platform === 'ios' || platform === 'android') && found.native ? found.native : found.replacement;
}

// Paper's package name leads to the app's list of the Paper parts it uses (see the top of
// paper-modules.js), and the paths that list names point at the copy of Paper this platform
// loads.
const paperModules = path.join(__dirname, 'src/core/widgets/paper-modules.js');
const paperPart = /^react-native-paper\/src\/(.+)$/;

/**
 * paper-modules.js when `request` is Paper's package name, or null. `importerFile` is the file
 * making the request (Jest gives none); paper-modules.js itself never makes a bare request.
 */
function paperModulesFor(importerFile, request) {
  return request === 'react-native-paper' && importerFile !== paperModules ? paperModules : null;
}

/**
 * The request to make in place of a path into Paper's sources ('react-native-paper/src/...'),
 * or null to make it as it is. `paperEntry` gives the file the package name resolves to on this
 * platform without the redirect: its folder is the copy of Paper the platform loads.
 */
function paperPartRequest(request, paperEntry) {
  const part = paperPart.exec(request);
  if (part === null) return null;
  const copy = /[\\/]react-native-paper[\\/](.+)[\\/]index\.[cm]?[jt]sx?$/.exec(paperEntry());
  if (copy === null) return null;
  const folder = copy[1].split(/[\\/]/).join('/');
  return folder === 'src' ? null : `react-native-paper/${folder}/${part[1]}`;
}

module.exports = { overrideFor, paperModules, paperModulesFor, paperPartRequest };
