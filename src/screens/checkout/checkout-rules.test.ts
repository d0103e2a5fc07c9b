import { config } from "@/core/config";
import * as rules from "./checkout-rules";

describe("the payment message", () => {
  const base = {
    amount: 1416,
    title: "Single session with Arjun",
    payerName: "Priya Sen",
    payerContact: "",
    utr: "",
  };

  test.each([
    [
      "name only",
      { ...base, mode: "booking" as const },
      [
        'Hi, I\'ve paid ₹1,416 for "Single session with Arjun" on Ovinta.',
        "Name: Priya Sen",
        "Please confirm my booking.",
      ],
    ],
    [
      "mobile and reference",
      { ...base, payerContact: "9830012345", utr: "4567 8901 2345", mode: "booking" as const },
      [
        'Hi, I\'ve paid ₹1,416 for "Single session with Arjun" on Ovinta.',
        "Name: Priya Sen",
        "Mobile: 9830012345",
        "UTR/Ref: 4567 8901 2345",
        "Please confirm my booking.",
      ],
    ],
    [
      "a plan, without an amount",
      { ...base, amount: undefined, title: "Featured plan", utr: "UTR9", mode: "plan" as const },
      [
        'Hi, I\'ve paid ₹0 for "Featured plan" on Ovinta.',
        "Name: Priya Sen",
        "UTR/Ref: UTR9",
        "Please confirm my plan activation.",
      ],
    ],
  ])("%s", (_, input, lines) => {
    expect(rules.paymentMessage(input).split("\n")).toEqual(lines);
  });
});

describe("where the message goes", () => {
  const message = 'Hi, I\'ve paid ₹1,416 for "A & B" on Ovinta.\nName: Priya';

  test.each([
    ["98300 12345", "919830012345"],
    ["98300-123-45", "919830012345"],
    [" 9830 012 345 ", "919830012345"],
    ["(983) 001-2345", "919830012345"],
  ])("WhatsApp number %j goes to %s with the message unchanged", (written, digits) => {
    const link = rules.channelLink("whatsapp", { support_whatsapp: written }, "A & B", message);
    const url = new URL(link);
    expect(`${url.origin}${url.pathname}`).toBe(`${config.whatsappBase}/${digits}`);
    expect(url.searchParams.get("text")).toBe(message);
  });

  test("the e-mail carries the subject and the message as its body", () => {
    const link = rules.channelLink("email", { support_email: "payments@ovinta.in" }, "A & B", message);
    expect(link.startsWith("mailto:payments@ovinta.in?")).toBe(true);
    const query = new URLSearchParams(link.slice(link.indexOf("?") + 1));
    expect(query.get("subject")).toBe("Payment made - A & B");
    expect(query.get("body")).toBe(message);
  });
});

describe("order and report", () => {
  test("a plan sends its kind alone; a booking sends its texts, empty ones included", () => {
    const booking = {
      kind: "booking",
      provider_id: "p1",
      service_id: "s1",
      date: "2025-06-19",
      time: "7:00 AM",
      child_name: "",
      coupon: "",
    } as const;
    expect(rules.orderInput({ kind: "featured" })).toEqual({ kind: "featured" });
    expect(rules.orderInput({ ...booking })).toEqual(booking);
  });

  test("an empty reference and no screenshot are sent as null", () => {
    expect(
      rules.reportBody({ paymentId: "pay1", payerName: "Priya", payerContact: "", utr: "", proofPath: "" }),
    ).toEqual({
      payment_id: "pay1",
      method: "bank_transfer",
      payer_name: "Priya",
      payer_contact: "",
      utr: null,
      proof_path: null,
    });
  });

  test("a picked image without a name gets a time-stamped one", () => {
    expect(rules.proofFileName("IMG_1.png", 5)).toBe("IMG_1.png");
    expect(rules.proofFileName(null, 1718000000000)).toBe("proof-1718000000000.jpg");
  });

  test.each([
    [true, "booking", "Payment submitted", "Back to home", undefined],
    [true, "featured", "Payment submitted", "Back to home", undefined],
    [false, "booking", "Booking Confirmed!", "View my bookings", "Back to home"],
    [undefined, "booking", "Booking Confirmed!", "View my bookings", "Back to home"],
    [false, "premium", "Subscription Active!", "Back to dashboard", "Back to home"],
  ])("pending %s in %s: %s", (pending, kind, title, primary, secondary) => {
    const result = rules.checkoutResult(pending, rules.checkoutMode(kind));
    expect(result.title).toBe(title);
    expect(result.primary.label).toBe(primary);
    expect(result.secondary?.label).toBe(secondary);
  });

  test("the waiting text names the thing paid for", () => {
    expect(rules.checkoutResult(true, "plan").text).toContain("We'll confirm your plan shortly");
    expect(rules.checkoutResult(true, "booking").text).toBe(
      "Thanks! We've shared your payment details with our team. We'll confirm your booking shortly — usually within a few hours.",
    );
  });
});
