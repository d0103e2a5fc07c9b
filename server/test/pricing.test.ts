import assert from "node:assert/strict";
import fs from "node:fs";
import path from "node:path";
import { test } from "node:test";
import { priceWith } from "../src/lib/pricing";

/** The table of pricing cases that the app's pricing answers too. */
const { cases } = JSON.parse(
  fs.readFileSync(path.join(__dirname, "..", "..", "test-fixtures", "pricing-cases.json"), "utf8"),
) as {
  cases: { price: number; pct: number; discount: number; subtotal: number; gst: number; total: number }[];
};

test("the server prices every case of the shared table as the app does", () => {
  assert.ok(cases.length > 5);
  for (const { price, pct, ...expected } of cases) {
    assert.deepEqual(priceWith(price, pct), { price, ...expected }, `${price} with ${pct}% off`);
  }
});
