// Weak networks: while the browser is offline a banner says so and the screens keep what they
// loaded; the copy kept in local storage holds the bookings but never the token.
import assert from "node:assert/strict";
import { DEMO, flow, loginAs, shot, storedToken, tab, text } from "./helpers.mjs";

const BANNER = "You're offline. Showing what was loaded before.";

flow("offline: the banner shows, the loaded bookings stay, and the banner goes when back", async (page) => {
  await loginAs(page, DEMO.learner);
  await tab(page, "Bookings").click();
  await text(page, "For Meera").waitFor();
  await tab(page, "Home").click();

  await page.context().setOffline(true);
  await text(page, BANNER).waitFor();
  await tab(page, "Bookings").click();
  await text(page, "For Meera").waitFor();
  await shot(page, "offline-01-bookings");

  // The copy is written within a second of the last answer.
  await page.waitForFunction(() => window.localStorage.getItem("ovinta_query_cache")?.includes("Meera"));
  const kept = await page.evaluate(() => window.localStorage.getItem("ovinta_query_cache"));
  const token = await storedToken(page);
  assert.ok(token, "signed in");
  assert.ok(!kept.includes(token), "the token is never in the kept copy");

  await page.context().setOffline(false);
  await text(page, BANNER).waitFor({ state: "detached" });
});
