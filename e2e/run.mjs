// `npm run test:e2e`: a fresh marketplace server on a temporary data folder, the web app
// built to call it, the build served locally, and the browser tests run against both on
// node's own test runner.
//
//   npm run test:e2e                       every e2e/*.e2e.mjs
//   npm run test:e2e -- e2e/auth.e2e.mjs   only the files named
//   E2E_SERVER_PORT (0 = any free port)     with a fixed port, E2E_SKIP_BUILD=1 reuses the
//                                           last build made for that same address
//   E2E_KEEP_DATA=1                         keep the temporary data folder for a look
//   E2E_CONCURRENCY (2)                     test files run at once
//   E2E_RUN_TIMEOUT_MS (1800000)            stop the whole run after this long
//
// The server's log is written to e2e/.out/server.log, screenshots to e2e/screenshots/.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { ROOT, startServer, stopGroup, stopAll, spawnGroup, onTermination } from "../scripts/proc.mjs";
import { serveWeb } from "../scripts/serve-web.mjs";
import { buildWeb } from "../scripts/web-build.mjs";
import { contrastTable, summariseContrast, tallyFindings } from "./axe.mjs";
import { appRoutes, uncheckedRoutes } from "./routes.mjs";

const OUT = path.join(ROOT, "e2e/.out");
const BUILD = path.join(OUT, "dist");
const ORIGIN_FILE = path.join(OUT, "api-origin.txt");
const SERVER_LOG = path.join(OUT, "server.log");
// The colour-contrast findings of the accessibility check, one JSON line each, and their table.
const CONTRAST_FILE = path.join(OUT, "color-contrast.jsonl");
const CONTRAST_TABLE = path.join(OUT, "color-contrast.md");
// Every other finding, failing or not, one JSON line per element.
const FINDINGS_FILE = path.join(OUT, "axe-findings.jsonl");
// The screen and address of every accessibility check.
const CHECKED_FILE = path.join(OUT, "axe-checked.jsonl");

function testFiles(args) {
  if (args.length) return args.map((file) => path.resolve(file));
  const dir = path.join(ROOT, "e2e");
  return fs
    .readdirSync(dir)
    .filter((name) => name.endsWith(".e2e.mjs"))
    .sort()
    .map((name) => path.join(dir, name));
}

/**
 * The server's origin under the other loopback name (127.0.0.1 and localhost). The build
 * calls the server by it, as under `npm start`, where the app calls localhost and the server
 * gives its addresses on 127.0.0.1: uploads and file addresses must hold across the two.
 */
function otherLoopbackName(origin) {
  const url = new URL(origin);
  url.hostname = url.hostname === "localhost" ? "127.0.0.1" : "localhost";
  return url.origin;
}

async function build(apiOrigin) {
  const reuse =
    process.env.E2E_SKIP_BUILD &&
    fs.existsSync(path.join(BUILD, "index.html")) &&
    fs.existsSync(ORIGIN_FILE) &&
    fs.readFileSync(ORIGIN_FILE, "utf8") === apiOrigin;
  if (reuse) return;
  fs.rmSync(BUILD, { recursive: true, force: true });
  fs.rmSync(ORIGIN_FILE, { force: true });
  // The server's address is baked into the bundle, and the bundler's cache would keep the
  // address of an earlier run: every build starts from a clear cache.
  const code = await buildWeb({ outDir: BUILD, env: { CI: "1", EXPO_PUBLIC_API_ORIGIN: apiOrigin } });
  if (code !== 0) throw new Error(`The web build failed (exit code ${code}).`);
  fs.writeFileSync(ORIGIN_FILE, apiOrigin);
}

/** Says how many findings other than contrast the screens had, by impact and by rule. */
function reportFindings() {
  const { byImpact, byRule } = tallyFindings(FINDINGS_FILE);
  const list = (counts) =>
    Object.entries(counts)
      .sort((a, b) => b[1] - a[1])
      .map(([key, count]) => `${key} ${count}`)
      .join(", ") || "none";
  console.log(`e2e: accessibility findings by impact: ${list(byImpact)}`);
  console.log(`e2e: by rule: ${list(byRule)}`);
}

/** Names the app's screens that no check of the run looked at. */
function reportUnchecked() {
  let text = "";
  try {
    text = fs.readFileSync(CHECKED_FILE, "utf8");
  } catch (error) {
    if (error.code !== "ENOENT") throw error;
  }
  const paths = text
    .split("\n")
    .filter((line) => line.trim())
    .map((line) => JSON.parse(line).path)
    .filter(Boolean);
  const missing = uncheckedRoutes(appRoutes(path.join(ROOT, "src/app")), paths);
  console.log(
    missing.length
      ? `e2e: screens no accessibility check looked at: ${missing.join(", ")}`
      : "e2e: the accessibility check looked at every screen of the app",
  );
}

