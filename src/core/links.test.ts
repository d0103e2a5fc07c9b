/*
 * Checks the links built for calls, chats, sharing and mail, and how they are handed to the
 * device. The builders are compared as exact strings or decoded again to prove that nothing was
 * lost. The opener is replaced by a mock, so `openLink` can be given a pending promise, a
 * rejection or a throw.
 */
import * as Linking from "expo-linking";
import { eachGives } from "@/test/cases";
import { config } from "./config";
import { digitsOnly, mailtoLink, openLink, telLink, whatsappLink, whatsappShareLink } from "./links";

// The link opener is a device facility.
jest.mock("expo-linking", () => ({ openURL: jest.fn() }));
/**
 * Jest hoists the mock call above the imports, so this is already the stub; the cast only gives
 * access to its mock methods.
 */
const openURL = Linking.openURL as jest.Mock;

/**
 * Holds the characters that could break a query string: "&", quotes, both kinds of line break and
 * a non-ASCII sign.
 */
const message = 'Hi "Coach",\nI paid ₹1,500 for Monday\'s 7:00 AM class & want a receipt.\r\nThanks!';

beforeEach(() => {
  // The config object is shared and one test changes it, so the address is set again before each
  // test. `mockReset` likewise drops the return values and throwing implementations, not just the
  // recorded calls.
  config.whatsappBase = "https://wa.me";
  openURL.mockReset();
});

test.each([
  ["call", () => telLink("9830012345"), "tel:+919830012345"],
  ["chat without a message", () => whatsappLink("9830012345"), "https://wa.me/919830012345"],
  [
    "chat with a message",
    () => whatsappLink("9830012345", "Hi & bye?"),
    "https://wa.me/919830012345?text=Hi%20%26%20bye%3F",
  ],
  ["share", () => whatsappShareLink("Code: AB12 #1"), "https://wa.me/?text=Code%3A%20AB12%20%231"],
  [
    "mail",
    () => mailtoLink("pay@ovinta.in", "Payment #7", "a=b&c"),
    "mailto:pay@ovinta.in?subject=Payment%20%237&body=a%3Db%26c",
  ],
])("%s", (_name, build, expected) => {
  // An unencoded "&" would end the text parameter early and "#" would start a fragment, hence
  // "%26" and "%23" in the expected links.
  expect(build()).toBe(expected);
});

test("the click-to-chat address is the build's setting", () => {
  // The address is read when a link is built, so a change after import still takes effect.
  config.whatsappBase = "https://api.whatsapp.example";
  expect(whatsappLink("9830012345")).toBe("https://api.whatsapp.example/919830012345");
});

// Only non-digits go: a trunk 0 or a country code stays, as "03323456789" shows.
eachGives("digitsOnly(%p)", digitsOnly, [
  ["+91 98300 12345", "919830012345"],
  ["983-001-2345", "9830012345"],
  [" (033) 2345 6789 ", "03323456789"],
  ["", ""],
]);

test("a payments contact with spaces, plus and dashes gives digits only after /91", () => {
  // The contact comes down to ten digits before the link adds 91. One already holding the country
  // code would get it twice.
  const link = whatsappLink(digitsOnly("98300-123 45"), "x");
  expect(link).toBe("https://wa.me/919830012345?text=x");
});

test("line breaks, quotes and the rupee sign arrive unchanged", () => {
  const chat = new URL(whatsappLink("9830012345", message));
  expect(chat.searchParams.get("text")).toBe(message);
  const share = new URL(whatsappShareLink(message));
  // With no number, the path stays at the root.
  expect(share.pathname).toBe("/");
  expect(share.searchParams.get("text")).toBe(message);

  const mail = mailtoLink("pay@ovinta.in", 'Paid ₹1,500 "now"', message);
  // Cutting at the first "?" and splitting on "&" works because those characters are
  // percent-encoded inside the subject and body.
  const query = mail.slice(mail.indexOf("?") + 1);
  const [subject, body] = query
    .split("&")
    .map((pair) => decodeURIComponent(pair.slice(pair.indexOf("=") + 1)));
  expect(subject).toBe('Paid ₹1,500 "now"');
  expect(body).toBe(message);
  expect(mail.startsWith("mailto:pay@ovinta.in?subject=")).toBe(true);
});

describe("openLink", () => {
  test("hands the link over and returns at once", () => {
    // This promise never settles, so a version that waited for it could not return here.
    openURL.mockReturnValue(new Promise(() => undefined));
    expect(openLink("tel:+919830012345")).toBeUndefined();
    expect(openURL).toHaveBeenCalledWith("tel:+919830012345");
  });

  test("swallows an asynchronous refusal", () => {
    const refusal = Promise.reject(new Error("no app"));
    // The spy still calls the real `catch`, so the rejection is handled as well as observed.
    const caught = jest.spyOn(refusal, "catch");
    openURL.mockReturnValue(refusal);
    openLink("https://wa.me/919830012345");
    expect(caught).toHaveBeenCalled();
  });

  test("swallows a synchronous refusal", () => {
    // A throw comes before there is any promise to attach a handler to, so a `catch` on the result
    // alone would not cover it.
    openURL.mockImplementation(() => {
      throw new Error("no app");
    });
    expect(() => openLink("mailto:x@y.in")).not.toThrow();
  });
});
