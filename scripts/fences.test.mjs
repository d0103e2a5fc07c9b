// The folder fences of src/ are lint rules; these cases show that each one bites, and that the
// imports the layout allows pass. Each case lints one line as if it sat at the given path.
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
  ["core reaching the kit", "src/core/fence-case.ts", 'import { x } from "@/ui/theme";'],
  ["core climbing into the shell", "src/core/fence-case.ts", 'import { x } from "../shell/navigation";'],
  ["core reaching the contexts", "src/core/marketplace/fence-case.ts", 'import { x } from "@/contexts";'],
  ["the kit reaching core", "src/ui/fence-case.tsx", 'import { x } from "@/core/config";'],
  ["the kit reaching the shell", "src/ui/fence-case.tsx", 'import { x } from "@/shell/navigation";'],
  [
    "the kit reaching a screen",
    "src/ui/fence-case.tsx",
    'import { x } from "@/screens/shared/provider-card";',
  ],
  ["a context reaching the shell", "src/contexts/fence-case.tsx", 'import { x } from "@/shell/dialogs";'],
  [
    "a context reaching a screen",
    "src/contexts/fence-case.tsx",
    'import { x } from "../screens/saved/saved";',
  ],
  [
    "the shell reaching a screen",
    "src/shell/fence-case.tsx",
    'import { x } from "@/screens/(tabs)/home/home";',
  ],
  [
    "one tab reaching another",
    "src/screens/(tabs)/home/fence-case.tsx",
    'import { x } from "@/screens/(tabs)/search/search-rules";',
  ],
  [
    "one tab climbing into another",
    "src/screens/(tabs)/home/fence-case.tsx",
    'import { x } from "../search/search-rules";',
  ],
  [
    "a part climbing into another tab",
    "src/screens/(tabs)/home/components/fence-case.tsx",
    'import { x } from "../../search/search-rules";',
  ],
  [
    "a route reaching another",
    "src/screens/messages/fence-case.tsx",
    'import { x } from "@/screens/chat/chat-rules";',
  ],
  [
    "a route climbing into another",
    "src/screens/messages/fence-case.tsx",
    'import { x } from "../chat/chat-rules";',
  ],
  ["a route file reaching core", "src/app/fence-case.tsx", 'import { x } from "@/core/api";'],
  [
    "a screen importing the icon barrel",
    "src/screens/saved/fence-case.tsx",
    'import { x } from "phosphor-react-native";',
  ],
];

for (const [name, path, line] of refused) {
  test(`refused: ${name}`, async () => {
    assert.notDeepEqual(await fenceErrors(path, line), [], `${line} should be refused in ${path}`);
  });
}

const allowed = [
  ["core within itself", "src/core/marketplace/fence-case.ts", 'import { x } from "../api";'],
  ["a context reaching core", "src/contexts/fence-case.tsx", 'import { x } from "@/core/storage";'],
  ["the kit reaching the contexts' index", "src/ui/fence-case.tsx", 'import { x } from "@/contexts";'],
  [
    "the shell reaching core, contexts and the kit",
    "src/shell/fence-case.tsx",
    'import { x } from "@/core/session";',
  ],
  [
    "a screen reaching the shared screen parts",
    "src/screens/saved/fence-case.tsx",
    'import { x } from "@/screens/shared/provider-card";',
  ],
  [
    "a screen reaching the shell",
    "src/screens/(tabs)/home/fence-case.tsx",
    'import { x } from "@/shell/navigation";',
  ],
  [
    "a part stepping up into its own route",
    "src/screens/(tabs)/home/components/fence-case.tsx",
    'import { x } from "../home-rules";',
  ],
  [
    "a route file re-exporting a screen",
    "src/app/fence-case.tsx",
    'import { x } from "@/screens/saved/saved";',
  ],
];

for (const [name, path, line] of allowed) {
  test(`allowed: ${name}`, async () => {
    assert.deepEqual(await fenceErrors(path, line), []);
  });
}

test("a screen cannot reach the stored token's key", async () => {
  const errors = await fenceErrors(
    "src/screens/(auth)/fence-case.tsx",
    'import { TOKEN_KEY as x } from "@/core/api";',
  );
  assert.notDeepEqual(errors, []);
});
