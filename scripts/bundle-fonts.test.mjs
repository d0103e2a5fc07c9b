import { test } from "node:test";
import assert from "node:assert/strict";
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { bundledFonts } from "./bundle-fonts.mjs";

const SCRIPT = path.join(import.meta.dirname, "bundle-fonts.mjs");

/** An export folder as `expo export` writes it: the assets by hash, listed in metadata.json. */
function exported(assets) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "bundle-fonts-"));
  fs.mkdirSync(path.join(dir, "assets"));
  for (const [name, , bytes] of assets) fs.writeFileSync(path.join(dir, "assets", name), "x".repeat(bytes));
  const list = assets.map(([name, ext]) => ({ path: `assets/${name}`, ext }));
  fs.writeFileSync(
    path.join(dir, "metadata.json"),
    JSON.stringify({
      version: 0,
      bundler: "metro",
      fileMetadata: { android: { bundle: "x.hbc", assets: list } },
    }),
  );
  return dir;
}

test("a font among the bundle's pictures is found with its size, and the check fails", () => {
  const dir = exported([
    ["a1", "png", 10],
    ["b2", "ttf", 976],
    ["c3", "xml", 3],
  ]);
  assert.deepEqual(bundledFonts(dir), [{ platform: "android", path: "assets/b2", bytes: 976 }]);
  const run = spawnSync(process.execPath, [SCRIPT, dir], { encoding: "utf8" });
  assert.equal(run.status, 1);
  assert.match(run.stderr, /android: font assets\/b2 \(976 bytes\)/);
});

test("a bundle of pictures only passes", () => {
  const dir = exported([["a1", "png", 10]]);
  assert.deepEqual(bundledFonts(dir), []);
  assert.equal(spawnSync(process.execPath, [SCRIPT, dir]).status, 0);
});
