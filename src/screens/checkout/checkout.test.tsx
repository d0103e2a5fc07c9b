import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import * as Clipboard from "expo-clipboard";
import * as ImagePicker from "expo-image-picker";
import * as Linking from "expo-linking";
import { Text } from "react-native";

import { config } from "@/core/config";
import { localDateKey } from "@/core/format";
import { PHONE_REFUSED } from "@/core/input";
import { NO_UPI_APP } from "./checkout-rules";
import type { Reply, SeenRequest } from "@/test/http-server";
import { installXhr } from "@/test/device-files";
import { renderApp, secureStore, storeSessionFor } from "@/test/render";
import { withScriptedServer, withTestServer } from "@/test/live-server";
import { expectAllShown } from "@/test/texts";
import { Checkout } from "./checkout";

// Device facilities: the link opener, the clipboard and the photo library.
jest.mock("expo-linking", () => ({
  ...jest.requireActual("expo-linking"),
  openURL: jest.fn(async () => true),
  canOpenURL: jest.fn(async () => true),
  openSettings: jest.fn(async () => undefined),
}));
jest.mock("expo-clipboard", () => ({ setStringAsync: jest.fn(async () => true) }));
jest.mock("expo-image-manipulator", () => jest.requireActual("@/test/device-files").imageManipulatorModule);
jest.mock("expo-image-picker", () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const openURL = jest.mocked(Linking.openURL);
const canOpenURL = jest.mocked(Linking.canOpenURL);
const askLibrary = jest.mocked(ImagePicker.requestMediaLibraryPermissionsAsync);
const launchLibrary = jest.mocked(ImagePicker.launchImageLibraryAsync);

/** A 1×1 PNG, as the web picker hands a picked picture over. */
const PNG =
  "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==";

const routes = {
  checkout: Checkout,
  "(tabs)/index": () => <Text>Home tab</Text>,
  "(tabs)/bookings": () => <Text>Bookings tab</Text>,
  "provider-portal/index": () => <Text>Provider dashboard</Text>,
};

const BOOKING_URL =
  "/checkout?kind=booking&provider_id=prv_001&service_id=svc_001_2&date=2031-03-04&time=9%3A00%20AM&child_name=Aarav&coupon=WELCOME10";

const press = (name: string) => fireEvent.press(screen.getByRole("button", { name }));
const disabled = (name: string) => !!screen.getByRole("button", { name }).props.accessibilityState?.disabled;
const json = (req: SeenRequest) => JSON.parse(req.body.toString("utf8")) as Record<string, unknown>;

const ORDER = {
  payment_id: "pay_1",
  title: "Featured plan · 30 days",
  amount: 1999,
  demo: true,
  upi_string: "upi://pay?pa=ovinta@upi&am=1999",
  order_code: "OV-7K2P",
  bank: {
    account_name: "Ovinta Marketplace",
    bank: "HDFC Bank",
    account_number: "50200012345678",
    ifsc: "HDFC0001234",
    branch: "Park Street",
    upi_id: "ovinta@upi",
    support_whatsapp: " 98300-123 45",
    support_email: "payments@ovinta.in",
  },
};

/** Opens the booking's checkout and types the payer's name. */
async function openNamedBooking() {
  renderApp(routes, { initialUrl: BOOKING_URL });
  await screen.findByText("Pay now · ₹1,999");
  fireEvent.changeText(screen.getByLabelText("Name"), "Priya Sen");
}

/** Opens the booking's checkout, names the payer and opens the payment sheet. */
async function openPaymentSheet() {
  await openNamedBooking();
  press("Pay now · ₹1,999");
}

describe("against the marketplace server", () => {
  const now = new Date();
  const date = localDateKey(new Date(now.getFullYear(), now.getMonth(), now.getDate() + 2, 12));

  beforeAll(() => installXhr());
  const server = withTestServer(async () => {
    openURL.mockClear();
    askLibrary.mockReset();
    launchLibrary.mockReset();
    await storeSessionFor(server.origin, "learner@demo.ovinta.in");
  });

  test("a paid booking: order, sheet with QR and copy marks, screenshot, e-mail, then waiting for staff", async () => {
    askLibrary.mockResolvedValue({ granted: true, canAskAgain: true } as never);
    launchLibrary.mockResolvedValue({
      canceled: false,
      assets: [{ uri: PNG, fileName: "paid.png" }],
    } as never);
    const { queryClient } = renderApp(routes, {
      initialUrl: `/checkout?kind=booking&provider_id=prv_001&service_id=svc_001_2&date=${date}&time=7%3A00%20AM&child_name=&coupon=WELCOME10`,
    });
    // 700 less 10% is 630, and 18% GST on it is 113.
    expect(await screen.findByText("Single session · Rahul Banerjee")).toBeOnTheScreen();
    expect(screen.getByText("₹743")).toBeOnTheScreen();
    // The signed-in learner's name is the payer's until changed.
    await waitFor(() => expect(screen.getByLabelText("Name").props.value).not.toBe(""));
    const payer = screen.getByLabelText("Name").props.value as string;
    expect(
      screen.getByText('Tap "I\'ve paid" to send us your reference — we confirm your booking right after.'),
    ).toBeOnTheScreen();

    press("Pay now · ₹743");
    expect(screen.getByText("Pay ₹743")).toBeOnTheScreen();
    expect(screen.getByTestId("upi-qr")).toBeOnTheScreen();
    expect(screen.getByText("OR PAY BY BANK TRANSFER")).toBeOnTheScreen();
    expect(screen.getByText("Bank transfer (NEFT / RTGS / IMPS)")).toBeOnTheScreen();

    // The row reads out the value it copies.
    fireEvent.press(screen.getByRole("button", { name: /^Copy UPI ID, UPI ID: \S+@\S+$/ }));
    expect(await screen.findByTestId("Copy UPI ID-copied")).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1_500));
    expect(screen.queryByTestId("Copy UPI ID-copied")).toBeNull();
    expect(jest.mocked(Clipboard.setStringAsync).mock.calls.at(-1)?.[0]).toMatch(/@/);

    press("Attach screenshot");
    expect(await screen.findByText("Screenshot attached")).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText("UTR / REFERENCE NO."), "412345678901");

    // The sheet keeps what was entered when it is closed and opened again.
    press("Close");
    expect(screen.queryByText("BHIM · UPI")).toBeNull();
    press("Pay now · ₹743");
    expect(screen.getByText("Screenshot attached")).toBeOnTheScreen();
    expect(screen.getByLabelText("UTR / REFERENCE NO.").props.value).toBe("412345678901");

    const refreshed = [["bookings"], ["provider-dashboard"], ["provider-plans"]];
    for (const key of refreshed) queryClient.setQueryData(key, []);
    press("I've paid — email us");
    expect(await screen.findByText("Payment submitted")).toBeOnTheScreen();
    for (const key of refreshed) expect(queryClient.getQueryState(key)?.isInvalidated).toBe(true);
    expect(
      screen.getByText(
        "Thanks! We've shared your payment details with our team. We'll confirm your booking shortly — usually within a few hours.",
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByText("View my bookings")).toBeNull();

    const mail = String(openURL.mock.calls[0][0]);
    const query = new URLSearchParams(mail.slice(mail.indexOf("?") + 1));
    expect(query.get("subject")).toBe("Payment made - Single session · Rahul Banerjee");
    expect(query.get("body")?.split("\n")).toEqual([
      'Hi, I\'ve paid ₹743 for "Single session · Rahul Banerjee" on Ovinta.',
      `Name: ${payer}`,
      "UTR/Ref: 412345678901",
      "Please confirm my booking.",
    ]);

    press("Back to home");
    expect(await screen.findByText("Home tab")).toBeOnTheScreen();
  });
});

