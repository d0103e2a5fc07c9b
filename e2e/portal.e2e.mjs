// The coach's side: joining as a coach, the dashboard and its checklist, documents, photos
// and gallery, a plan bought through checkout, and the demo coach's earnings and payouts.
import assert from "node:assert/strict";
import { Buffer } from "node:buffer";
import {
  api,
  API_ORIGIN,
  BUILD_API_ORIGIN,
  button,
  DEMO,
  DEMO_PASSWORD,
  field,
  flow,
  loginAs,
  placeholder,
  registerAccount,
  shot,
  storedToken,
  text,
} from "./helpers.mjs";
import { png } from "./png.mjs";

async function choose(page, trigger, name, rgb) {
  const [chooser] = await Promise.all([page.waitForEvent("filechooser"), trigger()]);
  await chooser.setFiles({ name, mimeType: "image/png", buffer: png(rgb) });
}

/**
 * A photo as a phone's camera takes it: 4000 × 3000 px, a JPEG of about 4 MB. Drawn in the page
 * (a gradient, shapes and grain) so that it compresses as a photo does, not as a flat colour.
 */
async function cameraPhoto(page) {
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement("canvas");
    canvas.width = 4000;
    canvas.height = 3000;
    const g = canvas.getContext("2d");
    const sky = g.createLinearGradient(0, 0, 0, 3000);
    sky.addColorStop(0, "#6fa8dc");
    sky.addColorStop(1, "#f6d7a7");
    g.fillStyle = sky;
    g.fillRect(0, 0, 4000, 3000);
    let seed = 7;
    const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    for (let i = 0; i < 400; i++) {
      g.fillStyle = `hsla(${random() * 360}, 50%, ${30 + random() * 40}%, 0.6)`;
      g.beginPath();
      g.arc(random() * 4000, random() * 3000, 20 + random() * 300, 0, Math.PI * 2);
      g.fill();
    }
    const image = g.getImageData(0, 0, 4000, 3000);
    for (let i = 0; i < image.data.length; i += 4) {
      const grain = (random() - 0.5) * 24;
      for (let c = 0; c < 3; c++) image.data[i + c] += grain;
    }
    g.putImageData(image, 0, 0);
    return canvas.toDataURL("image/jpeg", 0.92);
  });
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(",") + 1), "base64");
}

/** Width and height from a JPEG's frame header. */
function jpegDimensions(bytes) {
  for (let at = 2; at + 9 < bytes.length;) {
    const marker = bytes[at + 1];
    if (marker >= 0xc0 && marker <= 0xc3) return [bytes.readUInt16BE(at + 7), bytes.readUInt16BE(at + 5)];
    at += 2 + bytes.readUInt16BE(at + 2);
  }
  return null;
}

/** The demo admin confirms the account's newest reported payment through the staff call. */
async function confirmNewestPayment(accountName) {
  const { access_token: token } = await api("/auth/login", {
    method: "POST",
    body: { email: DEMO.admin, password: DEMO_PASSWORD },
  });
  const waiting = await api("/admin/payment-reviews", { token });
  const mine = waiting.filter((p) => p.user_name === accountName).at(-1);
  assert.ok(mine, `a reported payment of ${accountName}`);
  await api(`/admin/payments/${mine.id}/review?action=approve`, { method: "POST", token });
}

const pad = (n) => String(n).padStart(2, "0");
const ymd = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

flow(
  "a coach's gallery photo is taken by a server the build calls under another loopback name",
  async (page) => {
    const built = new URL(BUILD_API_ORIGIN());
    const own = new URL(API_ORIGIN());
    assert.notEqual(built.hostname, own.hostname, "the build calls the server by another name");
    assert.equal(built.port, own.port);

    const coach = await registerAccount({ name: "Gallery Coach", onboarded: false });
    await api("/provider/onboard", {
      method: "POST",
      token: coach.token,
      body: {
        name: "Gallery Coach",
        activity_slug: "yoga",
        about: "Yoga in the park.",
        locality: "Salt Lake",
        city: "Kolkata",
        pincode: 700064,
        price_base: 500,
        phone: "9830011111",
      },
    });
    await loginAs(page, coach.email, { password: coach.password, expectTabs: false });
    await page.waitForURL((url) => !url.pathname.endsWith("/login"));
    await page.goto("provider-portal/photos");
    await text(page, "Gallery (0/6)").waitFor();

    const sent = page.waitForRequest(
      (r) => r.url().endsWith("/api/provider/gallery") && r.method() === "POST",
    );
    await choose(page, () => button(page, "Add gallery photo").click(), "class.png", [40, 160, 90]);
    const request = await sent;
    assert.equal(new URL(request.url()).origin, built.origin, "sent to the server by the build's name");
    assert.equal((await request.response())?.status(), 201);
    await text(page, "Gallery (1/6)").waitFor();
    await text(page, "✓ Uploaded — it will appear on your page once approved.").waitFor();

    // The waiting tile shows the picture, given out by the server on its own address.
    const picture = page.getByTestId("gallery-pending").filter({ visible: true }).first().locator("img");
    await page.waitForFunction((img) => img.complete && img.naturalWidth > 0, await picture.elementHandle());
    assert.ok((await picture.getAttribute("src")).startsWith(`${own.origin}/api/public/`));
    await shot(page, "portal-00-gallery-under-another-name");
  },
);

