// Builds the web app: the bundler's export, then the scripts that the page loads at start
// are marked for eager compilation.
//
//   node scripts/web-build.mjs [--output-dir dist]     (npm run build:web)
//
// A browser compiles most functions of a script only when they are first called, on the
// main thread. Every function of the start-up scripts runs while the first screen is drawn,
// so the start is faster when the browser compiles them all as the script streams in, off the
// main thread. Chromium does that for a script whose first line is the compile-hint comment
// below; other browsers read it as a plain comment.
import fs from "node:fs";
import path from "node:path";
import { parseArgs } from "node:util";
import { pathToFileURL } from "node:url";
import { ROOT, expoCommand, run, onTermination, stopAll } from "./proc.mjs";

export const COMPILE_HINT = "//# allFunctionsCalledOnLoad";

/** The build's own script files that `index.html` loads, as paths inside `dir`. */
export function startScripts(dir) {
  const html = fs.readFileSync(path.join(dir, "index.html"), "utf8");
  const root = path.resolve(dir);
  const found = [];
  for (const [, src] of html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)) {
    // Only scripts of this build: an address with a scheme or host is left alone.
    if (!src.startsWith("/") || src.startsWith("//")) continue;
    const file = path.resolve(root, `.${decodeURI(src.split(/[?#]/)[0])}`);
    if (!file.startsWith(root + path.sep) || !file.endsWith(".js") || !fs.existsSync(file)) continue;
    found.push(file);
  }
  return found;
}

/** Moves every mapping of a source map one generated line down, for the line put on top. */
function shiftMap(map) {
  if (Array.isArray(map.sections)) {
    for (const section of map.sections) section.offset.line += 1;
  } else {
    map.mappings = `;${map.mappings}`;
  }
  return map;
}

/** Puts the compile hint on top of each start-up script (once) and keeps their maps in step. */
export function markStartScripts(dir) {
  const marked = [];
  for (const file of startScripts(dir)) {
    const code = fs.readFileSync(file, "utf8");
    if (code.startsWith(COMPILE_HINT)) continue;
    fs.writeFileSync(file, `${COMPILE_HINT}\n${code}`);
    const mapFile = `${file}.map`;
    if (fs.existsSync(mapFile)) {
      fs.writeFileSync(mapFile, JSON.stringify(shiftMap(JSON.parse(fs.readFileSync(mapFile, "utf8")))));
    }
    marked.push(file);
  }
  return marked;
}

/**
 * Exports the web app into `outDir` from a clear bundler cache (values such as the server's
 * address are baked in), then marks its start-up scripts. Resolves with the exit code.
 */
export async function buildWeb({ outDir, env = {}, extraArgs = [] }) {
  const [cmd, args] = expoCommand([
    "export",
    "--platform",
    "web",
    "--output-dir",
    outDir,
    "--clear",
    ...extraArgs,
  ]);
  const code = await run(cmd, args, { env: { ...process.env, ...env } });
  if (code === 0) markStartScripts(outDir);
  return code;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const { values } = parseArgs({
    options: { "output-dir": { type: "string", default: "dist" }, "source-maps": { type: "boolean" } },
  });
  onTermination(stopAll);
  const outDir = path.resolve(ROOT, values["output-dir"]);
  const code = await buildWeb({ outDir, extraArgs: values["source-maps"] ? ["--source-maps"] : [] });
  await stopAll();
  process.exit(code);
}
