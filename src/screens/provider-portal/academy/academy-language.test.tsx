import { fireEvent, screen } from "@testing-library/react-native";

import { renderApp } from "@/test/render";
import { withBengaliSession } from "@/test/live-server";
import { expectNoneShown } from "@/test/texts";

import { Batches } from "./batches";
import { AcademyHub } from "./hub";

const routes = {
  "provider-portal/academy/index": AcademyHub,
  "provider-portal/academy/batches": Batches,
};

describe("the academy in Bengali", () => {
  withBengaliSession("coach@demo.ovinta.in");

  test("the hub and the batches read in Bengali, weekdays and the monthly fee included", async () => {
    renderApp(routes, { initialUrl: "/provider-portal/academy" });
    jest.useRealTimers();
    // The Bengali texts load when the stored choice is read, after the first frame; the header
    // is drawn while the overview loads, so the body is waited for on its own.
    expect(await screen.findByText("অ্যাকাডেমি ম্যানেজার", {}, { timeout: 5000 })).toBeOnTheScreen();
    expect(await screen.findByText(/^আপনার অ্যাকাডেমি চালান/, {}, { timeout: 5000 })).toBeOnTheScreen();
    expect(screen.getByText("আদায় হওয়া ফি")).toBeOnTheScreen();
    expect(screen.getByText("পরিচালনা")).toBeOnTheScreen();
    expectNoneShown(["Academy Manager", "Fees collected", "Manage", "Students", "Batches"]);

    fireEvent.press(screen.getByRole("button", { name: /^ব্যাচ/ }));
    expect(await screen.findByText("Football · 7:00 AM · শনি/রবি · ₹1,500/মাস")).toBeOnTheScreen();
    expect(screen.getAllByRole("button", { name: /-এর শিক্ষার্থী পরিচালনা$/ }).length).toBeGreaterThan(0);
    expect(screen.queryByText(/Sat\/Sun|\/mo$|enrolled$/)).toBeNull();
  });
});
