import { fireEvent, screen, waitFor } from "@testing-library/react-native";

import { showAlert } from "@/shell/dialogs";

import { failCalls, FAILURE_TEXT, failThenRetry, type Failure, type FailureCase } from "@/test/failing-fetch";
import { renderApp as renderRoutes, storeSessionFor } from "@/test/render";
import { withTestServer } from "@/test/live-server";
import { AdminActivityRequests } from "./activity-requests";
import { Admin } from "./admin";
import { AdminCoachApplications } from "./coach-applications";
import { CoachInvites } from "./coach-invites";
import { LaunchDashboard } from "./launch";
import { AdminPayments } from "./payments";
import { AdminPayouts } from "./payouts";
import { PhotoReviews } from "./photo-reviews";
import { AdminStaff } from "./staff";
import { AdminSubscribers } from "./subscribers";
import { AdminVerification } from "./verification";

jest.mock("@/shell/dialogs", () => ({ confirm: jest.fn(), showAlert: jest.fn(), DialogHost: () => null }));

const routes = {
  "admin/index": Admin,
  "admin/staff": AdminStaff,
  "admin/subscribers": AdminSubscribers,
  "admin/launch": LaunchDashboard,
  "admin/coach-applications": AdminCoachApplications,
  "admin/coach-invites": CoachInvites,
  "admin/verification": AdminVerification,
  "admin/photo-reviews": PhotoReviews,
  "admin/payments": AdminPayments,
  "admin/payouts": AdminPayouts,
  "admin/activity-requests": AdminActivityRequests,
};

/** expo-router's renderer turns fake timers on; these screens wait on a real server. */
function open(initialUrl: string) {
  const view = renderRoutes(routes, { initialUrl });
  jest.useRealTimers();
  return view;
}

const alertMock = jest.mocked(showAlert);
const press = (name: string) => fireEvent.press(screen.getByRole("button", { name }));

const rows: (FailureCase & { screen: string; url: string })[] = [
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
  const server = withTestServer(async () => {
    alertMock.mockReset();
    await storeSessionFor(server.origin, "admin@demo.ovinta.in");
  });

  test.each(rows)(
    "$screen, $failure: the error view and Retry, never the empty state; Retry recovers",
    ({ url, ...row }) => failThenRetry(() => open(url), row),
  );

  test("failed figures leave the panel's modules within reach", async () => {
    const failing = failCalls(/^\/api\/admin\/stats$/, 500);
    try {
      open("/admin");
      expect(await screen.findByText("Something went wrong")).toBeOnTheScreen();
      expect(screen.getByRole("button", { name: "Staff & Permissions" })).toBeOnTheScreen();
    } finally {
      failing.restore();
    }
  });

  test.each([
    {
      change: "switching off the last active Super Admin",
      act: () => {
        press("Edit Ishita Roy");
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
        fireEvent.changeText(screen.getByLabelText("Email *"), "admin@demo.ovinta.in");
        press("Send invite");
      },
      sheet: "Add staff member",
      text: "An account with this email already exists.",
    },
  ])("a refused change says why in its sheet: $change", async ({ act, sheet, text }) => {
    open("/admin/staff");
    expect(await screen.findByText("Ishita Roy (you)")).toBeOnTheScreen();
    act();
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.getAllByText(sheet).length).toBeGreaterThan(0);
  });

  test.each<{ url: string; button: string; fails: RegExp; failure: Failure }>([
    { url: "/admin/verification", button: "Approve & Verify", fails: /\/moderate\?/, failure: 500 },
    { url: "/admin/payouts", button: "Mark paid", fails: /\/process\?/, failure: "network" },
    { url: "/admin/coach-applications", button: "Mark contacted", fails: /\/status\?/, failure: 403 },
    { url: "/admin/activity-requests", button: "Add as activity", fails: /\/approve\?/, failure: 500 },
  ])("a refused decision at $url says why", async ({ url, button, fails, failure }) => {
    const failing = failCalls(fails, failure, "POST");
    try {
      open(url);
      fireEvent.press((await screen.findAllByRole("button", { name: button }))[0]);
      await waitFor(() =>
        expect(alertMock).toHaveBeenCalledWith("Something went wrong", FAILURE_TEXT[failure]),
      );
    } finally {
      failing.restore();
    }
  });
});
