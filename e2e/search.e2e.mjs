// The search tab: chips, the sort cycle, the filter sheet, the price map, an AI search with
// its summary line, and three providers picked for comparison.
import assert from "node:assert/strict";
import { DEMO, api, button, flow, loginAs, placeholder, shot, tab, text } from "./helpers.mjs";

const SALT_LAKE = "lat=22.5867&lng=88.4171";
const SENTENCE = "female yoga teacher near Salt Lake";
const FIELD = "Try: female yoga teacher near Salt Lake";

const count = (n) => `${n} coaches found`;

async function openSearch(page) {
  await loginAs(page, DEMO.learner);
  await tab(page, "Search").click();
  const all = await api(`/providers?sort=recommended&${SALT_LAKE}`);
  await text(page, count(all.count)).waitFor();
  return all;
}

// A highlighted chip is filled with the second brand colour.
const ACTIVE_FILL = "rgb(30, 58, 138)";
const highlighted = async (page, name) =>
  (await button(page, name).evaluate((el) => getComputedStyle(el).backgroundColor)) === ACTIVE_FILL;

flow("chips, the sort cycle and the filter sheet narrow the list", async (page) => {
  await openSearch(page);
  await text(page, "For Aarav").waitFor();
  await text(page, "For Meera").waitFor();
  await shot(page, "search-01-list");

  await button(page, "Sort: Recommended").click();
  await button(page, "Sort: Nearest").waitFor();
  await button(page, "Free trial").click();
  await button(page, "For Aarav").click();
  const narrowed = await api(`/providers?age_group=Kids%20(4-12)&trial=true&sort=distance&${SALT_LAKE}`);
  await text(page, count(narrowed.count)).waitFor();
  for (const name of ["Free trial", "For Aarav", "For Meera", "Kids"]) {
    assert.equal(await highlighted(page, name), true, `${name} is highlighted`);
  }
  assert.equal(await highlighted(page, "Verified"), false);
  await shot(page, "search-02-chips-and-sort");

  const sheetTitle = page.getByRole("heading", { name: "Filters", exact: true });
  assert.equal(await sheetTitle.count(), 0, "the sheet starts closed");
  await button(page, "Filters").click();
  await sheetTitle.waitFor();
  // It settles at 70 % of the screen's height: its title sits in the upper half.
  await page.waitForFunction(
    () => {
      const title = [...document.querySelectorAll('[role="heading"]')].find(
        (el) => el.textContent === "Filters",
      );
      const top = title?.getBoundingClientRect().top ?? -1;
      return top > 0 && top < window.innerHeight * 0.5;
    },
    null,
    { timeout: 10_000 },
  );
  await text(page, "Instructor gender").waitFor();
  await text(page, "Max price per session").waitFor();
  await button(page, "Female").click();
  await button(page, "≤ ₹1500").click();
  assert.equal(await highlighted(page, "Female"), true);
  assert.equal(await highlighted(page, "Any"), false);
  await shot(page, "search-03-filter-sheet");

  await button(page, "Show results").click();
  await sheetTitle.waitFor({ state: "detached" });
  const filtered = await api(
    `/providers?age_group=Kids%20(4-12)&gender=female&max_price=1500&trial=true&sort=distance&${SALT_LAKE}`,
  );
  if (filtered.count > 0) await text(page, count(filtered.count)).waitFor();
  else await text(page, "No coaches found").waitFor();
  await shot(page, "search-04-after-sheet");

  // Clear filters (or the chips) back to the full list, then the price map.
  if (filtered.count === 0) await button(page, "Clear filters").click();
  else {
    await button(page, "For Aarav").click();
    await button(page, "Free trial").click();
  }
  await button(page, "Map view").click();
  await page.getByRole("button", { name: / pin$/ }).first().waitFor();
  const pins = await page.getByRole("button", { name: / pin$/ }).count();
  assert.ok(pins > 0 && pins <= 12, `the map shows ${pins} pins`);
  await shot(page, "search-05-price-map");
});

flow("an AI search shows its summary line and clears back to the list", async (page) => {
  const all = await openSearch(page);
  const answer = await api("/ai/search", {
    method: "POST",
    body: { query: SENTENCE, lat: 22.5867, lng: 88.4171 },
  });
  assert.ok(answer.results.length > 0, "the server finds someone for the sentence");

  await placeholder(page, FIELD).fill(SENTENCE);
  await placeholder(page, FIELD).press("Enter");
  const summary = page
    .getByText(/^AI search: /)
    .filter({ visible: true })
    .first();
  await summary.waitFor();
  const line = await summary.textContent();
  assert.match(line, /Yoga/);
  await text(page, count(answer.results.length)).waitFor();
  await text(page, answer.results[0].name).waitFor();
  await shot(page, "search-06-ai-summary");

  await button(page, "Clear AI search").click();
  await summary.waitFor({ state: "detached" });
  await text(page, count(all.count)).waitFor();
  assert.equal(await placeholder(page, FIELD).inputValue(), "");
  await shot(page, "search-07-ai-cleared");
});

flow("three providers picked for comparison bring up the compare bar", async (page) => {
  const all = await openSearch(page);
  const names = all.results.slice(0, 3).map((p) => p.name);
  assert.equal(names.length, 3);

  for (const [i, name] of names.entries()) {
    await button(page, `Compare ${name}`).click();
    await text(page, `${i + 1} selected to compare`).waitFor();
  }
  await button(page, `Added ${names[0]} to compare`).waitFor();
  await shot(page, "search-08-compare-bar");

  await text(page, "3 selected to compare").click();
  await page.waitForURL(/\/compare$/);
  await text(page, names[0]).waitFor();
  await shot(page, "search-09-compare-screen");
});
