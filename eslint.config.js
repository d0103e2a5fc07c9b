// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");

const noLiteralText = require("./eslint-rules/no-literal-text");

const CODE = "{ts,tsx}";

// Libraries every file reaches only in one way.
const LIBRARY_PATHS = [
  // Icons come glyph by glyph; the barrel pulls in every glyph of the set.
  {
    name: "phosphor-react-native",
    message: "Import each glyph from phosphor-react-native/src/icons/<Name>.",
  },
  // Libraries that only some screens need load lazily, through the kit, so the first
  // screen's scripts stay small.
  { name: "@shopify/flash-list", message: "Use List from @/ui/list.", allowTypeImports: true },
  {
    name: "@gorhom/bottom-sheet",
    message: "Use Sheet and its parts from @/ui/sheet.",
    allowTypeImports: true,
  },
  { name: "react-native-keyboard-controller", message: "Use @/ui/keyboard.", allowTypeImports: true },
  // The web draws pictures without the image library, which would otherwise sit in the
  // scripts every screen loads.
  { name: "expo-image", message: "Use Photo from @/ui/photo.", allowTypeImports: true },
  // The session module alone writes and clears the stored token; a screen that needs a new
  // token asks the session for it through one of its actions.
  {
    name: "@/core/api",
    importNames: ["TOKEN_KEY"],
    message: "Only the session module handles the stored token; use a session action.",
  },
];

// The app is layered: each folder of src/ imports only the folders below it.
//   app -> screens -> shell -> ui, contexts -> core
// A pattern names a folder both through the `@/` alias and through a relative climb, so a
// `../core/x` cannot step around the fence.
function folders(names) {
  return `^(@/|(\\.\\./)+)(${names.join("|")})(/|$)`;
}

// Nothing climbs two folders up: what lies that far away is reached through `@/`, where the
// fences can see it.
const NO_DEEP_CLIMB = { regex: "^\\.\\./\\.\\./", message: "Import from @/... instead of climbing folders." };

function fence(files, patterns, ignores = [], paths = []) {
  return {
    files,
    ignores,
    rules: {
      "no-restricted-imports": [
        "error",
        { paths: [...LIBRARY_PATHS, ...paths], patterns: [NO_DEEP_CLIMB, ...patterns] },
      ],
    },
  };
}

const TESTS = ["**/*.test.ts", "**/*.test.tsx", "jest.setup.ts"];

// The files at the root of a route's folder: for them `../` already leaves the route. Parts in
// a `components/` folder may step up into their own route once. Route folders nested in
// another (the academy inside the provider portal) are listed beside the tabs.
const ROUTE_ROOTS = [
  `src/screens/*/*.${CODE}`,
  `src/screens/(tabs)/*/*.${CODE}`,
  `src/screens/provider-portal/academy/*.${CODE}`,
];

const SCREEN_FENCES = [
  {
    // screens/shared holds the pieces several routes draw; any other route folder is off limits.
    regex: "^@/screens/(?!shared/)",
    message: "A screen never imports another route's folder: move what both need to shell/, ui/ or core/.",
  },
  { regex: folders(["app"]), message: "Screens never import route files." },
];

// The session token and the transport stay in core: a screen reaches the server through a
// resource's hooks or a core action, and a private file through usePrivateFileUrl.
const SCREEN_PATHS = [
  {
    name: "@/core/api",
    message: "Screens reach the server through core's hooks and actions, never the transport or the token.",
  },
  {
    name: "@/core/upload",
    importNames: ["privateFileUrl"],
    message: "Use usePrivateFileUrl from @/core/private-files; the token stays in core.",
  },
];

