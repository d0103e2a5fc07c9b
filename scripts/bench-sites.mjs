// What the paired browser benchmarks stand on: a fresh marketplace server on a temporary data
// folder, the web app built to call it (or the last build reused), and both the app and the
// reference build served locally. `close` stops them all and removes the data folder; it also
// runs when the process is interrupted.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { ROOT, startServer, stopGroup, stopAll, onTermination } from "./proc.mjs";
import { serveWeb } from "./serve-web.mjs";
import { buildWeb } from "./web-build.mjs";

export const BENCH_OUT = path.join(ROOT, ".bench");

/**
 * `build` is the app build's folder under `.bench`, `log` the server log's file name there,
 * `env` the server's own settings beside its port and data folder. `reuseBuild` keeps a build
 * made before (it calls the server at the port it was made for: set `BENCH_SERVER_PORT`).
 */
export async function openBenchSites({ baseline, build, log, env = {}, reuseBuild = false }) {
  if (!fs.existsSync(path.join(baseline, "index.html")))
    throw new Error(`No web build (index.html) in ${baseline}.`);
  fs.mkdirSync(BENCH_OUT, { recursive: true });
  const buildDir = path.join(BENCH_OUT, build);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "ovinta-bench-"));
  const serverLog = fs.createWriteStream(path.join(BENCH_OUT, log));
  let server;
  const sites = [];
  const closing = [];
  let closed;
  const close = () =>
    (closed ??= (async () => {
      for (const step of closing) await step();
      await Promise.all([server && stopGroup(server), ...sites.map((s) => s.close())]);
      await stopAll();
      serverLog.end();
      fs.rmSync(dataDir, { recursive: true, force: true });
    })());
  onTermination(close);

  try {
    const started = await startServer({
      env: { PORT: process.env.BENCH_SERVER_PORT || "0", HOST: "127.0.0.1", DATA_DIR: dataDir, ...env },
      prefix: "",
      sink: serverLog,
    });
    server = started.child;
    const apiOrigin = started.address;
    console.log(`bench: server ${apiOrigin}`);
    if (!reuseBuild || !fs.existsSync(path.join(buildDir, "index.html"))) {
      fs.rmSync(buildDir, { recursive: true, force: true });
      const code = await buildWeb({ outDir: buildDir, env: { CI: "1", EXPO_PUBLIC_API_ORIGIN: apiOrigin } });
      if (code !== 0) throw new Error(`The web build failed (exit code ${code}).`);
    }
    const app = await serveWeb({ root: buildDir, port: 0 });
    sites.push(app);
    const base = await serveWeb({ root: baseline, port: 0 });
    sites.push(base);
    /** Something of the caller's own to end first (a browser, say). */
    const onClose = (step) => closing.push(step);
    return { apiOrigin, app, base, close, onClose };
  } catch (error) {
    await close();
    throw error;
  }
}
