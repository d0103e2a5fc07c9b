import { fireEvent, screen, waitFor } from "@testing-library/react-native";
import { Text } from "react-native";

import { confirm, showAlert } from "@/shell/dialogs";
import { failCalls, FAILURE_TEXT, failThenRetry, type Failure, type FailureCase } from "@/test/failing-fetch";
import { renderApp, storeSessionFor } from "@/test/render";
import { withTestServer } from "@/test/live-server";

import { Attendance } from "./attendance";
import { Batches } from "./batches";
import { Fees } from "./fees";
import { AcademyHub } from "./hub";
import { StudentDetail } from "./student-detail";
import { Students } from "./students";

jest.mock("@/shell/dialogs", () => ({ confirm: jest.fn(), showAlert: jest.fn(), DialogHost: () => null }));
const alertMock = jest.mocked(showAlert);

const routes = {
  "provider-portal/academy/index": AcademyHub,
  "provider-portal/academy/students": Students,
  "provider-portal/academy/student/[id]": StudentDetail,
  "provider-portal/academy/batches": Batches,
  "provider-portal/academy/attendance": Attendance,
  "provider-portal/academy/fees": Fees,
  "provider-portal/subscription": () => <Text>Plans stand-in</Text>,
};

/** expo-router's test renderer turns fake timers on; these tests wait on a real server. */
function open(url: string) {
  const view = renderApp(routes, { initialUrl: url });
  jest.useRealTimers();
  return view;
}

const LOCKED = ["Unlock Academy ERP", "Upgrade to Academy"];
const NO_STUDENTS = "No students enrolled in this batch. Add them from Batches → Manage students.";

const rows: (FailureCase & { screen: string; url: string })[] = [
  {
    screen: "hub",
    url: "/provider-portal/academy",
    fails: /^\/api\/academy\/overview$/,
    failure: 500,
    ready: "Fees collected",
    never: LOCKED,
  },
  {
    screen: "hub",
    url: "/provider-portal/academy",
    fails: /^\/api\/academy\/overview$/,
    failure: "network",
    ready: "Fees collected",
    never: LOCKED,
  },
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
    alertMock.mockReset();
    jest.mocked(confirm).mockResolvedValue(true);
    await storeSessionFor(server.origin, "coach@demo.ovinta.in");
  });

  test.each(rows)(
    "$screen, $failure: the error view and Retry, never the empty state; Retry recovers",
    ({ url, ...row }) => failThenRetry(() => open(url), row),
  );

  test("the hub is locked by the server's refusal naming another plan, and only by it", async () => {
    const failing = failCalls(/^\/api\/academy\/overview$/, 403);
    try {
      open("/provider-portal/academy");
      expect(await screen.findByText("Unlock Academy ERP")).toBeOnTheScreen();
      expect(screen.queryByText("Something went wrong")).toBeNull();
    } finally {
      failing.restore();
    }
  });

  test.each<{ url: string; button: string; method: string; fails: RegExp; failure: Failure }>([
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
  ])("a refused $button says why", async ({ url, button, method, fails, failure }) => {
    const failing = failCalls(fails, failure, method);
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
