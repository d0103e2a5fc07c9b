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

// Each glyph module of the icon set carries six drawings (thin, light, regular, bold, fill,
// duotone); the app draws only the weights that `Icon` accepts, so the others are dropped
// from the glyph tables as they are compiled. Keep in step with `IconWeight` in src/ui/icon.tsx.
const ICON_WEIGHTS = ["regular", "bold", "fill", "duotone"];
const GLYPH_TABLE = /phosphor-react-native[\\/]src[\\/]defs[\\/]/;

function iconWeightsInUse() {
  return {
    visitor: {
      NewExpression(path, state) {
        if (!GLYPH_TABLE.test(state.filename ?? "")) return;
        if (path.node.callee.type !== "Identifier" || path.node.callee.name !== "Map") return;
        const [entries] = path.node.arguments;
        if (entries?.type !== "ArrayExpression") return;
        entries.elements = entries.elements.filter((entry) => {
          const weight = entry?.type === "ArrayExpression" ? entry.elements[0] : null;
          return weight?.type !== "StringLiteral" || ICON_WEIGHTS.includes(weight.value);
        });
      },
    },
  };
}

module.exports = function (api) {
  const isTest = api.env("test");
  api.cache.using(() => isTest);
  return {
    presets: ["babel-preset-expo"],
    plugins: isTest ? [iconWeightsInUse, deferredRequireInTests] : [iconWeightsInUse],
  };
};
