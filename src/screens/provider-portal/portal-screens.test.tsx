/*
 * Runs the coach portal's screens against a live test server, from the first tap to what the
 * server has stored. Device features such as pickers, camera permissions, files, sharing and
 * dialogs are mocked, while the requests are real. A test either signs in a demo account or
 * registers a new coach, then opens a route and works through it by visible names. `ownDashboard`
 * reads the listing back past the screens, so a saved value is checked at its source. The mocks
 * are shared by the suite and reset by the server's set-up callback.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react-native";
import * as DocumentPicker from "expo-document-picker";
import * as ImagePicker from "expo-image-picker";
import * as Sharing from "expo-sharing";
import { Text } from "react-native";

import { TOKEN_KEY } from "@/core/api";
import { AMOUNT_REFUSED, PHONE_REFUSED, PIN_REFUSED } from "@/core/input";
import { confirm, showAlert } from "@/shell/dialogs";
import { copiedWithNotice } from "@/test/copied";
import { imageManipulatorModule, installXhr, uploadGate, written } from "@/test/device-files";
import { registerAccount, renderApp, renderSignedIn, secureStore, storeToken } from "@/test/render";
import { withTestServer } from "@/test/live-server";
import { PORTAL_ROUTES } from "@/test/screen-routes";

// Dialogs do not draw here: a test reads the alert from the mock's calls and answers a
// confirmation through its return value.
jest.mock("@/shell/dialogs", () => ({ confirm: jest.fn(), showAlert: jest.fn(), DialogHost: () => null }));
jest.mock("expo-clipboard", () => ({ setStringAsync: jest.fn(async () => true) }));
// The rest of the module stays real, since just opening the device's settings has to be held back.
jest.mock("expo-linking", () => ({
  ...jest.requireActual("expo-linking"),
  openSettings: jest.fn(async () => undefined),
}));
// Files written by the app land in the `written` map of the same helper, where the statement test
// looks for them.
jest.mock("expo-file-system", () => jest.requireActual("@/test/device-files").fileSystemModule);
jest.mock("expo-sharing", () => jest.requireActual("@/test/device-files").sharingModule);
jest.mock("expo-image-manipulator", () => jest.requireActual("@/test/device-files").imageManipulatorModule);
jest.mock("expo-document-picker", () => ({ getDocumentAsync: jest.fn() }));
// These return undefined until a test gives them an answer, so each test must set up the
// permission and the picker it is going to use.
jest.mock("expo-image-picker", () => ({
  getCameraPermissionsAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
  getMediaLibraryPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const confirmMock = jest.mocked(confirm);
const alertMock = jest.mocked(showAlert);
const picker = jest.mocked(ImagePicker);
/**
 * Cast to `never` so that it fits each permission call's own response type without listing the
 * remaining fields.
 */
const GRANTED = { granted: true, canAskAgain: true } as never;

/** A 1×1 PNG, as the web picker hands a picked picture over. */
const PNG =
  "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==";

/**
 * The portal's routes plus a bare checkout screen, so that pressing Subscribe has somewhere to
 * arrive and its text proves it did.
 */
const routes = {
  ...PORTAL_ROUTES,
  checkout: () => <Text>Checkout stand-in</Text>,
};

/**
 * Throws unless exactly one button has this name, so a press also checks that the button is there
 * and unique.
 */
const press = (name: string) => fireEvent.press(screen.getByRole("button", { name }));
/**
 * A button with no accessibility state counts as enabled.
 */
const disabled = (name: string) => !!screen.getByRole("button", { name }).props.accessibilityState?.disabled;

beforeEach(() => {
  // The tests wait for real requests, which would hang on a faked clock.
  jest.useRealTimers();
});

