// Jest runs the code as CommonJS, where `import()` needs an experimental Node flag. The app
// loads some services with `import()` (the web build makes each a script of its own); under
// Jest each such call becomes a promise of the same module taken with `require`.
module.exports = function dynamicImportAsRequire({ types: t }) {
  return {
    name: 'tovrin-dynamic-import-as-require',
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const [specifier] = path.node.arguments;
        // Promise.resolve().then(() => require(specifier)): loaded on a later turn, as a real
        // import is, and a module that throws rejects the promise.
        path.replaceWith(
          t.callExpression(
            t.memberExpression(
              t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []),
              t.identifier('then'),
            ),
            [t.arrowFunctionExpression([], t.callExpression(t.identifier('require'), [specifier]))],
          ),
        );
      },
    },
  };
};

const codePattern = '\\.[jt]sx?$';

/** A jest-expo preset's transforms, its code transform given this plugin too. */
module.exports.withDynamicImport = function withDynamicImport(presetTransform) {
  const [babelJest, babelOptions] = presetTransform[codePattern];
  const plugins = [...(babelOptions.plugins ?? []), __filename];
  return { ...presetTransform, [codePattern]: [babelJest, { ...babelOptions, plugins }] };
};
