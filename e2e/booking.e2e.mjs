// The road of a booking: a provider's page, the booking flow, checkout with the UPI sheet
// and a payment screenshot, and a free trial that is booked on the spot.
import assert from "node:assert/strict";
import { api, button, flow, loginAs, placeholder, registerAccount, shot, text, field } from "./helpers.mjs";
import { png } from "./png.mjs";

const PROVIDER = "prv_001";
const PROVIDER_NAME = "Rahul Banerjee";
const WEEKDAYS = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"];

/** The day chip of the day after tomorrow, as the booking flow labels it ("Thu 19"). */
function dayChip(offset = 2) {
  const now = new Date();
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset, 12);
  const pad = (n) => String(n).padStart(2, "0");
  return {
    name: `${WEEKDAYS[day.getDay()]} ${day.getDate()}`,
    key: `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`,
  };
}

/** The addresses the page tried to open: mailto: links show up as (aborted) requests. */
function recordMailLinks(page) {
  const opened = [];
  page.on("request", (request) => {
    if (request.url().startsWith("mailto:")) opened.push(request.url());
  });
  return opened;
}

flow("a paid booking goes through checkout with a screenshot and waits for staff", async (page) => {
  const account = await registerAccount({ name: "Priya Sen" });
  const mails = recordMailLinks(page);
  await loginAs(page, account.email, { password: account.password });

  await page.goto(`provider/${PROVIDER}`);
  await text(page, PROVIDER_NAME).waitFor();
  await shot(page, "booking-01-provider");

  await button(page, /^Single session .*₹700$/).click();
  await text(page, "Book a session").waitFor();
  await text(page, "Choose a service").waitFor();
  // The tapped service comes chosen, so the price is there before anything else is picked.
  await text(page, "Payment summary").waitFor();
  await shot(page, "booking-02-flow");

  const day = dayChip();
  await button(page, day.name).click();
  await button(page, "9:00 AM").click();
  // Codes are written in capitals whatever the keyboard sends.
  await placeholder(page, "WELCOME10, COACH20…").fill("welcome10");
  assert.equal(await placeholder(page, "WELCOME10, COACH20…").inputValue(), "WELCOME10");
  await button(page, "Apply").click();
  await text(page, "✓ WELCOME10 applied (10% off)").waitFor();
  await text(page, "-₹70").waitFor();
  await text(page, "₹113").waitFor();
  await text(page, "Total").scrollIntoViewIfNeeded();
  await shot(page, "booking-03-coupon");

  await button(page, "Continue · ₹743").click();
  await text(page, "Single session · Rahul Banerjee").waitFor();
  await text(page, "Your details").waitFor();
  const query = new URL(page.url()).searchParams;
  assert.equal(query.get("kind"), "booking");
  assert.equal(query.get("date"), day.key);
  assert.equal(query.get("time"), "9:00 AM");
  assert.equal(query.get("coupon"), "WELCOME10");
  assert.equal(await field(page, "Name").inputValue(), "Priya Sen");
  await shot(page, "booking-04-checkout");

  await field(page, "Mobile number").fill("9830012345");
  await button(page, "Pay now · ₹743").click();
  await text(page, "BHIM · UPI").waitFor();
  await page.getByTestId("upi-qr").locator("svg").first().waitFor();
  await text(page, "OR PAY BY BANK TRANSFER").waitFor();
  // Let the panel finish sliding up.
  await page.waitForTimeout(600);
  await shot(page, "booking-05-payment-sheet");

  const [chooser] = await Promise.all([
    page.waitForEvent("filechooser"),
    button(page, "Attach screenshot").click(),
  ]);
  await chooser.setFiles({
    name: "upi-receipt.png",
    mimeType: "image/png",
    buffer: png([0xe8, 0x5d, 0x04], 16),
  });
  await text(page, "Screenshot attached").waitFor();
  await placeholder(page, "e.g. 4567 8901 2345").fill("412345678901");
  await shot(page, "booking-06-proof-attached");

  await button(page, "I've paid — email us").click();
  await text(page, "Payment submitted").waitFor();
  await shot(page, "booking-07-payment-submitted");
  assert.equal(await page.getByText("View my bookings").filter({ visible: true }).count(), 0);

  const [mail] = mails;
  assert.ok(mail?.startsWith("mailto:"), `a mail was handed over: ${mail}`);
  const params = new URLSearchParams(mail.slice(mail.indexOf("?") + 1));
  assert.equal(params.get("subject"), "Payment made - Single session · Rahul Banerjee");
  assert.deepEqual(params.get("body").split("\n"), [
    'Hi, I\'ve paid ₹743 for "Single session · Rahul Banerjee" on Ovinta.',
    "Name: Priya Sen",
    "Mobile: 9830012345",
    "UTR/Ref: 412345678901",
    "Please confirm my booking.",
  ]);

  await button(page, "Back to home").click();
  await page.waitForURL((url) => !url.pathname.includes("checkout"));
});

flow("a free trial is booked at once from the provider's page", async (page) => {
  const account = await registerAccount();
  await loginAs(page, account.email, { password: account.password });
  await page.goto(`provider/${PROVIDER}`);
  await text(page, PROVIDER_NAME).waitFor();

  await button(page, "Book Trial").click();
  await text(page, "Book a session").waitFor();
  await text(page, "No payment needed · instant confirmation").waitFor();
  const day = dayChip(1);
  await button(page, day.name).click();
  await button(page, "7:00 AM").click();
  await shot(page, "booking-08-free-trial");

  await button(page, "Confirm free booking").click();
  await text(page, "Your free session is booked!").waitFor();
  await text(
    page,
    `${PROVIDER_NAME} will see you on ${day.key} at 7:00 AM. We've emailed you the details.`,
  ).waitFor();
  await shot(page, "booking-09-free-booked");

  const bookings = await api("/bookings", { token: account.token });
  assert.ok(
    bookings.some((b) => b.date === day.key && b.time === "7:00 AM" && b.service_name === "Free trial class"),
    "the server lists the trial",
  );
  await button(page, "View my bookings").click();
  await page.waitForURL((url) => url.pathname.endsWith("/bookings"));
});
