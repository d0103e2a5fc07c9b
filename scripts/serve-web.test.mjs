import { test, before, after } from "node:test";
import assert from "node:assert/strict";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import http from "node:http";
import { Buffer } from "node:buffer";
import { serveWeb } from "./serve-web.mjs";

// A build folder with a secret beside it: a sibling whose name starts like the build's
// (catches a prefix check without the separator) and a file in the parent.
let base;
let site;
let origin;
let close;

before(async () => {
  base = fs.mkdtempSync(path.join(os.tmpdir(), "serve-web-"));
  const dist = path.join(base, "dist");
  fs.mkdirSync(path.join(dist, "_expo/static/js/web"), { recursive: true });
  fs.mkdirSync(path.join(dist, "assets"));
  fs.mkdirSync(path.join(base, "dist-private"));
  fs.writeFileSync(path.join(dist, "index.html"), "<!doctype html><title>app</title>");
  fs.writeFileSync(path.join(dist, "_expo/static/js/web/entry-abc.js"), "console.log(1)");
  fs.writeFileSync(path.join(dist, "assets/logo.png"), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  fs.writeFileSync(path.join(dist, "metadata.json"), "{}");
  fs.writeFileSync(path.join(base, "secret.txt"), "SECRET-PARENT");
  fs.writeFileSync(path.join(base, "dist-private/key.txt"), "SECRET-SIBLING");
  fs.symlinkSync(path.join(base, "secret.txt"), path.join(dist, "linked.txt"));
  site = await serveWeb({ root: dist, port: 0 });
  origin = site.url;
  close = site.close;
});

after(async () => {
  await close?.();
  fs.rmSync(base, { recursive: true, force: true });
});

// Raw request so that `..` and odd encodings reach the server as written.
function get(rawPath, { method = "GET", accept = "*/*" } = {}) {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const req = http.request({ hostname, port, path: rawPath, method, headers: { accept } }, (res) => {
      const chunks = [];
      res.on("data", (c) => chunks.push(c));
      res.on("end", () =>
        resolve({
          status: res.statusCode,
          type: res.headers["content-type"],
          body: Buffer.concat(chunks).toString(),
        }),
      );
    });
    req.on("error", reject);
    req.end();
  });
}

const files = [
  ["/", 200, "text/html; charset=utf-8", "<title>app</title>"],
  ["/index.html", 200, "text/html; charset=utf-8", "<title>app</title>"],
  ["/_expo/static/js/web/entry-abc.js", 200, "text/javascript; charset=utf-8", "console.log(1)"],
  ["/_expo/static/js/web/entry-abc.js?v=2", 200, "text/javascript; charset=utf-8", "console.log(1)"],
  ["/metadata.json", 200, "application/json; charset=utf-8", "{}"],
  ["/assets/logo.png", 200, "image/png", "PNG"],
];
for (const [url, status, type, body] of files) {
  test(`serves ${url} with its content type`, async () => {
    const res = await get(url);
    assert.equal(res.status, status);
    assert.equal(res.type, type);
    assert.ok(res.body.includes(body));
  });
}

const pages = ["/login", "/provider/12", "/legal/terms?from=login", "/(auth)/login"];
for (const url of pages) {
  test(`answers the app address ${url} with index.html`, async () => {
    const res = await get(url, { accept: "text/html,application/xhtml+xml" });
    assert.equal(res.status, 200);
    assert.equal(res.type, "text/html; charset=utf-8");
    assert.ok(res.body.includes("<title>app</title>"));
  });
}

test("a missing script is a 404, not the page", async () => {
  const res = await get("/_expo/static/js/web/gone.js");
  assert.equal(res.status, 404);
  assert.ok(!res.body.includes("<title>app</title>"));
});

const escapes = [
  "/../secret.txt",
  "/%2e%2e/secret.txt",
  "/..%2fsecret.txt",
  "/%2e%2e%2f%2e%2e%2fsecret.txt",
  "/assets/../../secret.txt",
  "/..%5csecret.txt",
  "/../dist-private/key.txt",
  "/%2e%2e%2fdist-private%2fkey.txt",
  "//../secret.txt",
  "/linked.txt",
  "/%00/../secret.txt",
  "/%E0%A4%A",
];
for (const url of escapes) {
  test(`never serves a file outside the build: ${url}`, async () => {
    const res = await get(url, { accept: "text/html" });
    assert.ok(!res.body.includes("SECRET"), `leaked: ${res.body}`);
    assert.ok([200, 400, 404].includes(res.status));
    if (res.status === 200) assert.ok(res.body.includes("<title>app</title>"));
  });
}

test("rejects undecodable paths and other methods", async () => {
  assert.equal((await get("/%E0%A4%A")).status, 400);
  assert.equal((await get("/%00")).status, 400);
  assert.equal((await get("/", { method: "POST" })).status, 405);
  const head = await get("/_expo/static/js/web/entry-abc.js", { method: "HEAD" });
  assert.equal(head.status, 200);
  assert.equal(head.body, "");
});

test("refuses to start without a build", async () => {
  await assert.rejects(serveWeb({ root: path.join(base, "dist-private") }), /index\.html is missing/);
});
