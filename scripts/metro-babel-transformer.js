// Metro's transformer for the app: Expo's, with two changes for the web build, where each page
// is a script of its own: the text tables are split by language (text-tables-by-language.js),
// and Paper is imported part by part (paper-imports-by-part.js). Phones keep one bundle and
// every language in each namespace's module.
const crypto = require('node:crypto');
const upstream = require('@expo/metro-config/build/babel-transformer');
const fs = require('node:fs');
const path = require('node:path');
const { namespaceIdOf, splitNamespaceSource, cacheKey } = require('./text-tables-by-language');
const { paperImportsByPart, listFile } = require('./paper-imports-by-part');

function transform(props) {
  const { filename, src, options } = props;
  if (options.platform !== 'web') return upstream.transform(props);
  const web = src.includes('react-native-paper') ? { ...props, plugins: [...(props.plugins ?? []), paperImportsByPart] } : props;
  const id = namespaceIdOf(path.resolve(options.projectRoot, filename), options.projectRoot);
  if (id !== null) {
    const split = splitNamespaceSource(src, filename, id);
    if (split !== null) return upstream.transform({ ...web, src: split.english });
  }
  return upstream.transform(web);
}

function getCacheKey(options) {
  const hash = crypto.createHash('sha1').update(String(upstream.getCacheKey?.(options) ?? '')).update(cacheKey());
  for (const file of [__filename, require.resolve('./paper-imports-by-part'), listFile]) hash.update(fs.readFileSync(file));
  return hash.digest('hex');
}

module.exports = { ...upstream, transform, getCacheKey };
