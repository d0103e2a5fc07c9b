// A new coach's road to a first booking: joining with the invite code (the Go key sends the
// form), the onboarding form, approval in Provider Verification, and a learner who finds the
// listing in search and books its session through checkout.
import assert from "node:assert/strict";
import {
  api,
  button,
  DEMO,
  DEMO_PASSWORD,
  field,
  flow,
  loginAs,
  registerAccount,
  shot,
  text,
} from "./helpers.mjs";

const WEEKDAYS = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"];

async function adminToken() {
  const grant = await api("/auth/login", {
    method: "POST",
    body: { email: DEMO.admin, password: DEMO_PASSWORD },
  });
  return grant.access_token;
}

/** Of the activities the onboarding form offers, the one with the fewest listings, so a new one shows near the top. */
async function quietActivity() {
  const { activities } = await api("/categories");
  const counted = await Promise.all(
    activities
      .slice(0, 20)
      .map(async (a) => ({ ...a, count: (await api(`/providers?activity=${a.slug}&limit=1`)).count })),
  );
  return counted.sort((a, b) => a.count - b.count)[0];
}

flow(
  "a new coach joins with the invite code, is approved, and a learner finds and books the session",
  async (page) => {
    const token = await adminToken();
    const { code } = await api("/coach-invite", { token });
    const activity = await quietActivity();
    const tag = `${Date.now().toString(36)}${process.pid}`.slice(-6).toUpperCase();
    const name = `Kavya Iyer ${tag}`;

    await page.goto("register?coach=1");
    await field(page, "Full name").fill(name);
    await field(page, "Email").fill(`kavya-${tag.toLowerCase()}@example.test`);
    await field(page, "Password").fill("coach-pass-123");
    await field(page, "Invite code (optional)").fill(code);
    await field(page, "Invite code (optional)").press("Enter");

    await text(page, "Become a coach").waitFor();
    await field(page, "Name / business name").fill(name);
    await button(page, activity.name).click();
    await field(page, "About you").fill("Patient classes for beginners, in small groups.");
    await field(page, "Experience (yrs)").fill("7");
    await button(page, "female").click();
    await field(page, "Locality").fill("Salt Lake");
    await field(page, "PIN code").fill("700064");
    await field(page, "Price / session (₹)").fill("600");
    await field(page, "Contact phone (for WhatsApp / calls)").fill("9830022222");
    await button(page, "Submit for approval").click();
    await text(page, `${activity.name} · Pending approval`).waitFor();
    await shot(page, "new-coach-01-pending");

    await loginAs(page, DEMO.admin, { expectTabs: false });
    await page.waitForURL((url) => !url.pathname.endsWith("/login"));
    await page.goto("admin/verification");
    const pending = page
      .getByTestId("pending-provider-card")
      .filter({ hasText: name, visible: true })
      .first();
    await pending.getByRole("button", { name: "Approve & Verify", exact: true }).click();
    await pending.waitFor({ state: "detached" });
    await shot(page, "new-coach-02-approved");

    const learner = await registerAccount({ name: "Rohan Das" });
    await loginAs(page, learner.email, { password: learner.password });
    await page.goto(`search?activity=${activity.slug}`);
    await text(page, name).scrollIntoViewIfNeeded();
    await shot(page, "new-coach-03-found-in-search");
    await text(page, name).click();
    await button(page, "Book Now").click();

    await text(page, "Book a session").waitFor();
    await button(page, /^Single session/).click();
    const now = new Date();
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 2, 12);
    await button(page, `${WEEKDAYS[day.getDay()]} ${day.getDate()}`).click();
    await button(page, "9:00 AM").click();
    await shot(page, "new-coach-04-booking-flow");
    // ₹600 and 18% GST.
    await button(page, "Continue · ₹708").click();
    await text(page, `Single session · ${name}`).waitFor();
    await field(page, "Mobile number").fill("9830012345");
    await button(page, "Pay now · ₹708").click();
    await text(page, "BHIM · UPI").waitFor();
    await page.waitForTimeout(600);
    await page.evaluate(() => {
      window.open = () => null;
    });
    await button(page, "I've paid — email us").click();
    await text(page, "Payment submitted").waitFor();
    await shot(page, "new-coach-05-payment-submitted");

    const [booking] = (await api("/bookings", { token: learner.token })).filter(
      (b) => b.provider_name === name,
    );
    assert.deepEqual(
      [booking?.service_name, booking?.time, booking?.total],
      ["Single session", "9:00 AM", 708],
    );
  },
  { timeout: 240_000 },
);
