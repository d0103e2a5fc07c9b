/*
 * Checks that the coach's screens admit a failed read or export instead of passing it off as an
 * empty account or a success. The table in `rows` feeds `testFailingReads`, which gets `open` to
 * render each route; two further tests cover the payouts screen's range chips and its CSV export.
 * The screens run as the demo coach against a test server, whose session is stored before they
 * open.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react-native";
import * as Clipboard from "expo-clipboard";

import { FILE_SAVED } from "@/shell/csv-file";
import { showAlert } from "@/shell/dialogs";
import { testFailingReads, whileFailing, type ScreenFailure } from "@/test/failing-fetch";
import { renderLive, storeSessionFor } from "@/test/render";
import { withTestServer } from "@/test/live-server";
import { PORTAL_ROUTES } from "@/test/screen-routes";

// Jest lifts these calls above the imports, so the factories fetch what they need through
// `jest.requireActual` and not through an imported name.
jest.mock("@/shell/dialogs", () => ({ confirm: jest.fn(), showAlert: jest.fn(), DialogHost: () => null }));
jest.mock("expo-clipboard", () => ({ setStringAsync: jest.fn(async () => true) }));
jest.mock("expo-file-system", () => jest.requireActual("@/test/device-files").fileSystemModule);
jest.mock("expo-sharing", () => jest.requireActual("@/test/device-files").sharingModule);

const alertMock = jest.mocked(showAlert);

const COACH = "coach@demo.ovinta.in";

/**
 * Relies on the session that the server's set-up callback stored; it signs nobody in itself.
 */
const open = (initialUrl: string) => renderLive(PORTAL_ROUTES, { initialUrl });

const DASHBOARD = /^\/api\/provider\/dashboard$/;

/**
 * `ready` is text from the properly loaded screen, and `never` lists what would mislead after a
 * failure. The demo coach has two gallery photos, for instance, so "Gallery (0/6)" would present a
 * failed read as an empty gallery.
 */
const rows: ScreenFailure[] = [
  // A failed dashboard is a failure whatever its kind, never a coach without a profile.
  ...([500, "network"] as const).map((failure) => ({
    screen: "dashboard",
    url: "/provider-portal",
    fails: DASHBOARD,
    failure,
    ready: "Football · Live",
    never: ["Set up your coach profile"],
  })),
  {
    screen: "onboarding's listing",
    url: "/provider-portal/onboard",
    fails: DASHBOARD,
    failure: "network",
    ready: "Edit coach profile",
    never: ["Submit for approval", "Save changes"],
  },
  {
    screen: "onboarding's activities",
    url: "/provider-portal/onboard",
    fails: /^\/api\/categories$/,
    failure: 500,
    ready: "Edit coach profile",
    never: ["Save changes"],
  },
  {
    screen: "documents",
    url: "/provider-portal/documents",
    fails: DASHBOARD,
    failure: 403,
    ready: "aadhaar-card.png",
    never: ["Upload photo: Identity proof (Aadhaar / PAN)"],
  },
  {
    screen: "photos",
    url: "/provider-portal/photos",
    fails: DASHBOARD,
    failure: "network",
    ready: "Gallery (2/6)",
    never: ["Gallery (0/6)", "Add gallery photo"],
  },
  {
    screen: "plans",
    url: "/provider-portal/subscription",
    fails: /^\/api\/provider\/plans$/,
    failure: 500,
    ready: /^Your plan renews on/,
    never: ["How you earn"],
  },
  {
    screen: "earnings",
    url: "/provider-portal/payouts",
    fails: /^\/api\/provider\/earnings$/,
    failure: 403,
    ready: "Available to withdraw",
    never: ["No payouts requested yet.", "₹0"],
  },
];

describe("the coach's screens when the server fails", () => {
  const server = withTestServer(async () => {
    // Call counts must start from zero, since the export tests wait for the first alert and then
    // check which one it was.
    alertMock.mockReset();
    await storeSessionFor(server.origin, COACH);
  });

  testFailingReads(rows, open);

  test("a failed range keeps its chips, so another range can be chosen", () =>
    whileFailing(/^\/api\/provider\/earnings$/, 500, async () => {
      open("/provider-portal/payouts");
      expect(await screen.findByText("Something went wrong")).toBeOnTheScreen();
      // `getByRole` throws when the chip is missing, so this press itself proves that the error
      // left the range choice on screen.
      fireEvent.press(screen.getByRole("button", { name: "This month" }));
      expect(await screen.findByText("Available to withdraw")).toBeOnTheScreen();
    }));

  // The clipboard can fail in two ways, by resolving to false or by rejecting, and both must lead
  // to the same message.
  test.each([
    ["the browser refuses the write", async () => false],
    ["the clipboard throws", async () => Promise.reject(new Error("NotAllowedError"))],
  ])("the statement is not reported as exported when %s", async (_case, write) => {
    // Replaces one call only; after that the mock resolves to true again, so the failure does not
    // leak into another test.
    jest.mocked(Clipboard.setStringAsync).mockImplementationOnce(write as () => Promise<boolean>);
    open("/provider-portal/payouts");
    expect(await screen.findByText("Available to withdraw")).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button", { name: "Download statement (CSV)" }));
    await waitFor(() => expect(alertMock).toHaveBeenCalled());
    // The message ends with `FILE_SAVED`: the failed copy is reported together with the note about
    // the file.
    expect(alertMock).toHaveBeenCalledWith(
      "Export failed",
      `Could not copy your statement to the clipboard. Please try again.\n\n${FILE_SAVED}`,
    );
    expect(alertMock).not.toHaveBeenCalledWith("Statement exported", expect.anything());
  });
});
