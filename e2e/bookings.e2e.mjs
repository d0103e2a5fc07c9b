// My bookings: a free trial listed, cancelled after a confirmation, then reviewed and the
// review found on the coach's profile; the demo learner's seeded bookings split in two;
// an activity request sent from the profile hub.
import assert from "node:assert/strict";
import {
  DEMO,
  api,
  button,
  field,
  flow,
  loginAs,
  placeholder,
  registerAccount,
  shot,
  tab,
  text,
} from "./helpers.mjs";

const PROVIDER = "prv_001";
const FREE_TRIAL = "svc_001_1";

/** A day a few days ahead in the local calendar, "YYYY-MM-DD". */
function daysAhead(n) {
  const day = new Date();
  day.setDate(day.getDate() + n);
  const pad = (v) => String(v).padStart(2, "0");
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

async function signIn(page, account) {
  await loginAs(page, account.email, { password: account.password, expectTabs: false });
  await tab(page, "Bookings").waitFor();
}

flow(
  "a free trial is listed, cancelled after asking, reviewed, and the review shows on the profile",
  async (page) => {
    const account = await registerAccount({ name: "Trial Parent" });
    const { provider } = await api(`/providers/${PROVIDER}`);
    const trial = provider.services.find((s) => s.id === FREE_TRIAL);
    assert.equal(trial?.price, 0, "the demo coach's first service is a free trial");
    const date = daysAhead(2);
    const booked = await api("/bookings", {
      method: "POST",
      token: account.token,
      body: {
        provider_id: PROVIDER,
        service_id: FREE_TRIAL,
        date,
        time: "7:00 AM",
        child_name: null,
        coupon: null,
      },
    });
    assert.equal(booked.status, "confirmed");

    await signIn(page, account);
    await tab(page, "Bookings").click();
    await text(page, "My Bookings").waitFor();
    await text(page, "Upcoming (1)").waitFor();
    await text(page, "Past & cancelled (0)").waitFor();
    await text(page, provider.name).waitFor();
    await text(page, `${trial.name} · ${provider.activity_name}`).waitFor();
    await text(page, `${date} at 7:00 AM`).waitFor();
    await text(page, "CONFIRMED").waitFor();
    await button(page, "View coach").waitFor();
    await shot(page, "bookings-01-upcoming");

    // "Cancel" sends at once, without asking.
    await button(page, "Cancel").click();

    await text(page, "No upcoming sessions").waitFor();
    await text(page, "Upcoming (0)").waitFor();
    await shot(page, "bookings-03-upcoming-empty");
    const [after] = await api("/bookings", { token: account.token });
    assert.equal(after.status, "cancelled");

    await text(page, "Past & cancelled (1)").click();
    await text(page, "CANCELLED").waitFor();
    await button(page, "Write review").waitFor();
    assert.equal(await button(page, "Cancel").count(), 0, "a cancelled booking cannot be cancelled again");
    await shot(page, "bookings-04-past-cancelled");

    await button(page, "Write review").click();
    await text(page, "Write a review").waitFor();
    await text(page, provider.name).waitFor();
    assert.equal(new URL(page.url()).pathname, `/review/${PROVIDER}`);
    const submit = button(page, "Submit review");
    assert.equal(await submit.getAttribute("aria-disabled"), "true");
    await button(page, "Punctuality: 4 stars").click();
    const words = `Friendly first class, clear explanations (${Date.now().toString(36)})`;
    await placeholder(page, "Share your experience…").fill(words);
    await shot(page, "bookings-05-review-form");
    await submit.click();

    // Back on My bookings, then on to the coach.
    await text(page, "Past & cancelled (1)").waitFor();
    await button(page, "View coach").click();
    await text(page, words).waitFor();
    assert.equal(new URL(page.url()).pathname, `/provider/${PROVIDER}`);
    await text(page, words).scrollIntoViewIfNeeded();
    await shot(page, "bookings-06-review-on-profile");
    const { reviews } = await api(`/providers/${PROVIDER}`);
    assert.ok(
      reviews.some((r) => r.text === words && r.rating === 5 && r.reviewer_name === account.name),
      "the server lists the new review",
    );
  },
);

flow("the demo learner's seeded bookings split into upcoming and past & cancelled", async (page) => {
  const { access_token: token } = await api("/auth/login", {
    method: "POST",
    body: { email: DEMO.learner, password: process.env.DEMO_PASSWORD || "ovinta-demo" },
  });
  const mine = await api("/bookings", { token });
  const today = daysAhead(0);
  const upcoming = mine.filter((b) => b.status !== "cancelled" && b.date >= today);
  const past = mine.filter((b) => !upcoming.includes(b));

  await loginAs(page, DEMO.learner);
  await tab(page, "Bookings").click();
  await text(page, `Upcoming (${upcoming.length})`).waitFor();
  await text(page, `Past & cancelled (${past.length})`).waitFor();
  await text(page, "For Meera").waitFor();
  await shot(page, "bookings-07-demo-upcoming");

  await text(page, `Past & cancelled (${past.length})`).click();
  await text(page, "CANCELLED").waitFor();
  await button(page, "Write review").waitFor();
  await shot(page, "bookings-08-demo-past");
});

flow("an activity request is sent from the profile hub and confirmed", async (page) => {
  const account = await registerAccount({ name: "Curious Learner" });
  await signIn(page, account);
  await tab(page, "Profile").click();
  await text(page, "Can't find your skill? Ask us").click();
  await text(page, "Request an activity").waitFor();
  const submit = button(page, "Submit request");
  assert.equal(await submit.getAttribute("aria-disabled"), "true");
  await field(page, "Activity / skill").fill("  Roller hockey ");
  await field(page, "Any details (optional)").fill("Salt Lake, weekend mornings, kids 8-10");
  await shot(page, "bookings-09-request-form");
  await submit.click();

  await text(page, "Thanks! Request received").waitFor();
  await text(
    page,
    `Our team will review "  Roller hockey " and add it as an activity if there's enough demand.`,
  ).waitFor();
  await shot(page, "bookings-10-request-received");
  await button(page, "Done").click();
  await text(page, "Can't find your skill? Ask us").waitFor();
  assert.match(new URL(page.url()).pathname, /\/profile$/);
});