describe("the provider portal against the marketplace server", () => {
  beforeAll(() => installXhr());
  // A reset drops both the recorded calls and the prepared answers, so a permission granted in one
  // test is not still granted in the next.
  const server = withTestServer(() => {
    confirmMock.mockReset();
    alertMock.mockReset();
    // The module object may hold more than mocks, so each value is checked before it is reset.
    for (const fn of Object.values(picker)) if (jest.isMockFunction(fn)) fn.mockReset();
  });

  // Registers a coach who has no listing yet and stores the token, so a later `renderApp` starts
  // signed in. Call it before rendering; the returned token is for direct requests to the server.
  async function newCoachAccount(): Promise<string> {
    const { token } = await registerAccount(server.origin, {
      name: "Tanya Bose",
      prefix: "coach",
      intent: "coach",
    });
    storeToken(token);
    return token;
  }

  /** The signed-in coach's listing as the server holds it. */
  async function ownDashboard(): Promise<{ provider?: Record<string, unknown> | null }> {
    // Uses the token the app itself would use, which is stored as JSON and has to be parsed. A
    // session must be stored before this is called.
    const res = await fetch(`${server.origin}/api/provider/dashboard`, {
      headers: { Authorization: `Bearer ${JSON.parse(secureStore().get(TOKEN_KEY)!)}` },
    });
    return res.json();
  }

  test("dashboard: the demo coach's listing, figures, checklist and buttons", async () => {
    await renderSignedIn(server.origin, "coach@demo.ovinta.in", routes, "/provider-portal");
    // The first text is awaited because it arrives with the server's answer; the synchronous
    // lookups after it depend on the same data.
    expect(await screen.findByText("Football · Live")).toBeOnTheScreen();
    expect(screen.getByText("Rahul Banerjee")).toBeOnTheScreen();
    expect(screen.getByText("Leads / enquiries")).toBeOnTheScreen();
    expect(await screen.findByText("Profile checklist")).toBeOnTheScreen();
    expect(screen.getByText("6/6 done")).toBeOnTheScreen();
    expect(screen.getByText("🎉 Your profile is complete and live!")).toBeOnTheScreen();
    press("Earnings & payouts");
    expect(await screen.findByText("Available to withdraw")).toBeOnTheScreen();
  });

  test("dashboard: a rejected listing says so, with the staff's reason, instead of pending", async () => {
    const coach = await newCoachAccount();
    // Fails at once on a status of 300 or more, so a broken preparation step is not mistaken for a
    // fault in the dashboard.
    const post = async (url: string, token: string, body?: object) => {
      const res = await fetch(`${server.origin}/api${url}`, {
        method: "POST",
        headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/json" },
        body: body ? JSON.stringify(body) : undefined,
      });
      expect(res.status).toBeLessThan(300);
      return res.json();
    };
    // The listing is made through the server directly, since this test is about how the dashboard
    // shows it and not about the form.
    const { provider } = await post("/provider/onboard", coach, {
      name: "Tanya Bose",
      activity_slug: "yoga",
      about: "Hatha yoga for beginners.",
      locality: "Salt Lake",
      pincode: 700064,
      price_base: 600,
    });
    // Rejecting needs a staff account, so its token is fetched separately. It is never stored, and
    // the app stays signed in as the coach.
    const login = await fetch(`${server.origin}/api/auth/login`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ email: "admin@demo.ovinta.in", password: "ovinta-demo" }),
    });
    const admin = ((await login.json()) as { access_token: string }).access_token;
    // The reason travels in the query string, so its spaces have to be encoded.
    const reason = encodeURIComponent("The ID photo is blurred.");
    await post(`/admin/providers/${provider.id}/moderate?action=reject&reason=${reason}`, admin);
    // Rendered only after the rejection, so the dashboard's first read already sees it.
    renderApp(routes, { initialUrl: "/provider-portal" });
    expect(await screen.findByText("Yoga · Rejected")).toBeOnTheScreen();
    expect(
      screen.getByText("Reason: The ID photo is blurred.\nEdit your profile to send it for review again."),
    ).toBeOnTheScreen();
    expect(screen.queryByText("Yoga · Pending approval")).toBeNull();
  });

  test("dashboard: a user without a listing sees the set-up state and reaches onboarding", async () => {
    // The demo learner has an account but no coach listing, which must lead to the set-up state
    // and not to an error.
    await renderSignedIn(server.origin, "learner@demo.ovinta.in", routes, "/provider-portal");
    expect(await screen.findByText("Set up your coach profile")).toBeOnTheScreen();
    press("Get started");
    expect(await screen.findByText("Become a coach")).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: "Submit for approval" })).toBeOnTheScreen();
  });

  test("onboarding: refusals show on the form; a complete form makes a pending listing and opens the dashboard", async () => {
    await newCoachAccount();
    renderApp(routes, { initialUrl: "/provider-portal/onboard" });
    expect(await screen.findByText("Become a coach")).toBeOnTheScreen();
    // The untouched form is submitted first. The refusal is looked up without waiting, as it comes
    // from the form and not from the server.
    press("Submit for approval");
    expect(screen.getByText("Please fill in name, activity, about, locality and price.")).toBeOnTheScreen();

    fireEvent.changeText(screen.getByLabelText("Name / business name"), "Tanya Bose Yoga");
    press("Yoga");
    fireEvent.changeText(screen.getByLabelText("About you"), "Hatha yoga for beginners.");
    fireEvent.changeText(screen.getByLabelText("Locality"), "Salt Lake");
    fireEvent.changeText(screen.getByLabelText("Price / session (₹)"), "600");
    // A function, so that each use finds the field again and reads its current value.
    const phone = () => screen.getByLabelText("Contact phone (for WhatsApp / calls)");
    // The required fields are now filled, so the submission gets past the first check. Two digits
    // for the PIN code and nine for the phone then fail together.
    fireEvent.changeText(screen.getByLabelText("PIN code"), "12");
    fireEvent.changeText(phone(), "98300 1111");
    press("Submit for approval");
    // Refused under their fields, as typed, and nothing sent.
    expect(screen.getByText(PIN_REFUSED)).toBeOnTheScreen();
    expect(screen.getByText(PHONE_REFUSED)).toBeOnTheScreen();
    // What was typed stays as it was, spaces included, so the coach can correct it.
    expect(phone().props.value).toBe("98300 1111");
    // Asks the server itself: a refused form must not have created a listing there.
    expect((await ownDashboard()).provider).toBeFalsy();

    fireEvent.changeText(screen.getByLabelText("PIN code"), "700 064");
    fireEvent.changeText(phone(), "+91 98300-11111");
    fireEvent.changeText(screen.getByLabelText("Price / session (₹)"), "₹1,500");
    // The message goes away once the field is edited, before the form is submitted again.
    expect(screen.queryByText(PIN_REFUSED)).toBeNull();
    press("Submit for approval");
    expect(await screen.findByText("Yoga · Pending approval")).toBeOnTheScreen();
    expect(await screen.findByText("Profile checklist")).toBeOnTheScreen();
    // The server holds the cleaned values: "700 064" became the number 700064, the phone lost its
    // prefix, space and hyphen, and "₹1,500" became 1500.
    expect((await ownDashboard()).provider).toMatchObject({
      pincode: 700064,
      phone: "9830011111",
      price_base: 1500,
    });
  });

  test("onboarding in edit mode: the stored listing fills the form and is saved as it stands", async () => {
    await renderSignedIn(server.origin, "coach@demo.ovinta.in", routes, "/provider-portal/onboard");
    expect(await screen.findByText("Edit coach profile")).toBeOnTheScreen();
    // The title may be drawn before the fields are filled, so the first value is waited for.
    // Typing earlier could be overwritten by the stored listing.
    await waitFor(() =>
      expect(screen.getByLabelText("Name / business name").props.value).toBe("Rahul Banerjee"),
    );
    expect(screen.getByLabelText("PIN code").props.value).toBe("700064");
    expect(screen.getByLabelText("Contact phone (for WhatsApp / calls)").props.value).toBe("9830000000");
    // One field changes. The name and the approved status checked below show that saving neither
    // loses the rest nor sends the listing back to pending.
    fireEvent.changeText(screen.getByLabelText("Price / session (₹)"), "750");
    press("Save changes");
    expect(await screen.findByText("Football · Live")).toBeOnTheScreen();
    expect((await ownDashboard()).provider).toMatchObject({
      price_base: 750,
      status: "approved",
      name: "Rahul Banerjee",
    });
  });

  test("documents: the demo coach's two are listed; a photo uploads with its progress; a PDF is listed to open; a disguised PDF is refused", async () => {
    await renderSignedIn(server.origin, "coach@demo.ovinta.in", routes, "/provider-portal/documents");
    expect(await screen.findByText("aadhaar-card.png")).toBeOnTheScreen();
    expect(screen.getByText("aiff-d-licence.png")).toBeOnTheScreen();

    picker.requestMediaLibraryPermissionsAsync.mockResolvedValue(GRANTED);
    // A picked picture without a file name, so the app has to make one up; it appears below as
    // doc-, the time and .jpg.
    picker.launchImageLibraryAsync.mockResolvedValue({
      canceled: false,
      assets: [{ uri: PNG, fileName: null }],
    } as never);
    // The upload is held halfway: its card shows how far it has gone.
    let release = () => undefined as void;
    // A promise runs its function at once, so `release` is already the real resolver when the
    // upload reaches the gate.
    uploadGate.hold = new Promise<void>((done) => (release = done));
    press("Upload photo: Identity proof (Aadhaar / PAN)");
    const bar = await screen.findByRole("progressbar", { name: "Upload progress" });
    expect(bar.props.accessibilityValue).toMatchObject({ now: expect.any(Number) });
    // A range and not exactly 50, so that the test does not depend on the precise number of bytes
    // sent before the hold.
    expect(bar.props.accessibilityValue.now).toBeGreaterThanOrEqual(40);
    expect(bar.props.accessibilityValue.now).toBeLessThan(60);
    expect(screen.getByText(`Uploading… ${bar.props.accessibilityValue.now}%`)).toBeOnTheScreen();
    release();
    // Cleared so that the PDF uploads further down are not tied to this gate.
    uploadGate.hold = undefined;
    expect(await screen.findByText(/^doc-\d+\.jpg$/)).toBeOnTheScreen();
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({ allowsEditing: false, quality: 0.6 }),
    );
    // A document photo is shrunk like every photo before it goes.
    expect(imageManipulatorModule.ImageManipulator.manipulate).toHaveBeenCalledWith(PNG);

    const pick = jest.mocked(DocumentPicker.getDocumentAsync);
    // Builds a data URI that claims to be a PDF whatever the text is, which lets the name and type
    // disagree with the content.
    const pdf = (text: string) => `data:application/pdf;base64,${Buffer.from(text).toString("base64")}`;
    // The picked name has no extension, and the listed name below shows that .pdf was added.
    pick.mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: pdf("%PDF-1.4\n%%EOF\n"), name: "coaching-licence", lastModified: 0 }],
    });
    press("Choose a PDF: Qualification / certificate");
    expect(await screen.findByText("coaching-licence.pdf")).toBeOnTheScreen();
    expect(pick).toHaveBeenCalledWith(expect.objectContaining({ type: "application/pdf" }));
    // A PDF is offered as a link to open.
    expect(screen.getByRole("link", { name: "Open coaching-licence.pdf" })).toBeOnTheScreen();

    // Named a PDF, but a web page inside: the server says what it takes.
    pick.mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: pdf("<html><script>alert(1)</script></html>"), name: "award.pdf", lastModified: 0 }],
    });
    press("Choose a PDF: Award / achievement");
    expect(
      await screen.findByText("Only JPEG, PNG, WebP or GIF pictures or PDF documents can be uploaded."),
    ).toBeOnTheScreen();
    // The refused file must leave no entry behind in the list.
    expect(screen.queryByText("award.pdf")).toBeNull();
  });

  test("photos: camera refused for good shows the settings dialog and the error; a gallery photo waits for review", async () => {
    await renderSignedIn(server.origin, "coach@demo.ovinta.in", routes, "/provider-portal/photos");
    // The demo coach starts with two photos, one of them still waiting: after one more upload the
    // screen marks two as pending.
    expect(await screen.findByText("Gallery (2/6)")).toBeOnTheScreen();

    // With `canAskAgain` false the system would not show its prompt again, so the way out has to
    // be the device's settings.
    picker.getCameraPermissionsAsync.mockResolvedValue({ granted: false, canAskAgain: false } as never);
    press("Take photo: Profile photo");
    expect(
      await screen.findByText("Camera access is off — use 'Gallery' or enable it in Settings."),
    ).toBeOnTheScreen();
    expect(alertMock).toHaveBeenCalledWith(
      "Permission needed",
      "Ovinta needs camera access to add your photos. You can turn it on in Settings.",
      [expect.objectContaining({ text: "Not now" }), expect.objectContaining({ text: "Open Settings" })],
    );
    // Without permission the camera must not even be started.
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();

    // The gallery has its own permission, so a refused camera does not stand in the way of picking
    // a photo.
    picker.getMediaLibraryPermissionsAsync.mockResolvedValue(GRANTED);
    picker.launchImageLibraryAsync.mockResolvedValue({
      canceled: false,
      assets: [{ uri: PNG, fileName: "class.png" }],
    } as never);
    press("Add gallery photo");
    // A waiting photo counts towards the six at once, so the title goes from 2 to 3 before
    // approval.
    expect(await screen.findByText("Gallery (3/6)")).toBeOnTheScreen();
    expect(screen.getByText("✓ Uploaded — it will appear on your page once approved.")).toBeOnTheScreen();
    // The camera error would be out of date after a successful upload, so it must be gone.
    expect(screen.queryByText("Camera access is off — use 'Gallery' or enable it in Settings.")).toBeNull();
    expect(screen.getAllByTestId("gallery-pending")).toHaveLength(2);
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({ allowsEditing: true, aspect: [4, 3], quality: 0.7 }),
    );

    // Removal asks first; without this answer the mocked dialog would return undefined.
    confirmMock.mockResolvedValue(true);
    // Each photo has a button of the same name, so the first is taken from the list; `press` would
    // throw on several matches.
    fireEvent.press(screen.getAllByRole("button", { name: "Remove photo" })[0]);
    expect(await screen.findByText("Gallery (2/6)")).toBeOnTheScreen();
  });

  test("plans: the demo coach's Academy plan renews; cancelling ends it at the period's end", async () => {
    await renderSignedIn(server.origin, "coach@demo.ovinta.in", routes, "/provider-portal/subscription");
    expect(await screen.findByText(/^Your plan renews on \d{4}-\d{2}-\d{2}$/)).toBeOnTheScreen();
    // The date is the last ten characters of the line, YYYY-MM-DD. It is read from the screen
    // because the demo plan's end date is not fixed in the test.
    const date = (screen.getByText(/^Your plan renews on/).props.children as string).slice(-10);
    expect(disabled("Active plan")).toBe(true);
    // The popular badge is shown because the coach is on another plan; on featured, the current
    // badge would replace it.
    expect(screen.getByText("MOST POPULAR")).toBeOnTheScreen();

    confirmMock.mockResolvedValue(true);
    press("Cancel & switch to Free at period end");
    // The same date as before: cancelling stops the renewal but does not shorten the paid period.
    expect(await screen.findByText(`Your plan ends on ${date}`)).toBeOnTheScreen();
    expect(confirmMock).toHaveBeenCalledWith(
      expect.objectContaining({
        title: "Cancel subscription?",
        cancelLabel: "Keep plan",
        confirmLabel: "Cancel plan",
      }),
    );
    expect(alertMock).toHaveBeenCalledWith(
      "Plan cancelled",
      `Your plan will stay active until ${date}, then switch to Free.`,
    );
    // A plan that is already ending cannot be cancelled a second time.
    expect(screen.queryByText("Cancel & switch to Free at period end")).toBeNull();

    // Other plans can still be bought while the current one runs out, and the button leads to the
    // checkout.
    press("Subscribe · ₹499/mo");
    expect(await screen.findByText("Checkout stand-in")).toBeOnTheScreen();
  });

  test("plans: without a listing the notes show but no plan cards", async () => {
    await renderSignedIn(server.origin, "learner@demo.ovinta.in", routes, "/provider-portal/subscription");
    expect(await screen.findByText("How you earn")).toBeOnTheScreen();
    // "Free forever" is the price line of the free card, the card that would be there whatever the
    // paid plans are.
    expect(screen.queryByText("Free forever")).toBeNull();
    expect(screen.queryByText(/^Your plan/)).toBeNull();
  });

  test("payouts: a refused amount shows the server's text; a request shows as pending; the statement is copied and shared as a file", async () => {
    await renderSignedIn(server.origin, "coach@demo.ovinta.in", routes, "/provider-portal/payouts");
    expect(await screen.findByText("Gross earnings (5 bookings)")).toBeOnTheScreen();
    expect(screen.getByText("₹1,810")).toBeOnTheScreen();

    // The placeholder carries the amount available, so finding the field by it also checks that
    // figure.
    fireEvent.changeText(screen.getByPlaceholderText("Amount (max ₹1,810)"), "5000");
    // The button works although 5000 is above ₹1,810; the limit is enforced by the server, whose
    // sentence is shown and whose refusal leaves the typed amount in place.
    press("Request payout");
    expect(await screen.findByText("You can withdraw at most ₹1,810.")).toBeOnTheScreen();
    expect(screen.getByPlaceholderText("Amount (max ₹1,810)").props.value).toBe("5000");

    fireEvent.changeText(screen.getByPlaceholderText("Amount (max ₹1,810)"), "550.75");
    // Amounts are in whole rupees, so one with paise is refused with the input rule's own text and
    // is also left as typed.
    press("Request payout");
    expect(await screen.findByText(AMOUNT_REFUSED)).toBeOnTheScreen();
    expect(screen.getByPlaceholderText("Amount (max ₹1,810)").props.value).toBe("550.75");

    // Written the way people write a thousand rupees, it asks for a thousand.
    fireEvent.changeText(screen.getByPlaceholderText("Amount (max ₹1,810)"), "1,000");
    press("Request payout");
    // The request lowers what is left at once: 1,810 − 1,000 = 810. The field is emptied, ready
    // for another request.
    expect(await screen.findByPlaceholderText("Amount (max ₹810)")).toBeOnTheScreen();
    expect(screen.getByPlaceholderText("Amount (max ₹810)").props.value).toBe("");
    // One pending payout was already there, and the new request makes two.
    expect(screen.getAllByText("PENDING")).toHaveLength(2);
    expect(screen.queryByText("You can withdraw at most ₹1,810.")).toBeNull();

    press("This month");
    // The shorter range covers two of the five bookings, which shows that the chip changed the
    // figures and not just its own look.
    expect(await screen.findByText("Gross earnings (2 bookings)")).toBeOnTheScreen();
    press("Download statement (CSV)");
    // Returns the copied text once the success notice has been shown.
    const csv = await copiedWithNotice(
      alertMock,
      "Statement exported",
      "Your earnings statement was copied to the clipboard — paste it into a spreadsheet.",
    );
    // Lines end in CRLF, and the header fixes the column order that a spreadsheet will see.
    expect(csv.split("\r\n")[0]).toBe(
      "type,date,reference,learner,service,gross,commission,net,payout,status",
    );
    // The payout requested a moment ago is in the statement, as a plain 1000 without grouping,
    // since a comma would split the column.
    expect(csv).toMatch(/,1000,pending/);
    // The same text is a file in the cache folder, offered to the share sheet as CSV.
    const file = /^file:\/\/\/cache\/ovinta-statement-\d{4}-\d{2}-\d{2}\.csv$/;
    // The name contains the day of the export, so the file is found by its pattern and not by a
    // fixed name.
    const [uri] = [...written.keys()].filter((k) => file.test(k));
    expect(written.get(uri)).toBe(csv);
    // The dialog's title is the file name without its folder.
    expect(Sharing.shareAsync).toHaveBeenCalledWith(uri, {
      mimeType: "text/csv",
      UTI: "public.comma-separated-values-text",
      dialogTitle: uri.slice("file:///cache/".length),
    });
  });

  test("payouts: a refused statement is reported and does not end the session", async () => {
    await renderSignedIn(server.origin, "coach@demo.ovinta.in", routes, "/provider-portal/payouts");
    // The screen must have loaded with the valid session first, so that the export is the request
    // that meets the bad token.
    expect(await screen.findByText("Available to withdraw")).toBeOnTheScreen();
    const token = secureStore().get(TOKEN_KEY);
    // Swapped behind the app's back, which makes the server answer the export with 401.
    secureStore().set(TOKEN_KEY, JSON.stringify("not-a-session"));
    press("Download statement (CSV)");
    await waitFor(() => expect(alertMock).toHaveBeenCalledWith("Export failed", "Export failed (401)"));
    // Signing out would have removed or replaced the stored token, so finding it untouched shows
    // that the session was kept.
    expect(secureStore().get(TOKEN_KEY)).toBe(JSON.stringify("not-a-session"));
    expect(token).toBeDefined();
    // The coach is still on the payouts screen, with its figures in view.
    expect(screen.getByText("Available to withdraw")).toBeOnTheScreen();
  });
});
