import { fireEvent, screen, waitFor } from "@testing-library/react-native";
import * as Clipboard from "expo-clipboard";
import { Text } from "react-native";

import { FILE_SAVED } from "@/shell/csv-file";
import { showAlert } from "@/shell/dialogs";
import { failCalls, failThenRetry, type FailureCase } from "@/test/failing-fetch";
import { renderApp, storeSessionFor } from "@/test/render";
import { withTestServer } from "@/test/live-server";

import { ProviderDashboard } from "./dashboard";
import { Documents } from "./documents";
import { ProviderOnboard } from "./onboard";
import { Payouts } from "./payouts";
import { CoachPhotos } from "./photos";
import { Subscription } from "./subscription";

jest.mock("@/shell/dialogs", () => ({ confirm: jest.fn(), showAlert: jest.fn(), DialogHost: () => null }));
jest.mock("expo-clipboard", () => ({ setStringAsync: jest.fn(async () => true) }));
jest.mock("expo-file-system", () => jest.requireActual("@/test/device-files").fileSystemModule);
jest.mock("expo-sharing", () => jest.requireActual("@/test/device-files").sharingModule);

const alertMock = jest.mocked(showAlert);

const routes = {
  "provider-portal/index": ProviderDashboard,
  "provider-portal/onboard": ProviderOnboard,
  "provider-portal/documents": Documents,
  "provider-portal/photos": CoachPhotos,
  "provider-portal/subscription": Subscription,
  "provider-portal/payouts": Payouts,
  "(tabs)/index": () => <Text>Home tab</Text>,
};

const COACH = "coach@demo.ovinta.in";

/** expo-router's renderer turns fake timers on; these screens wait on a real server. */
function open(initialUrl: string) {
  const view = renderApp(routes, { initialUrl });
  jest.useRealTimers();
  return view;
}

type Row = FailureCase & { screen: string; url: string };

const DASHBOARD = /^\/api\/provider\/dashboard$/;

const rows: Row[] = [
  {
    screen: "dashboard",
    url: "/provider-portal",
    fails: DASHBOARD,
    failure: 500,
    ready: "Football · Live",
    never: ["Set up your coach profile"],
  },
  {
    screen: "dashboard",
    url: "/provider-portal",
    fails: DASHBOARD,
    failure: "network",
    ready: "Football · Live",
    never: ["Set up your coach profile"],
  },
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
    alertMock.mockReset();
    await storeSessionFor(server.origin, COACH);
  });

  test.each(rows)(
    "$screen, $failure: the error view and Retry, never the empty state; Retry recovers",
    ({ url, ...row }) => failThenRetry(() => open(url), row),
  );

  test("a failed range keeps its chips, so another range can be chosen", async () => {
    const failing = failCalls(/^\/api\/provider\/earnings$/, 500);
    try {
      open("/provider-portal/payouts");
      expect(await screen.findByText("Something went wrong")).toBeOnTheScreen();
      fireEvent.press(screen.getByRole("button", { name: "This month" }));
      expect(await screen.findByText("Available to withdraw")).toBeOnTheScreen();
    } finally {
      failing.restore();
    }
  });

  test.each([
    ["the browser refuses the write", async () => false],
    ["the clipboard throws", async () => Promise.reject(new Error("NotAllowedError"))],
  ])("the statement is not reported as exported when %s", async (_case, write) => {
    jest.mocked(Clipboard.setStringAsync).mockImplementationOnce(write as () => Promise<boolean>);
    open("/provider-portal/payouts");
    expect(await screen.findByText("Available to withdraw")).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button", { name: "Download statement (CSV)" }));
    await waitFor(() => expect(alertMock).toHaveBeenCalled());
    expect(alertMock).toHaveBeenCalledWith(
      "Export failed",
      `Could not copy your statement to the clipboard. Please try again.\n\n${FILE_SAVED}`,
    );
    expect(alertMock).not.toHaveBeenCalledWith("Statement exported", expect.anything());
  });
});
