// A saved coach's profile opens with the heart filled; Share on a browser without a share
// sheet copies the coach's public page and says so; a past confirmed session offers a review,
// which the coach's profile then shows as verified.
import assert from "node:assert/strict";
import {
  BASE_URL,
  DEMO,
  DEMO_PASSWORD,
  api,
  button,
  flow,
  loginAs,
  placeholder,
  registerAccount,
  shot,
  tab,
  text,
} from "./helpers.mjs";

/** The website domain the build falls back to; the web build sets no other. */
const WEBSITE = process.env.EXPO_PUBLIC_WEBSITE_DOMAIN || "ovinta.in";

flow(
  "a saved coach opens with the heart filled, and Share copies the coach's page with a notice",
  async (page) => {
    const account = await registerAccount({ name: "Heart Keeper" });
    const { results } = await api("/providers?sort=rating");
    const provider = results[0];
    assert.deepEqual(await api(`/saved/${provider.id}`, { method: "POST", token: account.token }), {
      saved: true,
    });

    await page.context().grantPermissions(["clipboard-read", "clipboard-write"], { origin: BASE_URL() });
    await loginAs(page, account.email, { password: account.password, expectTabs: false });
    await tab(page, "Home").waitFor();
    await page.goto(`provider/${encodeURIComponent(provider.id)}`);
    await text(page, provider.name).waitFor();
    // Saved before this visit, so the heart is filled from the start.
    await button(page, "Saved").waitFor();
    assert.equal(await button(page, "Save").count(), 0);
    await shot(page, "heart-01-saved-on-arrival");

    // Headless Chromium on Linux has no share sheet, so the link goes to the clipboard.
    assert.equal(await page.evaluate(() => typeof navigator.share), "undefined");
    await button(page, "Share").click();
    await text(page, "Link copied").waitFor();
    const link = `https://${WEBSITE}/provider/${provider.id}`;
    await page.getByText(link).filter({ visible: true }).first().waitFor();
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), link);
    // Let the notice finish fading in before the picture is taken.
    await page.waitForTimeout(400);
    await shot(page, "heart-02-share-link-copied");
    await button(page, "OK").click();
    await text(page, "Link copied").waitFor({ state: "hidden" });

    // One tap takes the saved coach off the list.
    await button(page, "Saved").click();
    await button(page, "Save").waitFor();
    assert.deepEqual(await api("/saved", { token: account.token }), []);
    await shot(page, "heart-03-unsaved");
  },
);

flow("a past confirmed session offers Write review, and the review shows as verified", async (page) => {
  const { access_token: token, user } = await api("/auth/login", {
    method: "POST",
    body: { email: DEMO.learner, password: DEMO_PASSWORD },
  });
  const past = (await api("/bookings", { token })).find((b) => b.id === "bkg_demo_3");
  assert.equal(past?.status, "confirmed", "the demo learner has a confirmed session in the past");

  await loginAs(page, DEMO.learner);
  await tab(page, "Bookings").click();
  await page
    .getByRole("tab", { name: /^Past & cancelled/ })
    .filter({ visible: true })
    .first()
    .click();
  const card = page.getByTestId("booking-bkg_demo_3").filter({ visible: true }).first();
  await card.getByText("CONFIRMED", { exact: true }).waitFor();
  await card.getByRole("button", { name: "Write review", exact: true }).waitFor();
  await shot(page, "review-01-past-confirmed");

  await card.getByRole("button", { name: "Write review", exact: true }).click();
  await text(page, "Write a review").waitFor();
  await text(page, past.provider_name).waitFor();
  assert.equal(new URL(page.url()).pathname, `/review/${past.provider_id}`);
  const words = `Kept every session on time (${Date.now().toString(36)})`;
  await placeholder(page, "Share your experience…").fill(words);
  await button(page, "Submit review").click();

  await page.getByTestId("booking-bkg_demo_3").filter({ visible: true }).first().waitFor();
  const { reviews } = await api(`/providers/${past.provider_id}`);
  const mine = reviews.find((r) => r.text === words);
  assert.ok(mine, "the server lists the new review");
  assert.equal(mine.verified, true, "a review after a confirmed session is verified");
  assert.equal(mine.reviewer_name, user.name);

  await card.getByRole("button", { name: "View coach", exact: true }).click();
  await text(page, words).waitFor();
  await text(page, words).scrollIntoViewIfNeeded();
  await page.getByText(`${user.name} ✓`).filter({ visible: true }).first().waitFor();
  await shot(page, "review-02-verified-on-profile");
});
