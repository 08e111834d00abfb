// Learn more: https://docs.expo.dev/guides/customizing-metro
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { overrideFor, paperModulesFor, paperPartRequest } = require('./module-overrides');
const { languageModulePath, requestedLanguage, writeLanguageModules } = require('./scripts/text-tables-by-language');
const reactNativeParts = require('./scripts/react-native-parts');

const config = getDefaultConfig(__dirname);

// The web build carries each language's text tables in a script of its own, loaded when that
// language is shown: the namespaces' modules keep English (scripts/metro-babel-transformer.js),
// and the other languages' tables are written to .text-tables/ here, before Metro reads the
// project's files. Phones keep every language in place.
writeLanguageModules(__dirname);
config.transformer.babelTransformerPath = require.resolve('./scripts/metro-babel-transformer');

// Scripts keep their non-Latin text as UTF-8 (the pages and the server say so) instead of
// \uXXXX escapes: an Arabic, Bengali or Hindi letter takes 2 or 3 bytes rather than 6.
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  output: { ...config.transformer.minifierConfig?.output, ascii_only: false },
};

// expo-sqlite's web worker loads wa-sqlite as a .wasm asset.
if (!config.resolver.assetExts.includes('wasm')) config.resolver.assetExts.push('wasm');

// Libraries that import @expo/vector-icons' Material Community set directly get
// the app's own glyph table instead: no icon font or glyph map is bundled.
const iconStandIn = path.join(__dirname, 'src/core/widgets/paper-icon-module.tsx');
const materialCommunitySet =
  /^(@expo\/vector-icons(\/build)?\/MaterialCommunityIcons|react-native-vector-icons\/MaterialCommunityIcons|@react-native-vector-icons\/material-design-icons)$/;
const resolveRequest = config.resolver.resolveRequest;
const paperEntries = new Map();
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = resolveRequest ?? context.resolveRequest;
  const textLanguage = requestedLanguage(moduleName);
  if (textLanguage !== null) return { type: 'sourceFile', filePath: languageModulePath(__dirname, textLanguage) };
  // A CommonJS library's require of React Native, on the web, by the parts it uses.
  if ((moduleName === 'react-native' || moduleName === 'react-native-web' || moduleName === 'react-native-web/dist/index') && platform === 'web' && reactNativeParts.servedByParts(context.originModulePath)) {
    return { type: 'sourceFile', filePath: reactNativeParts.partsFile };
  }
  // Only the Paper parts the app uses (see src/core/widgets/paper-modules.js).
  const paperModules = paperModulesFor(context.originModulePath, moduleName);
  if (paperModules !== null) return { type: 'sourceFile', filePath: paperModules };
  const paperPart = paperPartRequest(moduleName, () => {
    if (!paperEntries.has(platform)) {
      const entry = resolve(context, 'react-native-paper', platform);
      paperEntries.set(platform, entry.type === 'sourceFile' ? entry.filePath : '');
    }
    return paperEntries.get(platform);
  });
  if (paperPart !== null) return resolve(context, paperPart, platform);
  if (materialCommunitySet.test(moduleName)) {
    return { type: 'sourceFile', filePath: iconStandIn };
  }
  // Our versions of a few library modules (see module-overrides.js).
  const pickerFix = overrideFor(path.dirname(context.originModulePath), moduleName, platform);
  if (pickerFix !== null) return { type: 'sourceFile', filePath: pickerFix };
  // expo-sqlite reaches its development-tools client only in development builds; a
  // production bundle need not carry it.
  if (moduleName === 'expo/devtools' && process.env.NODE_ENV === 'production' && /[\\/]expo-sqlite[\\/]/.test(context.originModulePath)) {
    return { type: 'empty' };
  }
  return resolve(context, moduleName, platform);
};

// The web worker needs a cross-origin isolated page (SharedArrayBuffer).
const previous = config.server.enhanceMiddleware;
config.server.enhanceMiddleware = (middleware, server) => {
  const inner = previous ? previous(middleware, server) : middleware;
  return (req, res, next) => {
    res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
    res.setHeader('Cross-Origin-Embedder-Policy', 'credentialless');
    return inner(req, res, next);
  };
};

module.exports = config;
