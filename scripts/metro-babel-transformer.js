// Metro's transformer for the app: Expo's, with the web build's text tables split by language
// (see text-tables-by-language.js). Phones keep every language in each namespace's module.
const crypto = require('node:crypto');
const upstream = require('@expo/metro-config/build/babel-transformer');
const { namespaceIdOf, splitNamespaceSource, cacheKey } = require('./text-tables-by-language');

function transform(props) {
  const { filename, src, options } = props;
  if (options.platform === 'web') {
    const id = namespaceIdOf(require('node:path').resolve(options.projectRoot, filename), options.projectRoot);
    if (id !== null) {
      const split = splitNamespaceSource(src, filename, id);
      if (split !== null) return upstream.transform({ ...props, src: split.english });
    }
  }
  return upstream.transform(props);
}

function getCacheKey(options) {
  return crypto.createHash('sha1').update(String(upstream.getCacheKey?.(options) ?? '')).update(cacheKey()).update(require('node:fs').readFileSync(__filename)).digest('hex');
}

module.exports = { ...upstream, transform, getCacheKey };
