// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ["dist/*", ".expo/*", "node_modules/*", ".data/*", "e2e/screenshots/*", "e2e/.out/*"],
  },
  {
    rules: {
      // Icons come glyph by glyph; the barrel pulls in every glyph of the set.
      "no-restricted-imports": ["error", { paths: [{ name: "phosphor-react-native", message: "Import each glyph from phosphor-react-native/src/icons/<Name>." }] }],
    },
  },
]);
