/*
 * Checks that the staff screens own up to server failures, both when a read fails and when a
 * change is refused. Tables of cases feed shared helpers, which take a URL, a pattern for the
 * request to fail and the kind of failure: an HTTP status or a broken network. Before each test
 * the alert mock is reset and an admin session is stored for the test server, so open lands on the
 * screens signed in. Refusals are looked for in two places: in the open sheet for staff edits, and
 * through the mocked alert for queue decisions.
 */
import { fireEvent, screen } from "@testing-library/react-native";

import { showAlert } from "@/shell/dialogs";

import { refusalSaysWhy, testFailingReads, whileFailing } from "@/test/failing-fetch";
import type { RefusedAction, ScreenFailure } from "@/test/failing-fetch";
import { renderLive, storeSessionFor } from "@/test/render";
import { withTestServer } from "@/test/live-server";
import { STAFF_QUEUE_ROUTES } from "@/test/screen-routes";
import { Admin } from "./admin";
import { LaunchDashboard } from "./launch";
import { AdminStaff } from "./staff";
import { AdminSubscribers } from "./subscribers";

// Jest hoists this above the imports, so the screens and this file get the same mocked showAlert.
// DialogHost draws nothing, which keeps dialogs out of the rendered tree.
jest.mock("@/shell/dialogs", () => ({ confirm: jest.fn(), showAlert: jest.fn(), DialogHost: () => null }));

/**
 * The queue routes are spread last, so on an equal key they would win over the entries above.
 */
const routes = {
  "admin/index": Admin,
  "admin/staff": AdminStaff,
  "admin/subscribers": AdminSubscribers,
  "admin/launch": LaunchDashboard,
  ...STAFF_QUEUE_ROUTES,
};

const open = (initialUrl: string) => renderLive(routes, { initialUrl });

/**
 * The same function as showAlert, only typed as a mock.
 */
const alertMock = jest.mocked(showAlert);
const press = (name: string) => fireEvent.press(screen.getByRole("button", { name }));

/**
 * The patterns are narrow so that one read fails while the page's others go through: payments and
 * staff each appear twice, once for each of their two reads. Those ending in \? match a path
 * followed by a query string, those ending in $ a path without one. The texts under never, such as
 * "₹0" or "No payments", would pass a failure off as an empty or zero result.
 */
const rows: ScreenFailure[] = [
  {
    screen: "panel",
    url: "/admin",
    fails: /^\/api\/admin\/stats$/,
    failure: 500,
    ready: "Total users",
    never: ["₹0"],
  },
  {
    screen: "applications",
    url: "/admin/coach-applications",
    fails: /^\/api\/admin\/coach-applications$/,
    failure: "network",
    ready: "Ananya Sen",
    never: ["No applications yet"],
  },
  {
    screen: "invites",
    url: "/admin/coach-invites",
    fails: /^\/api\/coach-invite$/,
    failure: 403,
    ready: "Your coach invite code",
  },
  {
    screen: "verification",
    url: "/admin/verification",
    fails: /^\/api\/admin\/providers\?status=pending$/,
    failure: 500,
    ready: "Approve & Verify",
    never: ["Queue is clear"],
  },
  {
    screen: "photo review",
    url: "/admin/photo-reviews",
    fails: /^\/api\/admin\/photo-reviews$/,
    failure: "network",
    ready: "Approve",
    never: ["All caught up"],
  },
  {
    screen: "payments awaiting",
    url: "/admin/payments",
    fails: /^\/api\/admin\/payment-reviews$/,
    failure: 403,
    ready: "All transactions",
  },
  {
    screen: "payments ledger",
    url: "/admin/payments",
    fails: /^\/api\/admin\/payments\?/,
    failure: 500,
    ready: "All transactions",
    never: ["No payments"],
  },
  {
    screen: "payouts",
    url: "/admin/payouts",
    fails: /^\/api\/admin\/payouts\?/,
    failure: "network",
    ready: "Paid out",
    never: ["₹0", "No payout requests"],
  },
  {
    screen: "subscribers",
    url: "/admin/subscribers",
    fails: /^\/api\/admin\/subscribers$/,
    failure: 500,
    ready: "Est. MRR",
    never: ["No paid subscribers"],
  },
  {
    screen: "launch",
    url: "/admin/launch",
    fails: /^\/api\/admin\/launch-dashboard$/,
    failure: 403,
    ready: "Needs action",
  },
  {
    screen: "activity requests",
    url: "/admin/activity-requests",
    fails: /^\/api\/admin\/activity-requests$/,
    failure: "network",
    ready: "Kho-Kho",
    never: ["No requests"],
  },
  {
    screen: "staff",
    url: "/admin/staff",
    fails: /^\/api\/admin\/staff$/,
    failure: 500,
    ready: "Ishita Roy (you)",
  },
  {
    screen: "staff roles",
    url: "/admin/staff",
    fails: /^\/api\/admin\/roles$/,
    failure: "network",
    ready: "Ishita Roy (you)",
  },
];

