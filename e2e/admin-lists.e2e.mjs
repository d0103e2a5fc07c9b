// Staff lists: a review deleted and gone from the provider's profile, the users search, the
// subscribers, and the launch dashboard with its chart and a queue row.
import assert from "node:assert/strict";
import { api, button, DEMO, DEMO_PASSWORD, flow, loginAs, placeholder, shot, text } from "./helpers.mjs";

flow("a deleted review leaves the provider's profile", async (page) => {
  const { access_token: token } = await api("/auth/login", {
    method: "POST",
    body: { email: DEMO.admin, password: DEMO_PASSWORD },
  });
  const {
    items: [first],
  } = await api("/admin/reviews", { token });
  const countOnProfile = async () => {
    await page.goto(`provider/${first.provider_id}`);
    await text(page, first.provider_name).waitFor();
    await page.waitForTimeout(500);
    return page.getByText(first.text, { exact: true }).count();
  };
  await loginAs(page, DEMO.admin);
  const before = await countOnProfile();
  assert.ok(before >= 1);

  await page.goto("admin/reviews");
  await text(page, "Reviews").waitFor();
  await text(page, first.text).waitFor();
  await shot(page, "admin-lists-01-reviews");
  await button(page, "Delete").click();
  await text(page, "This hides the review from the app.").waitFor();
  await page.waitForTimeout(400); // let the dialog finish fading in
  await shot(page, "admin-lists-02-review-confirm");
  await page.getByRole("button", { name: "Delete", exact: true }).filter({ visible: true }).last().click();
  await text(page, "This hides the review from the app.").waitFor({ state: "hidden" });
  await page.waitForTimeout(800);
  assert.equal(await countOnProfile(), before - 1);
  await shot(page, "admin-lists-03-profile-after-delete");
});

flow("users search, subscribers and the launch dashboard", async (page) => {
  await loginAs(page, DEMO.admin);
  await page.goto("admin/users");
  await page
    .getByText(/^\d+ accounts$/)
    .filter({ visible: true })
    .first()
    .waitFor();
  await shot(page, "admin-lists-04-users");
  await placeholder(page, "Search by name or email").fill("ananya");
  await text(page, "1 account").waitFor();
  await text(page, "Ananya Sen").waitFor();
  await text(page, "2 CHILD").waitFor();
  await shot(page, "admin-lists-05-users-search");
  await placeholder(page, "Search by name or email").fill("no such person");
  await text(page, "No users found").waitFor();
  await text(page, "Try a different search.").waitFor();

  await page.goto("admin/subscribers");
  await text(page, "Est. MRR").waitFor();
  await page
    .getByText(/\/mo · active$/)
    .filter({ visible: true })
    .first()
    .waitFor();
  await shot(page, "admin-lists-06-subscribers");

  await page.goto("admin/launch");
  await text(page, "Needs action").waitFor();
  await text(page, "Sign-ups today").waitFor();
  await text(page, "Sign-ups").waitFor();
  await text(page, "Live coaches").waitFor();
  await shot(page, "admin-lists-07-launch");
  await page
    .getByRole("button", { name: /^Coaches to approve:? ?\d+$/ })
    .filter({ visible: true })
    .first()
    .click();
  await page.waitForURL(/\/admin\/verification$/);
});

flow("a long staff list draws only the rows near the screen", async (page) => {
  const { access_token: token } = await api("/auth/login", {
    method: "POST",
    body: { email: DEMO.admin, password: DEMO_PASSWORD },
  });
  const { total } = await api("/admin/reviews?limit=1", { token });
  let loaded = 0;
  page.on("response", async (response) => {
    if (!/\/api\/admin\/reviews\?/.test(response.url())) return;
    loaded += ((await response.json().catch(() => ({}))).items ?? []).length;
  });
  await loginAs(page, DEMO.admin);
  await page.goto("admin/reviews");
  const cards = page.locator('[data-testid^="review-card-"]');
  await cards.first().waitFor();
  // Scrolling to the end reads page after page; only the rows near the screen are drawn.
  for (let i = 0; i < 12 && loaded < Math.min(total, 200); i++) {
    await cards.first().hover();
    await page.mouse.wheel(0, 6000);
    await page.waitForTimeout(700);
  }
  const drawn = await cards.count();
  const nodes = await page.evaluate(() => document.querySelectorAll("*").length);
  console.log(`admin/reviews: ${total} reviews, ${loaded} read, ${drawn} drawn, ${nodes} page nodes`);
  assert.ok(loaded >= Math.min(total, 150), `${loaded} of ${total} read`);
  assert.ok(drawn < loaded / 2, `${drawn} drawn of ${loaded} read`);
  await shot(page, "admin-lists-08-reviews-scrolled");
});
