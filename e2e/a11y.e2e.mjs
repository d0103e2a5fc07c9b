// The screens the other flows do not pass, for every role, under the accessibility check; the
// page's title, language and landmarks; and the keyboard: a sheet holds focus and closes on
// Escape, and Enter signs in.
import assert from "node:assert/strict";
import {
  DEMO,
  api,
  button,
  expectTabs,
  field,
  flow,
  loginAs,
  registerAccount,
  shot,
  tab,
  text,
} from "./helpers.mjs";

const COACH_TOGGLE = "I'm joining as a coach / academy";

/** Waits until the browser's tab reads `title`. */
async function expectTitle(page, title) {
  await page
    .waitForFunction((expected) => document.title === expected, title)
    .catch(async () => {
      assert.equal(await page.title(), title);
    });
}

/** One main landmark in view, and the tab bar (where there is one) inside a navigation landmark. */
async function expectLandmarks(page, { tabs = true } = {}) {
  const landmarks = await page.evaluate(() => {
    const shown = (el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== "hidden";
    return {
      main: [...document.querySelectorAll("main")].filter(shown).length,
      tabBarInNav: [...document.querySelectorAll('[role="tablist"]')].some(
        (el) => shown(el) && el.closest("nav") !== null,
      ),
    };
  });
  assert.deepEqual(landmarks, { main: 1, tabBarInNav: tabs });
}

/** What the keyboard's focus is on: its name and whether it sits in the open dialog named `dialog`. */
function focusState(page, dialog) {
  return page.evaluate((name) => {
    const el = document.activeElement;
    const box = el?.closest('[role="dialog"][aria-modal="true"]');
    const title = box && document.getElementById(box.getAttribute("aria-labelledby") ?? "");
    return {
      name: (el?.getAttribute("aria-label") || el?.textContent || "").trim(),
      inDialog: Boolean(title && title.textContent === name),
    };
  }, dialog);
}

flow(
  "a visitor's screens: sign-up with the coach toggle off and on, the code request, a missing page",
  async (page) => {
    await page.goto("register");
    await text(page, "Join Ovinta").waitFor();
    const toggle = page.getByRole("checkbox", { name: COACH_TOGGLE });
    assert.equal(await toggle.getAttribute("aria-checked"), "false");
    await shot(page, "a11y-01-register");
    await expectTitle(page, "Create account · Ovinta");
    await expectLandmarks(page, { tabs: false });
    assert.equal(await page.evaluate(() => document.documentElement.lang), "en");

    await toggle.click();
    await text(page, "Join Ovinta as a coach").waitFor();
    assert.equal(await toggle.getAttribute("aria-checked"), "true");
    await shot(page, "a11y-02-register-coach");

    await page.goto("forgot-password");
    await text(page, "Reset your password").waitFor();
    await shot(page, "a11y-03-forgot-password");
    await expectTitle(page, "Forgot password · Ovinta");

    await page.goto("no-such-screen");
    await page.getByRole("heading").filter({ visible: true }).first().waitFor();
    await shot(page, "a11y-04-not-found");
  },
);

flow("Enter in the password field signs in", async (page) => {
  await page.goto("login");
  await expectTitle(page, "Sign in · Ovinta");
  await field(page, "Email").fill(DEMO.learner);
  // Enter in the address moves on to the password.
  await field(page, "Email").press("Enter");
  const password = field(page, "Password");
  assert.equal(await password.evaluate((el) => el === document.activeElement), true);
  await password.pressSequentially(process.env.DEMO_PASSWORD || "ovinta-demo");
  await password.press("Enter");
  await expectTabs(page);
  await expectTitle(page, "Home · Ovinta");
});

flow("a learner's screens: location, help, language, the profile hub; titles and landmarks", async (page) => {
  await loginAs(page, DEMO.learner);
  await expectTitle(page, "Home · Ovinta");
  await expectLandmarks(page);
  await tab(page, "Search").click();
  await expectTitle(page, "Search · Ovinta");
  await tab(page, "Profile").click();
  await expectTitle(page, "Profile · Ovinta");
  await text(page, "Help & support").waitFor();
  await shot(page, "a11y-05-learner-profile");

  await page.goto("location");
  await text(page, "Choose location").waitFor();
  const rows = page.getByRole("button", { name: /·/ });
  await rows.first().waitFor();
  // A row is named by the words it shows, in order, so voice control finds it by them.
  const names = await rows.evaluateAll((els) =>
    els.map((el) => ({
      label: el.getAttribute("aria-label"),
      text: el.innerText.replace(/\s+/g, " ").trim(),
    })),
  );
  assert.ok(names.length > 1);
  for (const row of names) assert.equal(row.label, null, `"${row.text}" is named "${row.label}"`);
  await shot(page, "a11y-06-location");
  await expectTitle(page, "Choose location · Ovinta");
  await expectLandmarks(page, { tabs: false });

  await page.goto("support");
  await text(page, "Help & support").waitFor();
  await shot(page, "a11y-07-support");
  await expectTitle(page, "Help & support · Ovinta");

  await page.goto("language");
  await text(page, "हिन्दी").waitFor();
  await shot(page, "a11y-08-language");
  await text(page, "हिन्दी").click();
  await page.waitForFunction(() => document.documentElement.lang === "hi");
  await text(page, "বাংলা").click();
  await page.waitForFunction(() => document.documentElement.lang === "bn");
});

flow("a coach's tabs and a staff member's tabs pass the check", async (page) => {
  await loginAs(page, DEMO.coach);
  await shot(page, "a11y-09-coach-home");
  await tab(page, "Bookings").click();
  await expectTitle(page, "Bookings · Ovinta");
  await shot(page, "a11y-10-coach-bookings");
  await tab(page, "Profile").click();
  await text(page, "Help & support").waitFor();
  await shot(page, "a11y-11-coach-profile");

  await page.evaluate(() => window.localStorage.clear());
  await loginAs(page, DEMO.admin);
  await shot(page, "a11y-12-admin-home");
  await tab(page, "Profile").click();
  await text(page, "Admin panel").waitFor();
  await shot(page, "a11y-13-admin-profile");
});

flow("the filter sheet holds the keyboard's focus, closes on Escape and gives focus back", async (page) => {
  await loginAs(page, DEMO.learner);
  await tab(page, "Search").click();
  const filters = button(page, "Filters");
  await filters.waitFor();
  await filters.focus();
  await page.keyboard.press("Enter");
  const dialog = page.getByRole("dialog", { name: "Filters" });
  await dialog.waitFor();
  assert.equal(await dialog.getAttribute("aria-modal"), "true");
  // Focus moved in, to the sheet's first control.
  await page.waitForFunction(() => document.activeElement?.closest('[role="dialog"]') != null);
  const first = await focusState(page, "Filters");
  assert.deepEqual(first, { name: "Any", inDialog: true });

  // Round the sheet's controls and further: Tab never leaves it, and comes back to the first.
  const controls = await dialog.locator('[tabindex="0"], button, input').count();
  const seen = [];
  for (let i = 0; i < controls + 2; i++) {
    await page.keyboard.press("Tab");
    const state = await focusState(page, "Filters");
    assert.equal(state.inDialog, true, `Tab ${i + 1} left the sheet for "${state.name}"`);
    seen.push(state.name);
  }
  assert.ok(seen.includes("Show results"), `Tab reached ${seen.join(", ")}`);
  assert.ok(seen.slice(1).includes("Any"), "Tab went round to the first control");
  await page.keyboard.press("Shift+Tab");
  assert.equal((await focusState(page, "Filters")).inDialog, true);
  await shot(page, "a11y-14-filter-sheet-keyboard");

  await page.keyboard.press("Escape");
  await dialog.waitFor({ state: "detached" });
  await page.waitForFunction(() => document.activeElement?.textContent?.trim() === "Filters");
});

flow("the enquiry sheet is a named dialog that Escape closes, giving focus back to Enquiry", async (page) => {
  const account = await registerAccount();
  const list = await api("/providers?sort=rating&lat=22.5867&lng=88.4171");
  const provider = list.results[0];
  await loginAs(page, account.email, { password: account.password, expectTabs: false });
  await tab(page, "Home").waitFor();
  await page.goto(`provider/${encodeURIComponent(provider.id)}`);
  await text(page, provider.name).waitFor();
  await expectTitle(page, `${provider.name} · Ovinta`);

  const enquiry = button(page, "Enquiry");
  await enquiry.focus();
  await page.keyboard.press("Enter");
  const dialog = page.getByRole("dialog", { name: `Message ${provider.name}` });
  await dialog.waitFor();
  await page.waitForFunction(() => document.activeElement?.getAttribute("aria-label") === "Your enquiry");
  await page.keyboard.press("Tab");
  await page.keyboard.press("Tab");
  assert.equal((await focusState(page, `Message ${provider.name}`)).inDialog, true);

  await page.keyboard.press("Escape");
  // Closed, it stays in the page below the screen, but no longer as a dialog.
  await dialog.waitFor({ state: "detached" });
  await page.waitForFunction(() => document.activeElement?.textContent?.trim() === "Enquiry");
  await shot(page, "a11y-15-enquiry-closed");
});
