// Serves the exported web build (dist/) for the browser tests and the size report.
// The router renders every address in the browser, so an unknown page address gets
// index.html; a missing asset stays a 404 so a broken build fails loudly.
//
//   node scripts/serve-web.mjs [--dir dist] [--port 8080] [--host 127.0.0.1]
import http from "node:http";
import { Buffer } from "node:buffer";
import fs from "node:fs";
import path from "node:path";
import { pathToFileURL } from "node:url";
import { parseArgs } from "node:util";

const TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".xml": "application/xml; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".ttf": "font/ttf",
  ".otf": "font/otf",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".wasm": "application/wasm",
};

export function contentType(file) {
  return TYPES[path.extname(file).toLowerCase()] ?? "application/octet-stream";
}

function isInside(root, file) {
  return file === root || file.startsWith(root + path.sep);
}

/** A regular file at `file`, following links only while they stay inside `root`. */
async function statInside(root, file) {
  try {
    const real = await fs.promises.realpath(file);
    if (!isInside(root, real)) return null;
    const stat = await fs.promises.stat(real);
    if (stat.isFile()) return { file: real, stat };
    if (stat.isDirectory()) return statInside(root, path.join(real, "index.html"));
  } catch {
    // Missing or unreadable: treated as absent.
  }
  return null;
}

/**
 * Maps a request path onto a file under `root`. Returns null for a path that cannot be
 * decoded. The decoded path is normalised as an absolute URL path before it is joined,
 * so `..` segments (plain or percent-encoded) can climb no higher than the root.
 */
export function resolveRequestPath(root, rawUrl) {
  const pathname = (rawUrl ?? "/").split(/[?#]/, 1)[0];
  let decoded;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (decoded.includes("\0")) return null;
  const normalized = path.posix.normalize("/" + decoded.replace(/\\/g, "/"));
  const file = path.resolve(root, "." + normalized);
  return isInside(root, file) ? file : null;
}

function wantsPage(req, file) {
  const accept = String(req.headers.accept ?? "");
  return accept.includes("text/html") || path.extname(file) === "";
}

export function createStaticServer({ root }) {
  const base = fs.realpathSync(path.resolve(root));
  const indexFile = path.join(base, "index.html");

  return http.createServer(async (req, res) => {
    const send = (status, text) => {
      res.writeHead(status, {
        "Content-Type": "text/plain; charset=utf-8",
        "Content-Length": Buffer.byteLength(text),
      });
      res.end(req.method === "HEAD" ? undefined : text);
    };
    if (req.method !== "GET" && req.method !== "HEAD") {
      res.setHeader("Allow", "GET, HEAD");
      return send(405, "Method not allowed\n");
    }
    const target = resolveRequestPath(base, req.url);
    if (!target) return send(400, "Bad request\n");

    let found = await statInside(base, target);
    if (!found && wantsPage(req, target)) found = await statInside(base, indexFile);
    if (!found) return send(404, "Not found\n");

    const hashed = found.file.includes(`${path.sep}_expo${path.sep}static${path.sep}`);
    res.writeHead(200, {
      "Content-Type": contentType(found.file),
      "Content-Length": found.stat.size,
      "Cache-Control": hashed ? "public, max-age=31536000, immutable" : "no-cache",
      "X-Content-Type-Options": "nosniff",
    });
    if (req.method === "HEAD") return res.end();
    const stream = fs.createReadStream(found.file);
    stream.on("error", () => res.destroy());
    stream.pipe(res);
  });
}

/** Starts serving `root`; port 0 picks a free one. Resolves with the address and a close(). */
export function serveWeb({ root, port = 0, host = "127.0.0.1" }) {
  if (!fs.existsSync(path.join(root, "index.html"))) {
    return Promise.reject(
      new Error(`No web build in ${root} (index.html is missing); run npm run build:web.`),
    );
  }
  const server = createStaticServer({ root });
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, host, () => {
      const { port: bound } = server.address();
      const close = () =>
        new Promise((done) => {
          server.close(() => done());
          server.closeAllConnections();
        });
      resolve({ server, url: `http://${host}:${bound}`, port: bound, close });
    });
  });
}

async function main() {
  const { values } = parseArgs({
    options: {
      dir: { type: "string", default: "dist" },
      port: { type: "string", default: process.env.PORT ?? "8080" },
      host: { type: "string", default: "127.0.0.1" },
    },
  });
  const port = Number(values.port);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`Not a port: ${values.port}`);
    process.exit(2);
  }
  try {
    const { url, close } = await serveWeb({ root: path.resolve(values.dir), port, host: values.host });
    console.log(`Serving ${values.dir} on ${url}`);
    const stop = () => close().then(() => process.exit(0));
    process.once("SIGINT", stop);
    process.once("SIGTERM", stop);
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) main();
