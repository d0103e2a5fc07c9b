// Prints the gzip bytes of the scripts the sign-in screen loads in a browser: the cost a
// first-time visitor pays before they can sign in. Routes load lazily on the web, so
// this grows only with the shell and the sign-in screen's own imports.
//
//   npm run size              build the web app, then measure
//   npm run size -- --no-build  measure the existing dist/
import path from "node:path";
import { gzipSync } from "node:zlib";
import { parseArgs } from "node:util";
import { pathToFileURL } from "node:url";
import { ROOT, run, stopAll, onTermination } from "./proc.mjs";
import { serveWeb } from "./serve-web.mjs";
import { launchChromium } from "./browser.mjs";

const npm = process.platform === "win32" ? "npm.cmd" : "npm";

/** Loads `pagePath` and returns every script response with its raw and gzip sizes. */
export async function measureScripts(baseUrl, pagePath = "/login") {
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    const pending = [];
    page.on("response", (response) => {
      const url = response.url();
      const type = response.headers()["content-type"] ?? "";
      if (!/\.m?js(\?|$)/.test(new URL(url).pathname) && !type.includes("javascript")) return;
      pending.push(
        response.body().then(
          (body) => ({ url, status: response.status(), bytes: body.length, gzip: gzipSync(body).length }),
          () => ({ url, status: response.status(), bytes: 0, gzip: 0 }),
        ),
      );
    });
    await page.goto(new URL(pagePath, baseUrl).href, { waitUntil: "networkidle", timeout: 120_000 });
    const scripts = await Promise.all(pending);
    return scripts.sort((a, b) => b.gzip - a.gzip);
  } finally {
    await browser.close();
  }
}

export function formatReport(scripts, baseUrl) {
  const total = scripts.reduce((sum, s) => sum + s.gzip, 0);
  const width = Math.max(String(total).length, 7);
  const lines = scripts.map((s) => {
    const name = s.url.startsWith(baseUrl) ? s.url.slice(baseUrl.length) : s.url;
    const note = s.status === 200 ? "" : `  (HTTP ${s.status})`;
    return `${String(s.gzip).padStart(width)}  ${name}${note}`;
  });
  return [
    `Scripts loaded by the sign-in screen (gzip bytes):`,
    ...lines,
    `${String(total).padStart(width)}  total, ${scripts.length} script${scripts.length === 1 ? "" : "s"}`,
  ].join("\n");
}

async function main() {
  const { values } = parseArgs({
    options: {
      "no-build": { type: "boolean", default: false },
      dir: { type: "string", default: "dist" },
      path: { type: "string", default: "/login" },
    },
  });
  let site;
  onTermination(async () => {
    await site?.close();
    await stopAll();
  });
  if (!values["no-build"]) {
    const code = await run(npm, ["run", "build:web"]);
    if (code !== 0) {
      console.error(`The web build failed (exit code ${code}).`);
      process.exit(code);
    }
  }
  site = await serveWeb({ root: path.resolve(ROOT, values.dir), port: 0 });
  try {
    const scripts = await measureScripts(site.url, values.path);
    console.log(formatReport(scripts, site.url));
    if (scripts.length === 0 || scripts.some((s) => s.status !== 200)) process.exitCode = 1;
  } finally {
    await site.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  main().catch((error) => {
    console.error(error.message ?? error);
    process.exit(1);
  });
}