describe("the staff screens when the server fails", () => {
  // The session is tied to this server's origin and has to be stored before a screen opens.
  const server = withTestServer(async () => {
    alertMock.mockReset();
    await storeSessionFor(server.origin, "admin@demo.ovinta.in");
  });

  testFailingReads(rows, open);

  // Only the figures' request fails here, so the error and the module buttons must be on screen
  // together.
  test("failed figures leave the panel's modules within reach", () =>
    whileFailing(/^\/api\/admin\/stats$/, 500, async () => {
      open("/admin");
      expect(await screen.findByText("Something went wrong")).toBeOnTheScreen();
      expect(screen.getByRole("button", { name: "Staff & Permissions" })).toBeOnTheScreen();
    }));

  test.each([
    {
      change: "switching off the last active Super Admin",
      // A plain field of the table, run by the test once the staff list has loaded; it is not the
      // testing library's act.
      act: () => {
        press("Edit Ishita Roy");
        // A switch reports through valueChange with its new value, so false turns the account off.
        fireEvent(screen.getByLabelText("Account active"), "valueChange", false);
        press("Save changes");
      },
      sheet: "Edit staff member",
      text: "This is the last active Super Admin. Make another member Super Admin first.",
    },
    {
      change: "inviting an address that has an account",
      act: () => {
        press("Add staff member");
        fireEvent.changeText(screen.getByLabelText("Full name *"), "Ishita Roy");
        // The address the session above is signed in with, so it is sure to be taken.
        fireEvent.changeText(screen.getByLabelText("Email *"), "admin@demo.ovinta.in");
        press("Send invite");
      },
      sheet: "Add staff member",
      text: "An account with this email already exists.",
    },
  ])("a refused change says why in its sheet: $change", async ({ act, sheet, text }) => {
    // These refusals come from the test server's own rules, with no failure forced on the request.
    open("/admin/staff");
    expect(await screen.findByText("Ishita Roy (you)")).toBeOnTheScreen();
    act();
    expect(await screen.findByText(text)).toBeOnTheScreen();
    // The sheet's title must still be there beside the reason. getAllByText allows for several
    // matches, as "Add staff member" also names the button that opens the sheet.
    expect(screen.getAllByText(sheet).length).toBeGreaterThan(0);
  });

  // Here the page loads normally and only the request behind the button fails. Each pattern picks
  // out the decision's path ending, such as /approve, so the read that fills the queue is left
  // alone.
  test.each<RefusedAction>([
    { url: "/admin/verification", button: "Approve & Verify", fails: /\/moderate\?/, failure: 500 },
    { url: "/admin/payouts", button: "Mark paid", fails: /\/process\?/, failure: "network" },
    { url: "/admin/coach-applications", button: "Mark contacted", fails: /\/status\?/, failure: 403 },
    { url: "/admin/activity-requests", button: "Add as activity", fails: /\/approve\?/, failure: 500 },
  ])("a refused decision at $url says why", (row) => refusalSaysWhy(open, alertMock, row));
});
