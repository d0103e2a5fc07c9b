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
      "no-restricted-imports": [
        "error",
        {
          paths: [
            // Icons come glyph by glyph; the barrel pulls in every glyph of the set.
            {
              name: "phosphor-react-native",
              message: "Import each glyph from phosphor-react-native/src/icons/<Name>.",
            },
            // Libraries that only some screens need load lazily, through the kit, so the
            // first screen's scripts stay small.
            { name: "@shopify/flash-list", message: "Use List from @/ui/list.", allowTypeImports: true },
            {
              name: "@gorhom/bottom-sheet",
              message: "Use Sheet and its parts from @/ui/sheet.",
              allowTypeImports: true,
            },
            {
              name: "react-native-keyboard-controller",
              message: "Use @/ui/keyboard.",
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
  },
  {
    files: [
      "src/ui/list.tsx",
      "src/ui/sheet.tsx",
      "src/ui/keyboard.tsx",
      "**/*.test.ts",
      "**/*.test.tsx",
      "jest.setup.ts",
    ],
    rules: { "no-restricted-imports": "off" },
  },
]);