/** Writes the table of colour-contrast findings and says how many there are. */
function reportContrast() {
  const rows = summariseContrast(CONTRAST_FILE);
  fs.writeFileSync(CONTRAST_TABLE, contrastTable(rows) + "\n");
  console.log(
    `e2e: ${rows.length} distinct colour-contrast findings (not failing), listed in ${path.relative(ROOT, CONTRAST_TABLE)}`,
  );
}

async function main() {
  const files = testFiles(process.argv.slice(2));
  if (files.length === 0) throw new Error("No browser tests found (e2e/*.e2e.mjs).");

  fs.mkdirSync(OUT, { recursive: true });
  fs.rmSync(CONTRAST_FILE, { force: true });
  fs.rmSync(FINDINGS_FILE, { force: true });
  fs.rmSync(CHECKED_FILE, { force: true });
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "ovinta-e2e-"));
  // The test runner's summary must stay the last word, so the server writes to a file.
  const serverLog = fs.createWriteStream(SERVER_LOG);
  let server;
  let site;
  let tests;
  let cleaned;
  const cleanup = () =>
    (cleaned ??= (async () => {
      await Promise.all([tests && stopGroup(tests), server && stopGroup(server), site?.close()]);
      await stopAll();
      serverLog.end();
      if (process.env.E2E_KEEP_DATA) console.log(`e2e: data folder kept at ${dataDir}`);
      else fs.rmSync(dataDir, { recursive: true, force: true });
    })());
  onTermination(cleanup);

  try {
    const started = await startServer({
      env: {
        PORT: process.env.E2E_SERVER_PORT || "0",
        HOST: "127.0.0.1",
        DATA_DIR: dataDir,
        // The flows sign in, upload and enquire as many different users, all from this one
        // address, faster than any one person would: the per-client limits are raised for them.
        RATE_LIMIT_LOGIN: "1000",
        RATE_LIMIT_UPLOAD: "1000",
        RATE_LIMIT_ENQUIRY: "1000",
      },
      prefix: "",
      sink: serverLog,
    }).catch((error) => {
      throw new Error(`${error.message} Its output is in ${path.relative(ROOT, SERVER_LOG)}.`);
    });
    server = started.child;
    const apiOrigin = started.address;
    console.log(`e2e: server ${apiOrigin} (log ${path.relative(ROOT, SERVER_LOG)})`);

    const buildApiOrigin = otherLoopbackName(apiOrigin);
    console.log(`e2e: the build calls it as ${buildApiOrigin}`);
    await build(buildApiOrigin);
    site = await serveWeb({ root: BUILD, port: 0 });
    console.log(`e2e: web build served at ${site.url}`);

    const concurrency = Number(process.env.E2E_CONCURRENCY || 2);
    tests = spawnGroup(process.execPath, ["--test", `--test-concurrency=${concurrency}`, ...files], {
      env: {
        ...process.env,
        E2E_BASE_URL: site.url,
        E2E_API_ORIGIN: apiOrigin,
        E2E_BUILD_API_ORIGIN: buildApiOrigin,
        E2E_DATA_DIR: dataDir,
        E2E_CONTRAST_FILE: CONTRAST_FILE,
        E2E_FINDINGS_FILE: FINDINGS_FILE,
        E2E_CHECKED_FILE: CHECKED_FILE,
      },
      stdio: ["ignore", "inherit", "inherit"],
    });
    const limit = Number(process.env.E2E_RUN_TIMEOUT_MS || 30 * 60_000);
    let timer;
    const outcome = await Promise.race([
      tests.exited,
      new Promise((resolve) => (timer = setTimeout(() => resolve({ timeout: true }), limit))),
    ]);
    clearTimeout(timer);
    reportContrast();
    reportFindings();
    // Only a run of every flow can tell which screens none of them reaches.
    if (process.argv.length <= 2) reportUnchecked();
    if (outcome.timeout) {
      console.error(`e2e: the browser tests ran longer than ${limit / 1000} s and were stopped.`);
      return 1;
    }
    return outcome.code ?? 1;
  } finally {
    await cleanup();
  }
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(`e2e: ${error.message ?? error}`);
    process.exit(1);
  },
);