flow(
  "a new coach joins, uploads a document and photos, and buys the Featured plan",
  async (page) => {
    const email = `coach-${Date.now().toString(36)}-${process.pid}@example.test`;
    await page.goto("register");
    await field(page, "Full name").fill("Tanya Bose");
    await field(page, "Email").fill(email);
    await field(page, "Password").fill("coach-pass-123");
    await page
      .getByRole("checkbox", { name: "I'm joining as a coach / academy", exact: true })
      .filter({ visible: true })
      .first()
      .click();
    await text(page, "Join Ovinta as a coach").waitFor();
    await button(page, "Create Account").click();

    await text(page, "Become a coach").waitFor();
    await field(page, "Name / business name").fill("Tanya Bose Yoga");
    await button(page, "Yoga").click();
    await field(page, "About you").fill("Hatha and vinyasa yoga for beginners, in small groups.");
    await field(page, "Experience (yrs)").fill("6");
    await button(page, "female").click();
    await field(page, "Locality").fill("Salt Lake");
    await field(page, "PIN code").fill("700064");
    await field(page, "Price / session (₹)").fill("600");
    await button(page, "Online").click();
    await button(page, "Bengali").click();
    // Typed as people write it: kept as typed, sent as its ten digits.
    await field(page, "Contact phone (for WhatsApp / calls)").fill("+91 98300-11111");
    await shot(page, "portal-01-onboarding");
    await button(page, "Submit for approval").click();

    await text(page, "Tanya Bose Yoga").waitFor();
    await text(page, "Yoga · Pending approval").waitFor();
    await text(page, "Profile checklist").waitFor();
    await text(page, "No bookings yet.").waitFor();
    await shot(page, "portal-02-dashboard-pending");

    // The identity document, from the checklist row.
    await button(page, "Upload an identity document").click();
    await text(page, "Verification documents").waitFor();
    // A camera-sized photo leaves the phone shrunk: at most 1600 px, a JPEG of a few hundred KB.
    const photo = await cameraPhoto(page);
    const [sent] = await Promise.all([
      page.waitForResponse((r) => r.url().endsWith("/api/upload") && r.request().method() === "POST"),
      (async () => {
        const [chooser] = await Promise.all([
          page.waitForEvent("filechooser"),
          button(page, "Upload photo: Identity proof (Aadhaar / PAN)").click(),
        ]);
        await chooser.setFiles({ name: "aadhaar-front.jpg", mimeType: "image/jpeg", buffer: photo });
      })(),
    ]);
    const stored = await sent.json();
    assert.equal(stored.content_type, "image/jpeg");
    const kept = await fetch(`${API_ORIGIN()}/api/files/${stored.path}?token=${await storedToken(page)}`);
    const file = Buffer.from(await kept.arrayBuffer());
    assert.deepEqual(jpegDimensions(file), [1600, 1200]);
    assert.ok(stored.size < 600 * 1024, `${stored.size} bytes sent`);
    console.log(`compressed photo: ${photo.length} bytes (4000x3000) -> ${stored.size} bytes (1600x1200)`);
    await text(page, "aadhaar-front.jpg").waitFor();

    // A PDF is kept as it is and listed to open.
    const [pdfChooser] = await Promise.all([
      page.waitForEvent("filechooser"),
      button(page, "Choose a PDF: Qualification / certificate").click(),
    ]);
    await pdfChooser.setFiles({
      name: "coaching-licence.pdf",
      mimeType: "application/pdf",
      buffer: Buffer.from("%PDF-1.4\n1 0 obj<</Type/Catalog>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n"),
    });
    await text(page, "coaching-licence.pdf").waitFor();
    await page.getByRole("link", { name: "Open coaching-licence.pdf" }).waitFor();
    await shot(page, "portal-03-documents");
    await page.goBack();

    await button(page, "Profile & cover photos").click();
    await text(page, "Profile photos").waitFor();
    await text(page, "Gallery (0/6)").waitFor();
    await choose(page, () => button(page, "Gallery: Profile photo").click(), "me.png", [232, 93, 4]);
    await text(page, "Awaiting review").waitFor();
    await text(
      page,
      "✓ Uploaded — it will appear on your page once our team approves it (usually within 24 hours).",
    ).waitFor();
    for (let i = 1; i <= 6; i++) {
      await choose(page, () => button(page, "Add gallery photo").click(), `class-${i}.png`, [
        40 * i,
        120,
        200 - 20 * i,
      ]);
      await text(page, `Gallery (${i}/6)`).waitFor();
    }
    assert.equal(await button(page, "Add gallery photo").count(), 0, "no add tile at six photos");
    await text(page, "✓ Uploaded — it will appear on your page once approved.").waitFor();
    await shot(page, "portal-04-photos-gallery-full");
    await page.goBack();

    await button(page, "Upgrade / subscription plan").click();
    await text(page, "Grow your coaching").waitFor();
    await text(page, "MOST POPULAR").waitFor();
    await shot(page, "portal-05-plans-free");
    await button(page, "Subscribe · ₹499/mo").click();
    await text(page, "Featured plan · 30 days").waitFor();
    assert.equal(new URL(page.url()).searchParams.get("kind"), "featured");
    await page
      .getByRole("button", { name: /^Pay now/ })
      .filter({ visible: true })
      .first()
      .click();
    await text(page, "BHIM · UPI").waitFor();
    await page.waitForTimeout(600);
    await page.evaluate(() => {
      window.open = () => null;
    });
    await button(page, "I've paid — email us").click();
    await text(page, "Payment submitted").waitFor();
    await shot(page, "portal-06-plan-payment-submitted");

    await confirmNewestPayment("Tanya Bose");
    const renews = new Date(Date.now() + 30 * 86_400_000).toISOString().slice(0, 10);
    await page.goto("provider-portal/subscription");
    await text(page, `Your plan renews on ${renews}`).waitFor();
    const featured = page.getByTestId("plan-featured");
    await featured.getByText("CURRENT", { exact: true }).waitFor();
    await featured.getByText("Active plan", { exact: true }).waitFor();
    await shot(page, "portal-07-plans-featured-current");

    await button(page, "Cancel & switch to Free at period end").click();
    await text(page, "Cancel subscription?").waitFor();
    await button(page, "Cancel plan").click();
    await text(page, "Plan cancelled").waitFor();
    await text(page, `Your plan will stay active until ${renews}, then switch to Free.`).waitFor();
    await shot(page, "portal-08-plan-cancelled-alert");
    await button(page, "OK").click();
    await text(page, `Your plan ends on ${renews}`).waitFor();
    await shot(page, "portal-09-plan-ends");
  },
  { timeout: 240_000 },
);

