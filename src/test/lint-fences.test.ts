/*
 * Lints short snippets with the project's own config and compares how many messages the two
 * restriction rules give with the number in each row. The path in a row matters as much as its
 * code, since the same raw weight counts once in a screen and not at all inside the kit.
 */
import { projectLint, ruleMessages } from "./eslint";

// The fences the lint keeps around screens, tried on small files at the paths they guard.
const lint = projectLint();

/**
 * Messages from other rules are left out, so an unrelated complaint about a snippet does not
 * change its count.
 */
const FENCES = new Set(["no-restricted-syntax", "no-restricted-imports"]);

/**
 * Call this from inside a test: lint() has its ESLint instance only once beforeAll has run.
 */
async function refusals(file: string, code: string): Promise<number> {
  return (await ruleMessages(lint(), file, code, FENCES)).length;
}

/**
 * No file has to exist here; the path only selects which config applies.
 */
const SCREEN = "src/screens/support/probe.tsx";

// The number is messages, not snippets: the colour row expects 2, one for the hex value and one
// for the rgba value.
test.each([
  ["a raw weight in a screen", SCREEN, 'export const s = { fontWeight: "700" };', 1],
  ["a raw weight in a route file", "src/app/probe.tsx", "export const s = { fontWeight: 800 };", 1],
  [
    "the weight scale in a screen",
    SCREEN,
    'import { weight } from "@/ui/theme";\nexport const s = { fontWeight: weight.bold };',
    0,
  ],
  ["a raw weight inside the kit", "src/ui/probe.tsx", 'export const s = { fontWeight: "700" };', 0],
  [
    "hex and rgba colours in a screen",
    SCREEN,
    'export const s = { color: "#1F2937", backgroundColor: "rgba(0, 0, 0, 0.4)" };',
    2,
  ],
  ["the transport in a screen", SCREEN, 'import { api } from "@/core/api";\nexport const a = api;', 1],
  [
    "the stored token in a screen",
    SCREEN,
    'import { readToken } from "@/core/api";\nexport const r = readToken;',
    1,
  ],
  [
    "a private address built in a screen",
    SCREEN,
    'import { privateFileUrl } from "@/core/upload";\nexport const p = privateFileUrl;',
    1,
  ],
  [
    "an upload in a screen",
    SCREEN,
    'import { uploadForm } from "@/core/upload";\nexport const u = uploadForm;',
    0,
  ],
  [
    "the token in a screen's test",
    "src/screens/support/probe.test.tsx",
    'import { TOKEN_KEY } from "@/core/api";\nexport const k = TOKEN_KEY;',
    0,
  ],
])("%s", async (_case, file, code, expected) => {
  expect(await refusals(file, `${code}\n`)).toBe(expected);
});
