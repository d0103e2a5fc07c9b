/*
 * Tries one lint rule on short snippets, counting the messages it gives. The first table holds
 * code that must be reported, with the exact count; the second holds code that must give none.
 * Read together they mark the rule's edges: a lone lower-case word counts as JSX text or in a
 * placeholder, but not as an exported constant. A last test covers paths where the same kind of
 * text is allowed.
 */
import { projectLint, ruleMessages } from "./eslint";

// The rule that keeps shown texts in the translation tables, tried on small files: what a
// person reads is reported, what is plainly code is not.
const lint = projectLint();
/**
 * ruleMessages matches on this full id, plugin prefix included.
 */
const RULE = new Set(["local/no-literal-text"]);

/**
 * The default path is an ordinary component file, where the rule applies; pass another one to test
 * where it does not.
 */
async function reported(code: string, file = "src/ui/probe.tsx"): Promise<number> {
  return (await ruleMessages(lint(), file, code, RULE)).length;
}

// Each shown text counts by itself: the alert row expects 2, for its title and its message, while
// the module name in its import adds nothing.
test.each([
  ["JSX text", "export const A = () => <Text>Book a trial</Text>;", 1],
  ["a title prop", 'export const A = () => <Button title="Retry" />;', 1],
  ["a lone lower-case word as JSX text", "export const A = () => <Text>or</Text>;", 1],
  ["an alert", 'import { Alert } from "react-native";\nAlert.alert("Payment failed", "Try again.");', 2],
  ["a returned label", 'export function label() { return "Bank transfer"; }', 1],
  ["a template with words", "export const f = (n: number) => `${n} students`;", 1],
  ["a Hindi literal", 'export const A = () => <Text>{"नमस्ते"}</Text>;', 1],
  ["an object's label", 'export const TABS = [{ name: "home", label: "Home" }];', 1],
  ["an example with a name in it", 'export const A = () => <Field placeholder="e.g. Yoga" />;', 1],
  ["a lone lower-case word in a shown prop", 'export const A = () => <Field placeholder="optional" />;', 1],
  ["a date in the device's own format", "export const d = (x: Date) => x.toLocaleDateString();", 1],
  ["a line pushed onto a list", 'export const lines: string[] = [];\nlines.push("Order code: A1");', 1],
])("reports %s", async (_name, code, count) => {
  expect(await reported(code)).toBe(count);
});

// Snippets here must parse. A syntax error comes back with a null rule id, which ruleMessages
// filters out, so broken code would count 0 as well.
test.each([
  [
    "a translated text",
    'declare const t: (k: string) => string;\nexport const A = () => <Text>{t("common.retry")}</Text>;',
  ],
  [
    "imports and codes",
    'import x from "./Thing";\nexport const s = x === "Pending" ? "bank_transfer" : "upi";',
  ],
  [
    "routes and addresses",
    'declare const r: { push(p: string): void };\nr.push("/provider-portal/academy");\nexport const u = "https://example.com/Help Me";',
  ],
  [
    "code props",
    'export const A = () => <Icon name="CaretRight" testID="Main Row" accessibilityRole="button" />;',
  ],
  [
    "a style's font and a header",
    'export const s = { fontFamily: "Inter Bold" };\nexport const h = { Authorization: `Bearer ${"x"}` };',
  ],
  [
    "a developer's error",
    'export function useX() { throw new Error("useX must be used inside XProvider"); }',
  ],
  ["type literals", 'export type Mode = "Home visit" | "At centre";'],
  [
    "an icon prop and an option's value",
    'export const A = () => <Header actionIcon="Plus" />;\nexport const O = { value: "For my child" };',
  ],
  [
    "a lone lower-case word elsewhere",
    'export const kind = "staff";\nexport const A = () => <Field placeholder="YYYY-MM-DD" />;',
  ],
  [
    "a disabled line with a reason",
    '// eslint-disable-next-line local/no-literal-text -- a log reason\nexport const r = "crash fallback";',
  ],
])("leaves %s alone", async (_name, code) => {
  // The row with the disable comment also gives 0, because ESLint lists suppressed messages apart
  // from the ones counted here.
  expect(await reported(code)).toBe(0);
});

test("the tables themselves and tests are outside the rule", async () => {
  // Both snippets hold a plain word that a person would read, so the zero has to come from the
  // path: first a translation table, then a test file.
  expect(await reported('export default { "x.a": "Shop" };', "src/core/i18n/en/x.ts")).toBe(0);
  expect(await reported("export const A = () => <Text>Shop</Text>;", "src/ui/probe.test.tsx")).toBe(0);
});
