// In jest (NODE_ENV=test) modules are CommonJS and Node refuses `import()` without its
// experimental flag, so lazy imports become deferred requires there. Bundles keep `import()`,
// which is what splits rarely needed libraries into chunks of their own on the web.
function deferredRequireInTests({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== "Import") return;
        const [source] = path.node.arguments;
        path.replaceWith(
          t.callExpression(
            t.memberExpression(
              t.callExpression(t.memberExpression(t.identifier("Promise"), t.identifier("resolve")), []),
              t.identifier("then"),
            ),
            [t.arrowFunctionExpression([], t.callExpression(t.identifier("require"), [source]))],
          ),
        );
      },
    },
  };
}

module.exports = function (api) {
  const isTest = api.env("test");
  api.cache.using(() => isTest);
  return {
    presets: ["babel-preset-expo"],
    plugins: isTest ? [deferredRequireInTests] : [],
  };
};
