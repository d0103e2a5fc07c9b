import { screen } from "@testing-library/react-native";

import { renderApp } from "@/test/render";
import { withBengaliSession } from "@/test/live-server";
import { AdminActivityRequests } from "./activity-requests";
import { AdminPayments } from "./payments";
import { AdminUsers } from "./users";

const routes = {
  "admin/payments": AdminPayments,
  "admin/users": AdminUsers,
  "admin/activity-requests": AdminActivityRequests,
};

/** expo-router's renderer turns fake timers on; these screens wait on a real server. */
function open(initialUrl: string) {
  renderApp(routes, { initialUrl });
  jest.useRealTimers();
}

describe("the staff queues in Bengali", () => {
  withBengaliSession("admin@demo.ovinta.in");

  test("payments: headings, methods and statuses read in Bengali; the server's titles stay", async () => {
    open("/admin/payments");
    expect(await screen.findByText("সব লেনদেন")).toBeOnTheScreen();
    expect(screen.getByText("পেমেন্ট ও লেজার")).toBeOnTheScreen();
    expect(screen.getAllByText(/^Single session · .+ · ব্যাংক ট্রান্সফার · নিশ্চিত$/).length).toBeGreaterThan(0);
    for (const english of ["All transactions", /Bank transfer/, /Confirmed/]) {
      expect(screen.queryAllByText(english)).toHaveLength(0);
    }
  });

  test("users: search, count and tags in Bengali", async () => {
    open("/admin/users");
    expect(await screen.findByText(/^\d+টি অ্যাকাউন্ট$/)).toBeOnTheScreen();
    expect(screen.getByPlaceholderText("নাম বা ইমেল দিয়ে খুঁজুন")).toBeOnTheScreen();
    expect(screen.getAllByText("শিক্ষার্থী").length).toBeGreaterThan(0);
    for (const english of [/accounts?$/, "LEARNER", "Search by name or email"]) {
      expect(screen.queryAllByText(english)).toHaveLength(0);
    }
    expect(screen.queryByPlaceholderText("Search by name or email")).toBeNull();
  });

  test("activity requests: the status pill and the by-line in Bengali", async () => {
    open("/admin/activity-requests");
    expect(await screen.findByText("Kho-Kho")).toBeOnTheScreen();
    expect(screen.getAllByText("অপেক্ষমাণ").length).toBeGreaterThan(0);
    expect(screen.getByText("Riya Das-এর অনুরোধ · For my daughter, 9 years old")).toBeOnTheScreen();
    expect(screen.getAllByRole("button", { name: "কার্যকলাপ হিসেবে যোগ করুন" }).length).toBeGreaterThan(0);
    expect(screen.queryAllByText("PENDING")).toHaveLength(0);
  });
});
