// Paired start-up benchmark of the web app against a one-screen reference build on the same
// stack: a fresh marketplace server on a temporary data folder, the app built to call it,
// both builds served locally, then the paired measurement scripts run from this project
// (they need its playwright-core) and their ratios printed.
//
//   npm run bench:start -- --bench DIR --baseline DIST [--runs 7] [--no-build]
//
//   --bench DIR      the folder holding the paired scripts perf.mjs and signed-in.mjs
//                    (or BENCH_DIR)
//   --baseline DIST  the reference app's exported web build (or BENCH_BASELINE_DIST)
//   --baseline-text  what the reference's first screen shows (default "Home tab screen")
//   --runs N         measured runs of each pair, after a warm-up (default 7)
//   --no-build       reuse the app build of the previous run (same server port only)
//
// Goals: signed-in cold start to a filled home at most 1.0x the reference, the signed-out
// first screen at most 0.9x. The machine's load moves the absolute times; only ratios from
// one paired run compare.
import fs from "node:fs";
import path from "node:path";
import { parseArgs } from "node:util";
import { pathToFileURL } from "node:url";
import { openBenchSites } from "./bench-sites.mjs";
import { spawnGroup } from "./proc.mjs";

const SIGNED_OUT_TEXT = "Forgot password?";
const GOALS = { signedIn: 1.0, signedOut: 0.9 };

/** Runs a node script and resolves with its stdout; its stderr goes to ours. */
async function nodeScript(script, args, env = {}) {
  let out = "";
  const child = spawnGroup(process.execPath, [script, ...args], {
    env: { ...process.env, ...env },
    stdio: ["ignore", "pipe", "inherit"],
    prefix: null,
    onLine: (line) => (out += `${line}\n`),
  });
  const { code } = await child.exited;
  if (code !== 0) throw new Error(`${path.basename(script)} failed (exit code ${code}).`);
  return out;
}

/** The JSON document a measurement script prints last. */
export function lastJson(text) {
  const start = text.indexOf("{");
  if (start < 0) throw new Error(`No figures in the output:\n${text}`);
  return JSON.parse(text.slice(start));
}

export function verdict(ratio, goal) {
  return `${ratio.toFixed(3)}x (goal at most ${goal.toFixed(1)}x: ${ratio <= goal ? "met" : "not met"})`;
}

async function main() {
  const { values } = parseArgs({
    options: {
      bench: { type: "string", default: process.env.BENCH_DIR },
      baseline: { type: "string", default: process.env.BENCH_BASELINE_DIST },
      "baseline-text": { type: "string", default: "Home tab screen" },
      runs: { type: "string", default: "7" },
      "no-build": { type: "boolean", default: false },
    },
  });
  if (!values.bench || !values.baseline) {
    console.error("Usage: npm run bench:start -- --bench DIR --baseline DIST [--runs N] [--no-build]");
    process.exit(2);
  }
  const benchDir = path.resolve(values.bench);
  const baseline = path.resolve(values.baseline);
  for (const file of ["perf.mjs", "signed-in.mjs"]) {
    if (!fs.existsSync(path.join(benchDir, file))) throw new Error(`${file} not found in ${benchDir}.`);
  }

  const sites = await openBenchSites({
    baseline,
    build: "dist",
    log: "server.log",
    reuseBuild: values["no-build"],
  });
  const { apiOrigin, app, base } = sites;
  try {
    const runs = values.runs;
    const baseText = values["baseline-text"];

    console.log(`bench: signed out, ${runs} pairs`);
    const signedOut = lastJson(
      await nodeScript(path.join(benchDir, "perf.mjs"), [app.url, SIGNED_OUT_TEXT, base.url, baseText, runs]),
    );
    console.log(`bench: signed in, ${runs} pairs`);
    const signedIn = lastJson(
      await nodeScript(path.join(benchDir, "signed-in.mjs"), [app.url, apiOrigin, base.url, baseText, runs]),
    );

    console.log(JSON.stringify({ signedOut, signedIn }, null, 1));
    console.log(
      [
        `Signed-out first screen: ${signedOut.a.msMedian} ms against ${signedOut.b.msMedian} ms, ` +
          verdict(signedOut.msRatioMedian, GOALS.signedOut),
        `Signed-in filled home:   ${signedIn.app.msMedian} ms against ${signedIn.base.msMedian} ms, ` +
          verdict(signedIn.msRatioMedian, GOALS.signedIn),
        `Scripts by the signed-in home: ${signedIn.app.gz} gzip bytes; by the sign-in screen: ${signedOut.a.gz}`,
      ].join("\n"),
    );
    return 0;
  } finally {
    await sites.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  main().then(
    (code) => process.exit(code),
    (error) => {
      console.error(error.message ?? error);
      process.exit(1);
    },
  );
}
