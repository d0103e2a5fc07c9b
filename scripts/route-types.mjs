// Writes the route types that make expo-router's links checked by the type checker, the same
// files `expo start` writes while it runs, so `npm run typecheck` works on a fresh clone too.
// Both files are generated from src/app and stay out of git.
import { mkdirSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const require = createRequire(import.meta.url);
const root = join(dirname(fileURLToPath(import.meta.url)), "..");

export function routeDeclarations(appDir = join(root, "src", "app")) {
  const { requireContext } = require("expo-router/internal/testing");
  const { EXPO_ROUTER_CTX_IGNORE } = require("expo-router/_ctx-shared");
  // expo-router hands type generation to this package; Expo's command line calls it the same way.
  const { getTypedRoutesDeclarationFile } = require("@expo/router-server/build/typed-routes/generate");
  return getTypedRoutesDeclarationFile(requireContext(appDir, true, EXPO_ROUTER_CTX_IGNORE), {});
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const typesDir = join(root, ".expo", "types");
  mkdirSync(typesDir, { recursive: true });
  writeFileSync(join(typesDir, "router.d.ts"), routeDeclarations());
  writeFileSync(join(root, "expo-env.d.ts"), '/// <reference types="expo/types" />\n');
}
