// Lists every key missing from a language's tables (and plural forms or `{{values}}` that a
// translation lacks). Prints nothing and exits 0 when every language is complete.
import { findGaps } from "../src/core/i18n/check";

const gaps = findGaps();
for (const gap of gaps) console.log(`${gap.lang}\t${gap.key}\t${gap.problem}`);
process.exitCode = gaps.length === 0 ? 0 : 1;
