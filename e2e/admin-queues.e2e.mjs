// The staff queues, each fed from the other role's own road: a learner's payments confirmed
// and rejected, a coach invited and verified, photos approved and removed, a payout paid, an
// activity request added to the catalogue, and a member with view rights only.
import assert from "node:assert/strict";
import {
  api,
  button,
  DEMO,
  DEMO_PASSWORD,
  field,
  flow,
  loginAs,
  placeholder,
  registerAccount,
  shot,
  text,
  waitForMail,
} from "./helpers.mjs";
import { png } from "./png.mjs";

const WEEKDAYS = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"];
const tag = () => `${Date.now().toString(36)}${process.pid}`.slice(-6).toUpperCase();

function day(offset) {
  const now = new Date();
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset, 12);
  const pad = (n) => String(n).padStart(2, "0");
  return {
    chip: `${WEEKDAYS[d.getDay()]} ${d.getDate()}`,
    key: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`,
  };
}

async function choose(page, trigger, name, rgb) {
  const [chooser] = await Promise.all([page.waitForEvent("filechooser"), trigger()]);
  await chooser.setFiles({ name, mimeType: "image/png", buffer: png(rgb) });
}

/** Answers the confirmation dialog titled `title` with its button `choice`. */
async function answerDialog(page, title, choice) {
  const dialog = page.getByRole("alert").filter({ hasText: title });
  await dialog.waitFor();
  await dialog.getByRole("button", { name: choice, exact: true }).click();
  await dialog.waitFor({ state: "detached" });
}

async function adminToken() {
  return (await api("/auth/login", { method: "POST", body: { email: DEMO.admin, password: DEMO_PASSWORD } }))
    .access_token;
}

const LISTING = (name, activity_slug = "yoga") => ({
  name,
  provider_type: "individual",
  gender: "female",
  activity_slug,
  about: "Small groups for beginners.",
  experience_years: 4,
  locality: "Salt Lake",
  city: "Kolkata",
  pincode: 700064,
  modes: ["centre"],
  price_base: 600,
  languages: ["English"],
  levels: ["Beginner"],
  phone: "9830011111",
});

/** A coach with an approved listing, set up past the app. */
async function approvedCoach(name, changes = {}) {
  const coach = await registerAccount({ name, onboarded: false });
  const { provider } = await api("/provider/onboard", {
    method: "POST",
    token: coach.token,
    body: { ...LISTING(name), ...changes },
  });
  await api(`/admin/providers/${provider.id}/moderate?action=verify`, {
    method: "POST",
    token: await adminToken(),
  });
  return { ...coach, providerId: provider.id };
}

/** Signs in and waits until the app has left the sign-in screen, wherever it lands. */
async function signIn(page, email, password = DEMO_PASSWORD) {
  await loginAs(page, email, { password, expectTabs: false });
  await page.waitForURL((url) => !url.pathname.endsWith("/login"));
  await page.waitForLoadState("networkidle").catch(() => {});
}

/** The visible card of a list that holds the text. */
const card = (page, testId, hasText) => page.getByTestId(testId).filter({ hasText, visible: true }).first();

flow(
  "a learner's payments: one confirmed under Awaiting confirmation, one rejected; My bookings shows both",
  async (page) => {
    const payer = `Queue Payer ${tag()}`;
    const learner = await registerAccount({ name: payer });
    // Another coach than the demo coach, whose earnings other flows count.
    const { provider } = await api("/providers/prv_002");
    const service = provider.services.find((sv) => sv.price > 0 && sv.type !== "trial");
    // The second payment is reported past the app, for a day later.
    const later = day(4);
    const order = await api("/payments/order", {
      method: "POST",
      token: learner.token,
      body: {
        kind: "booking",
        provider_id: "prv_002",
        service_id: service.id,
        date: later.key,
        time: "6:00 PM",
        coupon: "",
      },
    });
    const second = await api("/payments/verify", {
      method: "POST",
      token: learner.token,
      body: {
        payment_id: order.payment_id,
        method: "bank_transfer",
        payer_name: `${payer} B`,
        payer_contact: "9830012345",
        utr: "UTR55501",
        proof_path: null,
      },
    });

    await loginAs(page, learner.email, { password: learner.password });
    await page.goto("provider/prv_002");
    await text(page, provider.name).waitFor();
    await page
      .getByRole("button", { name: new RegExp(`^${service.name.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}.*₹`) })
      .filter({ visible: true })
      .first()
      .click();
    await text(page, "Payment summary").waitFor();
    const first = day(3);
    await button(page, first.chip).click();
    await button(page, "9:00 AM").click();
    await page
      .getByRole("button", { name: /^Continue · ₹/ })
      .filter({ visible: true })
      .first()
      .click();
    await text(page, "Your details").waitFor();
    await field(page, "Mobile number").fill("9830098765");
    await page
      .getByRole("button", { name: /^Pay now · ₹/ })
      .filter({ visible: true })
      .first()
      .click();
    await text(page, "BHIM · UPI").waitFor();
    await page.waitForTimeout(600);
    await page.evaluate(() => {
      window.open = () => null;
    });
    await placeholder(page, "e.g. 4567 8901 2345").fill("412345678901");
    await button(page, "I've paid — email us").click();
    await text(page, "Payment submitted").waitFor();

    await loginAs(page, DEMO.admin);
    await page.goto("admin/payments");
    await page
      .getByText(/^Awaiting confirmation \(\d+\)$/)
      .filter({ visible: true })
      .first()
      .waitFor();
    const confirmCard = card(page, "awaiting-payment-card", "UTR/Ref: 412345678901");
    await confirmCard.getByText(payer, { exact: true }).waitFor();
    await confirmCard.getByText("📱 9830098765", { exact: true }).waitFor();
    await confirmCard.getByText("PENDING REVIEW", { exact: true }).waitFor();
    await shot(page, "admin-queues-01-payments-awaiting");
    await confirmCard.getByRole("button", { name: "Confirm payment", exact: true }).click();
    await card(page, "awaiting-payment-card", "UTR/Ref: 412345678901").waitFor({ state: "detached" });
    const rejectCard = card(page, "awaiting-payment-card", "UTR/Ref: UTR55501");
    // A rejection asks first; Cancel leaves the payment waiting.
    await rejectCard.getByRole("button", { name: "Reject", exact: true }).click();
    await page.getByRole("alert").filter({ hasText: "Reject this payment?" }).waitFor();
    await page.waitForTimeout(400); // let the dialog finish fading in
    await shot(page, "admin-queues-02a-payment-reject-confirm");
    await answerDialog(page, "Reject this payment?", "Cancel");
    await rejectCard.getByRole("button", { name: "Reject", exact: true }).click();
    await answerDialog(page, "Reject this payment?", "Reject");
    await card(page, "awaiting-payment-card", "UTR/Ref: UTR55501").waitFor({ state: "detached" });
    await card(page, "ledger-card", payer)
      .getByText(/ · Confirmed$/)
      .waitFor();
    await card(page, "ledger-card", `${payer} B`)
      .getByText(/ · Rejected$/)
      .waitFor();
    await shot(page, "admin-queues-02-payments-decided");

    const bookings = await api("/bookings", { token: learner.token });
    const confirmed = bookings.find((b) => b.id !== second.booking_id);
    await loginAs(page, learner.email, { password: learner.password });
    await page.goto("bookings");
    await page
      .getByTestId(`booking-${confirmed.id}`)
      .filter({ visible: true })
      .getByText("CONFIRMED", { exact: true })
      .waitFor();
    await shot(page, "admin-queues-03-learner-confirmed");
    await page
      .getByText(/^Past & cancelled \(\d+\)$/)
      .filter({ visible: true })
      .first()
      .click();
    await page
      .getByTestId(`booking-${second.booking_id}`)
      .filter({ visible: true })
      .getByText("CANCELLED", { exact: true })
      .waitFor();
    await shot(page, "admin-queues-04-learner-cancelled");
  },
  { timeout: 240_000 },
);

flow(
  "a coach who joined with the invite code is approved in Provider Verification and appears in search",
  async (page) => {
    const token = await adminToken();
    const before = await api("/coach-invite", { token });
    const name = `Invited Coach ${tag()}`;

    await page.goto("register?coach=1");
    await field(page, "Full name").fill(name);
    await field(page, "Email").fill(`invited-${tag()}-${process.pid}@example.test`);
    await field(page, "Password").fill("coach-pass-123");
    await field(page, "Invite code (optional)").fill("WRONG1");
    await button(page, "Create Account").click();
    await text(
      page,
      "That invite code is not valid. Check it with the person who invited you, or leave it empty.",
    ).waitFor();
    await field(page, "Invite code (optional)").fill(before.code.toLowerCase());
    await button(page, "Create Account").click();
    await text(page, "Become a coach").waitFor();
    await field(page, "Name / business name").fill(name);
    await button(page, "Yoga").click();
    await field(page, "About you").fill("Gentle yoga for beginners.");
    await field(page, "Experience (yrs)").fill("5");
    await button(page, "female").click();
    await field(page, "Locality").fill("Salt Lake");
    await field(page, "PIN code").fill("700064");
    await field(page, "Price / session (₹)").fill("0");
    await button(page, "Online").click();
    await button(page, "Bengali").click();
    await field(page, "Contact phone (for WhatsApp / calls)").fill("9830011111");
    await button(page, "Submit for approval").click();
    await text(page, "Yoga · Pending approval").waitFor();

    await loginAs(page, DEMO.admin);
    await page.goto("admin/coach-invites");
    await text(page, "Your coach invite code").waitFor();
    await text(page, before.code).waitFor();
    const counts = await api("/coach-invite", { token });
    assert.deepEqual(
      [counts.stats.signed_up, counts.stats.profiles_created, counts.stats.live],
      [before.stats.signed_up + 1, before.stats.profiles_created + 1, before.stats.live],
    );
    await shot(page, "admin-queues-05-invite");

    await page.goto("admin/verification");
    const pending = card(page, "pending-provider-card", name);
    await pending.getByText("Yoga · Salt Lake, Kolkata · Free/session", { exact: true }).waitFor();
    await pending.getByText("📎 0 document(s) uploaded", { exact: true }).waitFor();
    await shot(page, "admin-queues-06-verification");
    await pending.getByRole("button", { name: "Approve & Verify", exact: true }).click();
    await card(page, "pending-provider-card", name).waitFor({ state: "detached" });
    await shot(page, "admin-queues-07-verification-after");

    await page.goto("admin/coach-invites");
    await text(page, "Your coach invite code").waitFor();
    assert.equal((await api("/coach-invite", { token })).stats.live, before.stats.live + 1);
    await shot(page, "admin-queues-08-invite-live");

    const found = (await api("/providers?activity=yoga&limit=100")).results.find((p) => p.name === name);
    assert.ok(found, "in search at once");
    assert.equal(found.verified, true);
    await page.goto(`provider/${found.id}`);
    await text(page, name).waitFor();
    await shot(page, "admin-queues-09-live-profile");
  },
  { timeout: 240_000 },
);

flow(
  "a coach's profile photo approved in Photo Review shows on the profile; a removed gallery photo is gone",
  async (page) => {
    const coach = await approvedCoach(`Photo Coach ${tag()}`);
    await signIn(page, coach.email, coach.password);
    await page.goto("provider-portal/photos");
    await text(page, "Profile photos").waitFor();
    await choose(page, () => button(page, "Gallery: Profile photo").click(), "me.png", [232, 93, 4]);
    await text(page, "Awaiting review").waitFor();
    await choose(page, () => button(page, "Add gallery photo").click(), "class.png", [40, 120, 200]);
    await text(page, "Gallery (1/6)").waitFor();
    await shot(page, "admin-queues-10-coach-photos-waiting");

    await loginAs(page, DEMO.admin);
    await page.goto("admin/photo-reviews");
    const mine = page.getByTestId("photo-card").filter({ hasText: coach.name, visible: true });
    const avatarCard = mine.filter({ hasText: "Profile photo · Yoga · " }).first();
    const galleryCard = mine.filter({ hasText: "Gallery photo · Yoga · " }).first();
    await avatarCard.waitFor();
    await galleryCard.waitFor();
    await avatarCard.scrollIntoViewIfNeeded();
    await shot(page, "admin-queues-11-photo-review");
    await avatarCard.getByRole("button", { name: "Approve", exact: true }).click();
    await mine.filter({ hasText: "Profile photo" }).first().waitFor({ state: "detached" });
    await galleryCard.getByRole("button", { name: "Remove", exact: true }).click();
    await answerDialog(page, "Remove this photo?", "Remove");
    await mine.first().waitFor({ state: "detached" });
    await shot(page, "admin-queues-12-photo-review-after");

    const detail = (await api(`/providers/${coach.providerId}`)).provider;
    assert.match(detail.avatar ?? "", /\/api\/public\//);
    assert.deepEqual(detail.gallery, []);
    await page.goto(`provider/${coach.providerId}`);
    await text(page, coach.name).waitFor();
    assert.ok(
      (await page.locator(`img[src="${detail.avatar}"]`).count()) > 0,
      "the approved photo is on the profile",
    );
    await shot(page, "admin-queues-13-profile-photo");

    await signIn(page, coach.email, coach.password);
    await page.goto("provider-portal/photos");
    await text(page, "Gallery (0/6)").waitFor();
    assert.equal(
      await page.getByText("Awaiting review", { exact: true }).filter({ visible: true }).count(),
      0,
    );
    await shot(page, "admin-queues-14-coach-photos-after");
  },
  { timeout: 240_000 },
);

flow(
  "a coach's payout request is marked paid and the coach's history shows PAID",
  async (page) => {
    // The listing's own session, made from the form's price.
    const coach = await approvedCoach(`Payout Coach ${tag()}`, { price_base: 1000 });
    const [{ id: serviceId }] = (await api(`/providers/${coach.providerId}`)).provider.services;
    const learner = await registerAccount({ name: "Paying Learner" });
    const order = await api("/payments/order", {
      method: "POST",
      token: learner.token,
      body: {
        kind: "booking",
        provider_id: coach.providerId,
        service_id: serviceId,
        // Only sessions already held can be withdrawn: today's counts (India's day is never behind).
        date: day(0).key,
        time: "7:00 AM",
        coupon: "",
      },
    });
    await api("/payments/verify", {
      method: "POST",
      token: learner.token,
      body: { payment_id: order.payment_id, payer_name: "Paying Learner", payer_contact: "9830000000" },
    });
    await api(`/admin/payments/${order.payment_id}/review?action=approve`, {
      method: "POST",
      token: await adminToken(),
    });

    await signIn(page, coach.email, coach.password);
    await page.goto("provider-portal/payouts");
    await text(page, "Available to withdraw").waitFor();
    await page
      .getByPlaceholder(/^Amount \(max ₹/)
      .filter({ visible: true })
      .first()
      .fill("700");
    await button(page, "Request payout").click();
    await text(page, "PENDING").waitFor();

    await loginAs(page, DEMO.admin);
    await page.goto("admin/payouts");
    await text(page, "Paid out").waitFor();
    const request = card(page, "payout-card", coach.name);
    await request.getByText("PENDING", { exact: true }).waitFor();
    await shot(page, "admin-queues-15-payouts");
    await request.getByRole("button", { name: "Mark paid", exact: true }).click();
    await card(page, "payout-card", coach.name).getByText("PAID", { exact: true }).waitFor();
    assert.equal(await card(page, "payout-card", coach.name).getByRole("button").count(), 0);
    await shot(page, "admin-queues-16-payouts-paid");

    await signIn(page, coach.email, coach.password);
    await page.goto("provider-portal/payouts");
    await text(page, "PAID").waitFor();
    await shot(page, "admin-queues-17-coach-history-paid");
  },
  { timeout: 240_000 },
);

flow("a learner's activity request is added as an activity and listed under its group", async (page) => {
  const learner = await registerAccount({ name: "Curious Learner" });
  const activity = `Sepak Takraw ${tag()}`;
  await loginAs(page, learner.email, { password: learner.password });
  await page.goto("request-activity");
  await field(page, "Activity / skill").fill(activity);
  await button(page, "Submit request").click();
  await text(page, "Thanks! Request received").waitFor();

  await loginAs(page, DEMO.admin);
  await page.goto("admin/activity-requests");
  const request = card(page, "activity-request-card", activity);
  await request.getByText("by Curious Learner", { exact: true }).waitFor();
  await request.getByText("PENDING", { exact: true }).waitFor();
  await shot(page, "admin-queues-18-activity-requests");
  await request.getByRole("button", { name: "Add as activity", exact: true }).click();
  await card(page, "activity-request-card", activity).getByText("APPROVED", { exact: true }).waitFor();
  assert.equal(await card(page, "activity-request-card", activity).getByRole("button").count(), 0);
  await shot(page, "admin-queues-19-activity-added");

  await page.goto("categories");
  await text(page, activity).waitFor();
  const catalogue = await api("/categories");
  assert.equal(catalogue.activities.find((a) => a.name === activity)?.group_code, "indoor");
  await text(page, activity).scrollIntoViewIfNeeded();
  await shot(page, "admin-queues-20-categories");
});

flow(
  "a member with view rights only sees the queues without decision buttons, and the server refuses them",
  async (page) => {
    const token = await adminToken();
    const email = `viewer-${tag()}-${process.pid}@example.test`;
    const member = await api("/admin/staff", {
      method: "POST",
      token,
      body: { name: "View Only", email, staff_role: "support" },
    });
    await api(`/admin/staff/${member.id}`, {
      method: "PATCH",
      token,
      body: { permissions: ["verification.view", "payments.view", "payouts.view", "activity_requests.view"] },
    });
    const mail = await waitForMail(email, { where: (m) => m.code });
    const grant = await api("/auth/set-password", {
      method: "POST",
      body: { token: mail.code, password: "viewer-pass-1" },
    });

    await signIn(page, email, "viewer-pass-1");
    const noButtons = async (route, ready, names, shotName) => {
      await page.goto(route);
      await ready();
      for (const name of names) assert.equal(await button(page, name).count(), 0, `${route}: ${name}`);
      await shot(page, shotName);
    };
    await noButtons(
      "admin/coach-applications",
      () => text(page, "Rakesh Yadav").waitFor(),
      ["Mark contacted", "Reopen", "Joined"],
      "admin-queues-21-view-applications",
    );
    await noButtons(
      "admin/verification",
      () => page.getByTestId("pending-provider-card").filter({ visible: true }).first().waitFor(),
      ["Approve & Verify", "Reject"],
      "admin-queues-22-view-verification",
    );
    await noButtons(
      "admin/payments",
      () => text(page, "All transactions").waitFor(),
      ["Confirm payment", "Reject"],
      "admin-queues-23-view-payments",
    );
    await noButtons(
      "admin/payouts",
      () => text(page, "Paid out").waitFor(),
      ["Mark paid", "Reject"],
      "admin-queues-24-view-payouts",
    );
    await noButtons(
      "admin/activity-requests",
      () => page.getByTestId("activity-request-card").filter({ visible: true }).first().waitFor(),
      ["Add as activity"],
      "admin-queues-25-view-requests",
    );

    // The photo screen shows its buttons to everyone and leaves the check to the server.
    await page.goto("admin/photo-reviews");
    const photo = page.getByTestId("photo-card").filter({ visible: true }).first();
    if ((await photo.count()) > 0) {
      await photo.getByRole("button", { name: "Approve", exact: true }).click();
      await text(page, "Your staff role does not allow this.").waitFor();
    }
    await shot(page, "admin-queues-26-view-photos");

    const viewer = grant.access_token;
    const [application] = await api("/admin/coach-applications", { token: viewer });
    const [pendingProvider] = await api("/admin/providers?status=pending", { token: viewer });
    const { items: payouts } = await api("/admin/payouts", { token: viewer });
    const [request] = await api("/admin/activity-requests", { token: viewer });
    const refusals = [
      `/admin/coach-applications/${application.id}/status?status=contacted`,
      `/admin/providers/${pendingProvider.id}/moderate?action=verify`,
      `/admin/payments/pay_any/review?action=approve`,
      `/admin/payouts/${payouts[0].id}/process?action=approve`,
      `/admin/activity-requests/${request.id}/approve?group_code=indoor`,
    ];
    for (const path of refusals) {
      await assert.rejects(
        api(path, { method: "POST", token: viewer }),
        (error) => error.status === 403,
        path,
      );
    }
  },
);