flow("the demo coach follows earnings by period, requests payouts and copies the statement", async (page) => {
  await page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
  await loginAs(page, DEMO.coach);
  await page.goto("provider-portal");
  await text(page, "Football · Live").waitFor();
  await text(page, "Profile checklist").waitFor();
  await shot(page, "portal-10-demo-dashboard");

  await button(page, "Earnings & payouts").click();
  await text(page, "Available to withdraw").waitFor();
  await text(page, "Gross earnings (5 bookings)").waitFor();
  await text(page, "PAID").waitFor();
  await text(page, "PENDING").waitFor();
  await shot(page, "portal-11-earnings-all-time");

  await button(page, "This month").click();
  await text(page, "Gross earnings (2 bookings)").waitFor();
  await shot(page, "portal-12-earnings-this-month");
  await button(page, "Last month").click();
  await text(page, "Gross earnings (3 bookings)").waitFor();

  await placeholder(page, "Amount (max ₹1,810)").fill("99999");
  await button(page, "Request payout").click();
  await text(page, "You can withdraw at most ₹1,810.").waitFor();
  await shot(page, "portal-13-payout-refused");
  await placeholder(page, "Amount (max ₹1,810)").fill("800");
  await button(page, "Request payout").click();
  await placeholder(page, "Amount (max ₹1,010)").waitFor();
  assert.equal(await page.getByText("PENDING", { exact: true }).filter({ visible: true }).count(), 2);
  await text(page, "₹800").waitFor();
  await shot(page, "portal-14-payout-pending");

  await button(page, "This year").click();
  await text(page, "Available to withdraw").waitFor();
  await button(page, "Download statement (CSV)").click();
  await text(page, "Statement exported").waitFor();
  await shot(page, "portal-15-statement-exported");
  const csv = await page.evaluate(() => navigator.clipboard.readText());
  const lines = csv.trim().split(/\r?\n/);
  assert.equal(lines[0], "type,date,reference,learner,service,gross,commission,net,payout,status");
  const year = new Date().getFullYear();
  assert.ok(
    lines.slice(1).every((l) => l.split(",")[1].startsWith(String(year))),
    csv,
  );
  assert.ok(
    lines.some((l) => l.startsWith("payout,") && l.endsWith(",800,pending")),
    csv,
  );
  assert.ok(ymd(new Date()).startsWith(String(year)));
});
