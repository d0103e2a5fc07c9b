// The folder fences of server/src are lint rules; these cases show that each one bites, and that
// the imports the layers allow pass. Each case lints one line as if it sat at the given path.
import assert from "node:assert/strict";
import { test } from "node:test";
import { fileURLToPath } from "node:url";

import { ESLint } from "eslint";

const root = fileURLToPath(new URL("..", import.meta.url));
const eslint = new ESLint({ cwd: root });

async function fenceErrors(path, line) {
  const [result] = await eslint.lintText(`${line}\nexport const used = x;\n`, { filePath: `${root}${path}` });
  return result.messages.filter((m) => m.ruleId === "no-restricted-imports").map((m) => m.message);
}

const refused = [
  ["a route reaching the app", "server/src/routes/fence-case.ts", 'import { x } from "../app";'],
  ["an area reaching a route", "server/src/auth/fence-case.ts", 'import { x } from "../routes/auth";'],
  ["an area reaching the app", "server/src/marketplace/fence-case.ts", 'import { x } from "../app";'],
  [
    "a nested area module reaching a route",
    "server/src/marketplace/search/fence-case.ts",
    'import { x } from "../../routes/providers";',
  ],
  ["the data layer reaching an area", "server/src/db/fence-case.ts", 'import { x } from "../auth/users";'],
  [
    "a helper reaching an area",
    "server/src/lib/fence-case.ts",
    'import { x } from "../marketplace/providers";',
  ],
  ["a helper reaching a route", "server/src/lib/fence-case.ts", 'import { x } from "../routes/files";'],
];

for (const [name, path, line] of refused) {
  test(`refused: ${name}`, async () => {
    assert.notDeepEqual(await fenceErrors(path, line), [], `${line} should be refused in ${path}`);
  });
}

const allowed = [
  ["a route reaching an area", "server/src/routes/fence-case.ts", 'import { x } from "../auth/session";'],
  ["an area reaching another", "server/src/auth/fence-case.ts", 'import { x } from "../admin/staff";'],
  ["an area reaching the data layer", "server/src/portal/fence-case.ts", 'import { x } from "../db/engine";'],
  ["a helper reaching the data layer", "server/src/lib/fence-case.ts", 'import { x } from "../db/engine";'],
  ["the data layer reaching a helper", "server/src/db/fence-case.ts", 'import { x } from "../lib/geo";'],
];

for (const [name, path, line] of allowed) {
  test(`allowed: ${name}`, async () => {
    assert.deepEqual(await fenceErrors(path, line), [], `${line} should pass in ${path}`);
  });
}