const fences = [
  fence(
    [`src/app/**/*.${CODE}`],
    [
      {
        regex: folders(["core", "ui", "contexts", "test"]),
        message: "Route files re-export a screen or a shell layout only.",
      },
    ],
  ),
  fence([`src/screens/**/*.${CODE}`], SCREEN_FENCES, TESTS, SCREEN_PATHS),
  // A rule set replaces the one before it for the same file, so the route roots repeat the
  // screens' fences and add their own.
  fence(
    ROUTE_ROOTS,
    [
      ...SCREEN_FENCES,
      {
        regex: "^\\.\\./",
        message:
          "A screen never imports another route's folder: move what both need to shell/, ui/ or core/.",
      },
    ],
    TESTS,
    SCREEN_PATHS,
  ),
  fence(
    [`src/shell/**/*.${CODE}`],
    [{ regex: folders(["screens", "app"]), message: "The shell never imports screens." }],
    TESTS,
  ),
  fence(
    [`src/ui/**/*.${CODE}`],
    [
      {
        regex: folders(["screens", "shell", "app", "core"]),
        message: "The kit imports only itself and the contexts' index.",
      },
      { regex: "^@/contexts/", message: "Import the contexts through their index, @/contexts." },
    ],
    TESTS,
  ),
  fence(
    [`src/contexts/**/*.${CODE}`],
    [
      {
        regex: folders(["screens", "shell", "app"]),
        message: "Contexts import only core and the kit's index.",
      },
      { regex: "^@/ui/", message: "Import the kit through its index, @/ui." },
    ],
    TESTS,
  ),
  fence(
    [`src/core/**/*.${CODE}`],
    [
      {
        regex: folders(["screens", "shell", "ui", "contexts", "app"]),
        message: "core imports libraries only.",
      },
    ],
    TESTS,
  ),
];

// Screens draw text and colour through the kit: a typography token (a `Text` variant or a
// spread of `typography`), the `weight` scale and the palette. A raw weight or colour would
// drift from the theme unseen.
const KIT_LOOKS = {
  files: [`src/screens/**/*.${CODE}`, `src/app/**/*.${CODE}`],
  ignores: TESTS,
  rules: {
    "no-restricted-syntax": [
      "error",
      {
        selector: "Property[key.name='fontWeight'][value.type='Literal']",
        message: "Use a typography token (Text's variant, ...typography.x) or weight.* from the kit.",
      },
      {
        selector: "Literal[value=/^#(?:[0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]",
        message: "Use a colour of the palette (usePalette, makeStyles).",
      },
      {
        selector: "Literal[value=/^(?:rgb|hsl)a?\\(/]",
        message: "Use a colour of the palette (usePalette, makeStyles).",
      },
    ],
  },
};
// Every text a person reads comes from the translation tables; the tables themselves, tests
// and the server are outside the rule.
const TRANSLATED_TEXTS = {
  files: [`src/**/*.${CODE}`],
  ignores: [...TESTS, "src/core/i18n/**", "src/test/**", "src/**/*.d.ts"],
  plugins: { local: { rules: { "no-literal-text": noLiteralText } } },
  rules: { "local/no-literal-text": "error" },
};

// The server is layered too: routes -> area modules -> the data layer and helpers. Folders are
// named rather than files, so that modules may move within an area. The server's own files
// import each other relatively, so a pattern matches any climb into the folder.
const SERVER_AREAS = ["auth", "academy", "admin", "marketplace", "portal", "files", "seed"];

function serverFolders(names) {
  return `^(\\.\\./)+(${names.join("|")})(/|\\.ts$|$)`;
}

function serverFence(folders, patterns) {
  return {
    files: folders.map((folder) => `server/src/${folder}/**/*.ts`),
    rules: { "no-restricted-imports": ["error", { paths: LIBRARY_PATHS, patterns }] },
  };
}

const serverFences = [
  serverFence(
    ["routes"],
    [{ regex: serverFolders(["app", "main"]), message: "Routes never import the app that registers them." }],
  ),
  serverFence(SERVER_AREAS, [
    {
      regex: serverFolders(["routes", "app", "main"]),
      message: "Area modules never import routes or the app: HTTP stays in the routes.",
    },
  ]),
  serverFence(
    ["db", "lib"],
    [
      {
        regex: serverFolders(["routes", "app", "main", ...SERVER_AREAS]),
        message: "The data layer and helpers import no area module, route or the app.",
      },
    ],
  ),
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      "dist/*",
      ".expo/*",
      ".tmp/*",
      ".bench/*",
      "android/*",
      "ios/*",
      "node_modules/*",
      ".data/*",
      "e2e/screenshots/*",
      "e2e/.out/*",
    ],
  },
  { rules: { "no-restricted-imports": ["error", { paths: LIBRARY_PATHS }] } },
  ...fences,
  KIT_LOOKS,
  TRANSLATED_TEXTS,
  ...serverFences,
  {
    // The kit's lazy wrappers are the one place their libraries are imported; tests mock them,
    // may walk a road across several screens, and start sessions of their own.
    files: [
      "src/ui/list.tsx",
      "src/ui/sheet.tsx",
      "src/ui/keyboard.tsx",
      "src/ui/photo.tsx",
      "src/test/**",
      ...TESTS,
    ],
    rules: { "no-restricted-imports": "off" },
  },
]);
