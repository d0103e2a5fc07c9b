/*
 * Checks that the academy screens admit a failed request instead of showing an empty or locked
 * state. A table pairs each screen's address with the request to break and the texts to look for,
 * and a shared helper turns its rows into tests. Two further tests cover the refusal that does
 * lock the hub and the actions whose failure must be explained in an alert.
 */
import { screen } from "@testing-library/react-native";

import { confirm, showAlert } from "@/shell/dialogs";
import { refusalSaysWhy, testFailingReads, whileFailing } from "@/test/failing-fetch";
import type { RefusedAction, ScreenFailure } from "@/test/failing-fetch";
import { renderLive, storeSessionFor } from "@/test/render";
import { withTestServer } from "@/test/live-server";
import { ACADEMY_ROUTES } from "@/test/screen-routes";

// Jest lifts this call above the imports, so the screens get the mocked dialogs too. The host
// draws nothing, and the tests look at the calls instead.
jest.mock("@/shell/dialogs", () => ({ confirm: jest.fn(), showAlert: jest.fn(), DialogHost: () => null }));
const alertMock = jest.mocked(showAlert);

const open = (url: string) => renderLive(ACADEMY_ROUTES, { initialUrl: url });

const LOCKED = ["Unlock Academy ERP", "Upgrade to Academy"];
/**
 * Must match the screen's wording exactly. A text listed as forbidden would otherwise be absent
 * for the wrong reason.
 */
const NO_STUDENTS = "No students enrolled in this batch. Add them from Batches → Manage students.";

/**
 * The patterns see the path with its query. Ending in `\?` picks the students list, while ending
 * in `$` picks a single path, so breaking "/students?" leaves "/students/stu_demo_1" working.
 * `never` holds texts that would pass a failure off as something else, such as "No batches yet"
 * when the batches could not be read.
 */
const rows: ScreenFailure[] = [
  // A failed overview is a failure whatever its kind, never the locked academy.
  ...([500, "network"] as const).map((failure) => ({
    screen: "hub",
    url: "/provider-portal/academy",
    fails: /^\/api\/academy\/overview$/,
    failure,
    ready: "Fees collected",
    never: LOCKED,
  })),
  {
    screen: "students",
    url: "/provider-portal/academy/students",
    fails: /^\/api\/academy\/students\?/,
    failure: 500,
    ready: "Aditya Saha",
    never: ["No students yet"],
  },
  {
    screen: "student",
    url: "/provider-portal/academy/student/stu_demo_1",
    fails: /^\/api\/academy\/students\/stu_demo_1$/,
    failure: "network",
    ready: "Progress reports",
    never: ["No fee records yet.", "No progress reports yet."],
  },
  {
    screen: "batches",
    url: "/provider-portal/academy/batches",
    fails: /^\/api\/academy\/batches$/,
    failure: "network",
    ready: "Manage students",
    never: ["No batches yet"],
  },
  {
    screen: "batches' students",
    url: "/provider-portal/academy/batches",
    fails: /^\/api\/academy\/students\?/,
    failure: 500,
    ready: "Manage students",
  },
  {
    screen: "attendance",
    url: "/provider-portal/academy/attendance",
    fails: /^\/api\/academy\/batches$/,
    failure: 500,
    ready: "Select batch",
    never: ["No batches yet"],
  },
  {
    screen: "attendance's roll",
    url: "/provider-portal/academy/attendance",
    fails: /^\/api\/academy\/batches\/[^/]+$/,
    failure: "network",
    ready: /^Save attendance \(\d+\/\d+ present\)$/,
    never: [NO_STUDENTS],
  },
  {
    screen: "attendance's sessions",
    url: "/provider-portal/academy/attendance",
    fails: /^\/api\/academy\/attendance\?/,
    failure: 500,
    ready: /^\d+\/\d+ present$/,
    never: ["No attendance recorded yet."],
  },
  {
    screen: "fees",
    url: "/provider-portal/academy/fees",
    fails: /^\/api\/academy\/fees\?/,
    failure: "network",
    ready: "Collected",
    never: ["No fee records", "₹0"],
  },
  {
    screen: "fees' students",
    url: "/provider-portal/academy/fees",
    fails: /^\/api\/academy\/students\?/,
    failure: 500,
    ready: "Collected",
  },
];

describe("the academy screens when the server fails", () => {
  const server = withTestServer(async () => {
    // Clears the calls left from earlier, so an alert found by a test belongs to that test.
    alertMock.mockReset();
    // Confirmation is answered with yes, so an action that asks first goes on to send its request.
    jest.mocked(confirm).mockResolvedValue(true);
    await storeSessionFor(server.origin, "coach@demo.ovinta.in");
  });

  testFailingReads(rows, open);

  // The counterpart of the first rows in the table: the same request failing with 500 or a network
  // error must not show the lock, whereas 403 must show it and not the general failure text.
  test("the hub is locked by the server's refusal naming another plan, and only by it", () =>
    whileFailing(/^\/api\/academy\/overview$/, 403, async () => {
      open("/provider-portal/academy");
      expect(await screen.findByText("Unlock Academy ERP")).toBeOnTheScreen();
      expect(screen.queryByText("Something went wrong")).toBeNull();
    }));

  // One refusal comes with a status and the other is a lost connection, so both kinds of failure
  // have to lead to an explanation.
  test.each<RefusedAction>([
    {
      url: "/provider-portal/academy/fees",
      button: "Collect",
      method: "POST",
      fails: /\/collect$/,
      failure: 500,
    },
    {
      url: "/provider-portal/academy/student/stu_demo_1",
      button: "Remove student",
      method: "DELETE",
      fails: /^\/api\/academy\/students\/stu_demo_1$/,
      failure: "network",
    },
  ])("a refused $button says why", (row) => refusalSaysWhy(open, alertMock, row));
});
