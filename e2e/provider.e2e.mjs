// A provider's profile, opened by its address: saving it, the enquiry sheet, starting a
// chat, the saved coaches list; and three providers compared side by side from search.
import assert from "node:assert/strict";
import { api, button, flow, loginAs, placeholder, registerAccount, shot, tab, text } from "./helpers.mjs";

// The default location of a fresh start, which the profile sends with its request.
const HOME = { lat: 22.5867, lng: 88.4171 };
const ENQUIRY_PLACEHOLDER = "Hi! I'm interested in learning. Could you share available slots and fees?";

/** Signs in through the sign-in screen and waits for the home tab. */
async function signIn(page, account) {
  await loginAs(page, account.email, { password: account.password, expectTabs: false });
  await tab(page, "Home").waitFor();
}

/**
 * Waits until an element is (or is no longer) inside the window. A closed sheet keeps its
 * content in the page, below the bottom edge, so visibility alone does not tell; a sheet that
 * was never opened is not in the page at all.
 */
async function waitInView(page, locator, expected = true) {
  const height = page.viewportSize().height;
  for (let i = 0; i < 100; i++) {
    const box = (await locator.count()) === 0 ? null : await locator.boundingBox();
    const inView = box !== null && box.y < height && box.y + box.height > 0;
    if (inView === expected) return;
    await page.waitForTimeout(100);
  }
  throw new Error(`${locator} is ${expected ? "not " : ""}in view`);
}

async function aProviderWithPhone() {
  const list = await api(`/providers?sort=rating&lat=${HOME.lat}&lng=${HOME.lng}`);
  for (const summary of list.results) {
    const { provider } = await api(
      `/providers/${encodeURIComponent(summary.id)}?lat=${HOME.lat}&lng=${HOME.lng}`,
    );
    if (provider.phone) return provider;
  }
  throw new Error("the demo data has no provider with a phone number");
}

flow("a provider opened from its address is saved, then listed under saved coaches", async (page) => {
  const account = await registerAccount();
  const provider = await aProviderWithPhone();
  await signIn(page, account);

  await page.goto(`provider/${encodeURIComponent(provider.id)}`);
  await text(page, provider.name).waitFor();
  await text(page, `Reviews (${provider.review_count})`).waitFor();
  await button(page, "WhatsApp").waitFor();
  await button(page, "Call").waitFor();
  const trial = provider.services.find((s) => s.type === "trial");
  await button(page, trial ? "Book Trial" : "Book Now").waitFor();
  await shot(page, "provider-01-profile");

  await button(page, "Save").click();
  await button(page, "Saved").waitFor();
  await shot(page, "provider-02-saved-heart");
  const saved = await api("/saved", { token: account.token });
  assert.deepEqual(
    saved.map((p) => p.id),
    [provider.id],
  );

  const sheetTitle = page.getByText(`Message ${provider.name}`, { exact: true }).first();
  await waitInView(page, sheetTitle, false);
  await button(page, "Enquiry").click();
  await waitInView(page, sheetTitle);
  await placeholder(page, ENQUIRY_PLACEHOLDER).fill("Is there a weekend batch?");
  await shot(page, "provider-03-enquiry-sheet");
  await button(page, "Send enquiry").click();
  await button(page, "Sent ✓").waitFor();
  await waitInView(page, sheetTitle, false);
  await shot(page, "provider-04-enquiry-sent");

  // Opened by its address, the profile has nothing beneath it: back leads home.
  await button(page, "Back").click();
  await tab(page, "Profile").click();
  await text(page, "Saved coaches").click();
  await text(page, provider.name).waitFor();
  await shot(page, "provider-05-saved-list");

  // Opened again, the heart shows the coach as saved; a tap takes it off the server's list.
  await text(page, provider.name).click();
  await button(page, "Saved").click();
  await button(page, "Save").waitFor();
  await assert.doesNotReject(async () => {
    for (let i = 0; i < 50; i++) {
      if ((await api("/saved", { token: account.token })).length === 0) return;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    throw new Error("the provider is still saved");
  });
  await button(page, "Back").click();
  await text(page, "No saved coaches yet").waitFor();
  await shot(page, "provider-06-saved-empty");
});

flow("Message starts a conversation and opens its chat", async (page) => {
  const account = await registerAccount();
  const provider = await aProviderWithPhone();
  await signIn(page, account);
  await page.goto(`provider/${encodeURIComponent(provider.id)}`);
  await button(page, "Message").click();
  await page.waitForURL(/\/chat\/[^/]+$/);
  // The chat route carries the id of the conversation the server opened for this learner.
  const opened = decodeURIComponent(new URL(page.url()).pathname.split("/").pop());
  const { items: conversations } = await api("/conversations", { token: account.token });
  assert.deepEqual(
    conversations.map((c) => [c.id, c.provider_name]),
    [[opened, provider.name]],
  );
});

flow("an unknown provider shows the error view with Retry", async (page) => {
  const account = await registerAccount();
  await signIn(page, account);
  await page.goto("provider/no-such-provider");
  await text(page, "Something went wrong").waitFor();
  await button(page, "Retry").waitFor();
  await shot(page, "provider-08-not-found");
});

flow("three providers from search compared side by side", async (page) => {
  const account = await registerAccount();
  await signIn(page, account);
  await page.goto("compare");
  await text(page, "Nothing to compare yet").waitFor();
  await shot(page, "compare-01-empty");
  await button(page, "Go to search").click();

  const toggles = page.getByRole("button", { name: /^Compare .+/ }).filter({ visible: true });
  await toggles.first().waitFor();
  const names = [];
  for (let i = 0; i < 3; i++) {
    const toggle = toggles.nth(0);
    const label = await toggle.getAttribute("aria-label");
    names.push(label.replace(/^Compare /, ""));
    await toggle.click();
    await page
      .getByRole("button", { name: `Added ${names[i]} to compare` })
      .first()
      .waitFor();
  }
  await text(page, "3 selected to compare").click();

  await text(page, "Compare (3)").waitFor();
  for (const name of names) await text(page, name).waitFor();
  assert.equal(await page.getByText("Starting price", { exact: true }).filter({ visible: true }).count(), 3);
  for (const name of names) await button(page, `View ${name}`).waitFor();
  await shot(page, "compare-02-three-columns");

  await button(page, `Remove ${names[1]}`).click();
  await text(page, "Compare (2)").waitFor();
  await shot(page, "compare-03-two-columns");

  await button(page, `View ${names[0]}`).click();
  await page.waitForURL(/\/provider\/[^/]+$/);
  await text(page, names[0]).waitFor();
  await page.goBack();
  await text(page, "Compare (2)").waitFor();

  await button(page, "Clear").click();
  await text(page, "Nothing to compare yet").waitFor();
  await shot(page, "compare-04-cleared");
});
