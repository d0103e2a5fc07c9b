// The home tab and the all-activities screen: the learner's first look at the marketplace,
// and the ways from there into a filtered search.
import assert from "node:assert/strict";
import { DEMO, api, button, flow, loginAs, shot, text } from "./helpers.mjs";

const HEADERS = [
  "Explore activities",
  "Top coaches near you",
  "Trial classes available",
  "Activities for children",
];

async function catalogue() {
  const answer = await api("/categories");
  return { groups: answer.groups ?? [], activities: answer.activities ?? [] };
}

/** Waits for the search tab to draw its field, so its screenshot shows the screen. */
async function searchScreen(page) {
  await page
    .getByPlaceholder("Try: female yoga teacher near Salt Lake")
    .filter({ visible: true })
    .first()
    .waitFor();
  await page.waitForLoadState("networkidle");
}

/** The route and its query parameters as the address bar shows them. */
function route(page) {
  const url = new URL(page.url());
  return { path: url.pathname, params: Object.fromEntries(url.searchParams) };
}

async function openHome(page) {
  await loginAs(page, DEMO.learner);
  await text(page, "Salt Lake, Kolkata").waitFor();
  // The three rows come from three calls; wait until each has drawn a card.
  await page.getByText("View Profile", { exact: true }).first().waitFor();
}

flow("home shows the location, the next session, the groups and the three rows", async (page) => {
  const { groups } = await catalogue();
  await openHome(page);
  await text(page, "Your location").waitFor();
  await text(page, "What would you like to learn?").waitFor();
  for (const title of HEADERS) await text(page, title).waitFor();
  await text(page, "Become a Coach").waitFor();
  await text(page, "List your skills or academy and grow your students.").waitFor();

  // The first eight groups, in the catalogue's order, under their full names.
  for (const group of groups.slice(0, 8)) await button(page, group.name).waitFor();
  for (const group of groups.slice(8)) assert.equal(await button(page, group.name).count(), 0, group.name);

  // The demo learner has a session coming up.
  await page
    .getByText(/^with /)
    .filter({ visible: true })
    .first()
    .waitFor();
  // Top coaches are full cards; the two trial rows are compact cards with a rating and a price.
  assert.ok((await page.getByText("View Profile", { exact: true }).count()) >= 1);
  assert.ok((await page.getByText("Starting from", { exact: true }).count()) >= 1);
  await shot(page, "home-01-home");
  // The page scrolls inside the screen, so bring the lower rows into view for a second look.
  await text(page, "Become a Coach").scrollIntoViewIfNeeded();
  await shot(page, "home-01b-home-rows");
});

flow("See all opens every activity; a chip opens the search filtered to that activity", async (page) => {
  const { groups, activities } = await catalogue();
  await openHome(page);
  await text(page, "See all").click();
  await text(page, "All activities").waitFor();
  assert.equal(route(page).path, "/categories");
  for (const group of groups) await text(page, group.name).waitFor();
  await shot(page, "home-02-all-activities");

  const chosen = activities.find((a) => groups.some((g) => g.code === a.group_code));
  assert.ok(chosen, "the demo catalogue has an activity in a group");
  await button(page, chosen.name).click();
  await page.waitForURL((url) => url.pathname === "/search");
  assert.deepEqual(route(page), { path: "/search", params: { activity: chosen.slug } });
  await searchScreen(page);
  await shot(page, "home-03-search-by-activity");

  // Back returns to the list of activities.
  await page.goBack();
  await text(page, "All activities").waitFor();
});

flow("a group tile and the rows' View all links open the search with their presets", async (page) => {
  const { groups } = await catalogue();
  const group = groups[0];
  await openHome(page);
  await button(page, group.name).click();
  await page.waitForURL((url) => url.pathname === "/search");
  assert.deepEqual(route(page), { path: "/search", params: { group: group.code } });
  await searchScreen(page);
  await shot(page, "home-04-search-by-group");

  const presets = [
    ["Top coaches near you", { sort: "distance" }],
    ["Trial classes available", { trial: "1" }],
    ["Activities for children", { age_group: "Kids (4-12)" }],
  ];
  for (const [title, params] of presets) {
    await page.goto("./");
    await text(page, "Salt Lake, Kolkata").waitFor();
    await button(page, `View all: ${title}`).click();
    await page.waitForURL((url) => url.pathname === "/search");
    assert.deepEqual(route(page), { path: "/search", params }, title);
  }
});

flow("the search bar opens the search tab with the cursor in its field", async (page) => {
  await openHome(page);
  await button(page, "Open profile").waitFor();
  await page.getByRole("search").filter({ visible: true }).first().click();
  await page.waitForURL((url) => url.pathname === "/search");
  assert.deepEqual(route(page), { path: "/search", params: { focus: "1" } });
  await searchScreen(page);
  // The field takes the cursor once the tab has landed, a moment after it is drawn.
  const placeholder = "Try: female yoga teacher near Salt Lake";
  await page
    .waitForFunction((p) => document.activeElement?.getAttribute("placeholder") === p, placeholder, {
      timeout: 5000,
    })
    .catch(() => undefined);
  const focused = await page.evaluate(() => document.activeElement?.getAttribute("placeholder"));
  assert.equal(focused, placeholder);
});
