import { ESLint } from "eslint";
import path from "node:path";

/** The repository's root, where the lint config lives. */
export const ROOT = path.resolve(__dirname, "..", "..");

/**
 * The project's own lint, for tests that try its rules on small files. Made once per test
 * file, in `beforeAll`, since reading the config takes a moment.
 */
export function projectLint(): () => ESLint {
  let eslint: ESLint | undefined;
  beforeAll(() => {
    eslint = new ESLint({
      cwd: ROOT,
      overrideConfigFile: true,
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      overrideConfig: require(path.join(ROOT, "eslint.config.js")),
    });
  });
  return () => eslint!;
}

/** The messages of `ruleIds` for `code` linted as if it sat at `file`. */
export async function ruleMessages(eslint: ESLint, file: string, code: string, ruleIds: ReadonlySet<string>) {
  const [result] = await eslint.lintText(code, { filePath: path.join(ROOT, file) });
  return result!.messages.filter((m) => m.ruleId !== null && ruleIds.has(m.ruleId));
}