describe("against a scripted server", () => {
  let answers: Record<string, () => Reply>;

  beforeAll(() => installXhr());
  const server = withScriptedServer((req) => {
    const path = req.url.split("?")[0];
    const answer = answers[`${req.method} ${path}`];
    return answer ? answer() : { status: 404, body: { detail: "Not found" } };
  });
  beforeEach(() => {
    secureStore().clear();
    server.requests.length = 0;
    openURL.mockClear();
    openURL.mockImplementation(async () => true);
    canOpenURL.mockClear();
    canOpenURL.mockResolvedValue(true);
    launchLibrary.mockReset();
    askLibrary.mockReset();
    answers = {
      "POST /api/payments/order": () => ({ status: 200, body: ORDER }),
      "POST /api/payments/verify": () => ({ status: 200, body: { pending: false } }),
    };
  });

  const calls = (path: string) => server.requests.filter((r) => r.url.startsWith(`/api${path}`));

  test("a failed order offers Retry and no way to pay; Retry asks again and opens the way", async () => {
    answers["POST /api/payments/order"] = () => ({
      status: 503,
      body: { detail: "Payments are paused for a moment" },
    });
    renderApp(routes, { initialUrl: "/checkout?kind=featured" });
    expect(await screen.findByText("Payments are paused for a moment")).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText("Name"), "Priya Sen");
    expect(disabled("Pay now · ₹0")).toBe(true);
    press("Pay now · ₹0");
    expect(screen.queryByText("BHIM · UPI")).toBeNull();
    expect(calls("/payments/verify")).toHaveLength(0);

    answers["POST /api/payments/order"] = () => ({ status: 200, body: ORDER });
    press("Retry");
    expect(await screen.findByText("Pay now · ₹1,999")).toBeOnTheScreen();
    expect(screen.queryByText("Payments are paused for a moment")).toBeNull();
    expect(screen.queryByRole("button", { name: "Retry" })).toBeNull();
    expect(calls("/payments/order")).toHaveLength(2);
    expect(disabled("Pay now · ₹1,999")).toBe(false);
  });

  test("plan mode: the order carries the kind alone, WhatsApp gets the message, a confirmed plan is active", async () => {
    renderApp(routes, { initialUrl: "/checkout?kind=featured" });
    expect(await screen.findByText("Featured plan · 30 days")).toBeOnTheScreen();
    expect(json(calls("/payments/order")[0])).toEqual({ kind: "featured" });
    expect(
      screen.getByText('Pay by UPI QR or bank transfer, then tap "I\'ve paid" so we can confirm.'),
    ).toBeOnTheScreen();
    expect(
      screen.getByText('Tap "I\'ve paid" to send us your reference — we confirm your plan right after.'),
    ).toBeOnTheScreen();

    // Without a name nothing can be paid.
    expect(disabled("Pay now · ₹1,999")).toBe(true);
    expect(screen.getByText("Enter your name above to continue")).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText("Name"), "   ");
    expect(disabled("Pay now · ₹1,999")).toBe(true);

    fireEvent.changeText(screen.getByLabelText("Name"), "Arjun Das");
    expect(screen.queryByText("Enter your name above to continue")).toBeNull();
    press("Pay now · ₹1,999");
    expectAllShown(["Pay ₹1,999", "Order code: OV-7K2P", "UPI ID: ovinta@upi"]);
    expect(
      screen.getByText("Paid the amount? Share your payment reference so we can confirm your plan."),
    ).toBeOnTheScreen();

    fireEvent.changeText(screen.getByLabelText("UTR / REFERENCE NO."), "4567 8901 2345");
    press("I've paid — notify on WhatsApp");
    expect(await screen.findByText("Subscription Active!")).toBeOnTheScreen();

    const link = new URL(String(openURL.mock.calls[0][0]));
    expect(`${link.origin}${link.pathname}`).toBe(`${config.whatsappBase}/919830012345`);
    expect(link.searchParams.get("text")).toBe(
      'Hi, I\'ve paid ₹1,999 for "Featured plan · 30 days" on Ovinta.\nName: Arjun Das\nUTR/Ref: 4567 8901 2345\nPlease confirm my plan activation.',
    );
    expect(json(calls("/payments/verify")[0])).toEqual({
      payment_id: "pay_1",
      method: "bank_transfer",
      payer_name: "Arjun Das",
      payer_contact: "",
      utr: "4567 8901 2345",
      proof_path: null,
    });
    press("Back to dashboard");
    expect(await screen.findByText("Provider dashboard")).toBeOnTheScreen();
  });

  test.each([
    { when: "a UPI app takes the link", canOpen: true, opens: true, notice: false },
    { when: "no app answers for the upi scheme", canOpen: false, opens: true, notice: true },
    { when: "the system refuses to open it", canOpen: true, opens: false, notice: true },
  ])("Pay with UPI app, $when: the order's link or a clear no, and the QR stays", async (c) => {
    canOpenURL.mockResolvedValue(c.canOpen);
    openURL.mockImplementation(async () => {
      if (!c.opens) throw new Error("No activity found to handle Intent");
      return true;
    });
    await openPaymentSheet();
    press("Pay with UPI app");
    await waitFor(() => expect(canOpenURL).toHaveBeenCalledWith(ORDER.upi_string));
    if (c.notice) expect(await screen.findByText(NO_UPI_APP)).toBeOnTheScreen();
    else await waitFor(() => expect(openURL).toHaveBeenCalled());
    expect(openURL.mock.calls.map((call) => call[0])).toEqual(c.canOpen ? [ORDER.upi_string] : []);
    expect(screen.queryByText(NO_UPI_APP) !== null).toBe(c.notice);
    expect(screen.getByTestId("upi-qr")).toBeOnTheScreen();
    expect(calls("/payments/verify")).toHaveLength(0);
  });

  test("an order without a payment string offers no app to pay with", async () => {
    answers["POST /api/payments/order"] = () => ({ status: 200, body: { ...ORDER, upi_string: "" } });
    await openPaymentSheet();
    expect(screen.getByTestId("upi-qr")).toBeOnTheScreen();
    expect(screen.queryByRole("button", { name: "Pay with UPI app" })).toBeNull();
  });

  test("a mobile number that is not ten digits is refused before anything is sent", async () => {
    await openNamedBooking();
    fireEvent.changeText(screen.getByLabelText("Mobile number"), "98300 1234");
    press("Pay now · ₹1,999");
    press("I've paid — email us");
    expect(screen.getAllByText(PHONE_REFUSED).length).toBeGreaterThan(0);
    expect(openURL).not.toHaveBeenCalled();
    expect(screen.getByLabelText("Mobile number").props.value).toBe("98300 1234");
  });

  test("a refused report keeps the sheet with everything entered; pressing again sends the message again", async () => {
    answers["POST /api/payments/verify"] = () => ({
      status: 409,
      body: { detail: "This payment was already reported" },
    });
    await openNamedBooking();
    // Pasted with the country code, it goes as the ten digits.
    fireEvent.changeText(screen.getByLabelText("Mobile number"), "+91 98300-12345");
    press("Pay now · ₹1,999");
    press("I've paid — email us");
    await waitFor(() => expect(screen.getAllByText("This payment was already reported")).toHaveLength(2));
    expect(screen.getByText("BHIM · UPI")).toBeOnTheScreen();

    const mail = String(openURL.mock.calls[0][0]);
    const query = new URLSearchParams(mail.slice(mail.indexOf("?") + 1));
    expect(mail.startsWith("mailto:payments@ovinta.in?")).toBe(true);
    expect(query.get("subject")).toBe("Payment made - Featured plan · 30 days");
    expect(query.get("body")?.split("\n")).toEqual([
      'Hi, I\'ve paid ₹1,999 for "Featured plan · 30 days" on Ovinta.',
      "Name: Priya Sen",
      "Mobile: 9830012345",
      "Please confirm my booking.",
    ]);

    answers["POST /api/payments/verify"] = () => ({
      status: 500,
      body: "<html>oops</html>",
      contentType: "text/html",
    });
    press("I've paid — email us");
    await waitFor(() => expect(calls("/payments/verify")).toHaveLength(2));
    expect(openURL).toHaveBeenCalledTimes(2);
    expect(await screen.findAllByText("Request failed (500)")).toHaveLength(2);
    expect(screen.queryByText("Payment submitted")).toBeNull();
  });

  test("a refused upload attaches nothing and says why; a cancelled pick does nothing", async () => {
    answers["POST /api/upload"] = () => ({ status: 413, body: { detail: "File too large (max 5 MB)" } });
    askLibrary.mockResolvedValue({ granted: true, canAskAgain: true } as never);
    launchLibrary.mockResolvedValueOnce({ canceled: true, assets: null } as never);
    await openPaymentSheet();

    press("Attach screenshot");
    await waitFor(() => expect(launchLibrary).toHaveBeenCalledTimes(1));
    expect(calls("/upload")).toHaveLength(0);

    launchLibrary.mockResolvedValueOnce({ canceled: false, assets: [{ uri: PNG, fileName: null }] } as never);
    press("Attach screenshot");
    expect(await screen.findAllByText("File too large (max 5 MB)")).toHaveLength(2);
    expect(screen.queryByText("Screenshot attached")).toBeNull();
    expect(calls("/upload")[0].body.toString("latin1")).toMatch(/filename="proof-\d{13}\.jpg"/);
    expect(screen.getByRole("button", { name: "Attach screenshot" })).toBeOnTheScreen();
  });

  test("photo access refused for good opens the settings page and uploads nothing", async () => {
    askLibrary.mockResolvedValue({ granted: false, canAskAgain: false } as never);
    await openPaymentSheet();
    press("Attach screenshot");
    await waitFor(() => expect(Linking.openSettings).toHaveBeenCalledTimes(1));
    expect(launchLibrary).not.toHaveBeenCalled();
    expect(calls("/upload")).toHaveLength(0);
  });
});
