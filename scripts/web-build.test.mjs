import { test } from "node:test";
import assert from "node:assert/strict";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { COMPILE_HINT, markStartScripts } from "./web-build.mjs";

const WEB = "_expo/static/js/web";

/** A build folder: two start-up scripts (one with a map), a lazy chunk, and scripts from elsewhere. */
function build() {
  const dist = path.join(fs.mkdtempSync(path.join(os.tmpdir(), "web-build-")), "dist");
  fs.mkdirSync(path.join(dist, WEB), { recursive: true });
  fs.writeFileSync(
    path.join(dist, "index.html"),
    [
      "<!doctype html><html><head>",
      `<script src="/${WEB}/runtime-1.js" defer></script>`,
      `<script type="module" src="/${WEB}/entry-2.js?v=1" defer></script>`,
      '<script src="https://cdn.example.com/x.js"></script>',
      '<script src="//cdn.example.com/y.js"></script>',
      '<script src="/../outside.js"></script>',
      "<script>window.inline = 1</script>",
      "</head></html>",
    ].join("\n"),
  );
  fs.writeFileSync(path.join(dist, WEB, "runtime-1.js"), "var a=1;");
  fs.writeFileSync(path.join(dist, WEB, "entry-2.js"), "__d(function(){});\n__r(0);");
  fs.writeFileSync(
    path.join(dist, WEB, "entry-2.js.map"),
    JSON.stringify({ version: 3, sources: ["a.ts"], names: [], mappings: "AAAA;AACA" }),
  );
  fs.writeFileSync(path.join(dist, WEB, "lazy-3.js"), "__d(function(){});");
  fs.writeFileSync(path.join(path.dirname(dist), "outside.js"), "outside");
  return dist;
}

test("the start-up scripts get the compile hint on their first line, once, and their maps follow", () => {
  const dist = build();
  const read = (name) => fs.readFileSync(path.join(dist, WEB, name), "utf8");

  const marked = markStartScripts(dist).map((file) => path.relative(dist, file));
  assert.deepEqual(marked, [`${WEB}/runtime-1.js`, `${WEB}/entry-2.js`]);
  assert.equal(read("runtime-1.js"), `${COMPILE_HINT}\nvar a=1;`);
  assert.equal(read("entry-2.js"), `${COMPILE_HINT}\n__d(function(){});\n__r(0);`);
  // The code moved one line down, and so did every mapping.
  assert.equal(JSON.parse(read("entry-2.js.map")).mappings, ";AAAA;AACA");
  // A chunk loaded later, and anything not of this build, stay as they were.
  assert.equal(read("lazy-3.js"), "__d(function(){});");
  assert.equal(fs.readFileSync(path.join(path.dirname(dist), "outside.js"), "utf8"), "outside");

  // Marking a build twice changes nothing more.
  assert.deepEqual(markStartScripts(dist), []);
  assert.equal(read("entry-2.js"), `${COMPILE_HINT}\n__d(function(){});\n__r(0);`);
  assert.equal(JSON.parse(read("entry-2.js.map")).mappings, ";AAAA;AACA");
});
