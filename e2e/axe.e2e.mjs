// The accessibility check itself, on small pages of known faults: it must fail on them,
// name what it found, and report low contrast with its colours without failing.
import assert from "node:assert/strict";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { test } from "node:test";
import { checkAccessibility, summariseContrast, tallyFindings } from "./axe.mjs";
import { flow } from "./helpers.mjs";
import { routePattern, uncheckedRoutes } from "./routes.mjs";

flow("the accessibility check fails on serious findings and names rule, impact and element", async (page) => {
  await page.setContent(`<main>
    <img id="cover" src="data:image/gif;base64,R0lGODlhAQABAAAAACw=">
    <div role="button" id="chip" tabindex="0" aria-selected="true">Yoga</div>
  </main>`);
  const error = await checkAccessibility(page, "faulty page").then(
    () => null,
    (e) => e,
  );
  assert.ok(error, "the check passed a page with a picture without text and a misused attribute");
  assert.match(error.message, /on "faulty page"/);
  assert.match(error.message, /image-alt \(critical\)[^\n]*\n\s+#cover/);
  assert.match(error.message, /aria-allowed-attr \(critical\)[^\n]*\n\s+#chip/);
});

flow("low contrast is reported with its colours and does not fail the check", async (page) => {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), "axe-check-")), "contrast.jsonl");
  const saved = process.env.E2E_CONTRAST_FILE;
  process.env.E2E_CONTRAST_FILE = file;
  try {
    await page.setContent(`<!doctype html><html lang="en"><head><title>Pale</title></head><body>
      <main><h1>Title</h1>
      <p id="pale" style="color:#aaaaaa;background:#ffffff;font-size:14px">Pale words</p></main></body></html>`);
    await checkAccessibility(page, "pale page");
    const rows = summariseContrast(file);
    assert.equal(rows.length, 1);
    assert.equal(rows[0].fg, "#aaaaaa");
    assert.equal(rows[0].bg, "#ffffff");
    assert.deepEqual(rows[0].texts, ["Pale words"]);
    assert.ok(rows[0].ratio > 2 && rows[0].ratio < 2.5, `ratio ${rows[0].ratio}`);
    assert.deepEqual(rows[0].screens, ["pale page"]);
  } finally {
    if (saved === undefined) delete process.env.E2E_CONTRAST_FILE;
    else process.env.E2E_CONTRAST_FILE = saved;
    fs.rmSync(path.dirname(file), { recursive: true, force: true });
  }
});

test("findings are counted by impact and by rule", () => {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), "axe-tally-")), "findings.jsonl");
  try {
    const rows = [
      { screen: "a", rule: "region", impact: "moderate" },
      { screen: "b", rule: "region", impact: "moderate" },
      { screen: "b", rule: "empty-heading", impact: "minor" },
    ];
    fs.writeFileSync(file, rows.map((r) => JSON.stringify(r)).join("\n") + "\n");
    assert.deepEqual(tallyFindings(file), {
      byImpact: { moderate: 2, minor: 1 },
      byRule: { "region (moderate)": 2, "empty-heading (minor)": 1 },
    });
    assert.deepEqual(tallyFindings(path.join(path.dirname(file), "none.jsonl")), {
      byImpact: {},
      byRule: {},
    });
  } finally {
    fs.rmSync(path.dirname(file), { recursive: true, force: true });
  }
});

test("the screens no check looked at are named, dynamic segments and groups matched as the router does", () => {
  const routes = [
    "(auth)/login",
    "(tabs)/index",
    "provider/[id]",
    "admin/index",
    "legal/[doc]",
    "+not-found",
  ].map((route) => ({ route, pattern: routePattern(route) }));
  assert.deepEqual(uncheckedRoutes(routes, ["/login", "/provider/p-12", "/admin/"]), [
    "(tabs)/index",
    "legal/[doc]",
    "+not-found",
  ]);
  // An address no route answers is the missing-page screen; a nested address is not its parent.
  assert.deepEqual(uncheckedRoutes(routes, ["/", "/legal/terms", "/nowhere", "/provider/p/x"]), [
    "(auth)/login",
    "provider/[id]",
    "admin/index",
  ]);
});
