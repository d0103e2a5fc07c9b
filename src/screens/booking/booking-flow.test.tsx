import { fireEvent, screen } from "@testing-library/react-native";
import { useQueryClient } from "@tanstack/react-query";
import { useLocalSearchParams, useRouter } from "expo-router";
import { Pressable, Text } from "react-native";

import { providerKeys } from "@/core/marketplace/providers";

import type { Reply, SeenRequest } from "@/test/http-server";
import { renderApp, secureStore, storeSessionFor } from "@/test/render";
import { withScriptedServer, withTestServer } from "@/test/live-server";
import { expectAllShown } from "@/test/texts";

import { BookingFlow } from "./booking-flow";
import { bookingDays } from "./slots";

/** Stands in for checkout: shows the route parameters it was opened with. */
function CheckoutParams() {
  const params = useLocalSearchParams();
  return <Text testID="checkout-params">{JSON.stringify(params)}</Text>;
}

const routes = {
  "booking/[providerId]": BookingFlow,
  checkout: CheckoutParams,
  "(tabs)/index": () => <Text>Home tab</Text>,
  "(tabs)/bookings": () => <Text>Bookings tab</Text>,
};

const press = (name: string | RegExp) => fireEvent.press(screen.getByRole("button", { name }));
const tomorrow = () => {
  const day = bookingDays(new Date())[1];
  return { key: day.key, chip: `${day.label} ${day.day}` };
};
const checkoutParams = async () =>
  JSON.parse((await screen.findByTestId("checkout-params")).props.children as string) as Record<
    string,
    string
  >;

describe("against the marketplace server", () => {
  const server = withTestServer(async () => {
    await storeSessionFor(server.origin, "learner@demo.ovinta.in");
  });

  test("the provider, its services, the family and the week; asking for a service, then a time", async () => {
    renderApp(routes, { initialUrl: "/booking/prv_001?service=not-a-service" });
    expect(await screen.findByText("Rahul Banerjee")).toBeOnTheScreen();
    expectAllShown(["Book a session", "Football", "Free trial class", "45 min", "90 min · 8 sessions"]);
    expect(await screen.findByRole("button", { name: "Aarav (9)" })).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: "Meera (6)" })).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: "Myself" }).props.accessibilityState.selected).toBe(true);
    expect(screen.getByRole("button", { name: /^Today \d+$/ }).props.accessibilityState.selected).toBe(true);

    // An id that matches no service is no choice at all.
    expect(screen.queryByText("Payment summary")).toBeNull();
    press("Select a service");
    expect(screen.getByText("Please choose a service above.")).toBeOnTheScreen();

    press(/^Single session,/);
    expect(screen.queryByText("Please choose a service above.")).toBeNull();
    expect(screen.getByText("Payment summary")).toBeOnTheScreen();
    press(/^Continue · ₹/);
    expect(screen.getByText("Please select a time slot above to continue.")).toBeOnTheScreen();
    expect(screen.queryByTestId("checkout-params")).toBeNull();
  });

  test("a paid choice with a coupon, for a child, goes to checkout with its texts", async () => {
    renderApp(routes, { initialUrl: "/booking/prv_001" });
    await screen.findByText("Rahul Banerjee");
    press(/^Single session,/);
    press("Meera (6)");
    press(tomorrow().chip);
    press("9:00 AM");

    fireEvent.changeText(screen.getByLabelText("Coupon code"), "  nope-123 ");
    press("Apply");
    expect(await screen.findByText("Invalid coupon code")).toBeOnTheScreen();

    fireEvent.changeText(screen.getByLabelText("Coupon code"), " WELCOME10 ");
    press("Apply");
    expect(await screen.findByText("✓ WELCOME10 applied (10% off)")).toBeOnTheScreen();
    expect(screen.queryByText("Invalid coupon code")).toBeNull();
    // 700 less 70 is 630; 18% of it is 113.4.
    expectAllShown(["-₹70", "₹113", "₹743", "Secure checkout · UPI / cards / bank transfer"]);

    press("Continue · ₹743");
    expect(await checkoutParams()).toEqual({
      kind: "booking",
      provider_id: "prv_001",
      service_id: "svc_001_2",
      date: tomorrow().key,
      time: "9:00 AM",
      child_name: "Meera",
      coupon: "WELCOME10",
    });
  });

  test("the free trial is booked at once and shows in the learner's bookings", async () => {
    const { queryClient } = renderApp(routes, { initialUrl: "/booking/prv_001?service=svc_001_1" });
    expect(await screen.findByText("No payment needed · instant confirmation")).toBeOnTheScreen();
    queryClient.setQueryData(["bookings"], []);
    press(tomorrow().chip);
    press("7:00 AM");
    press("Confirm free booking");

    expect(await screen.findByText("Your free session is booked!")).toBeOnTheScreen();
    expect(
      screen.getByText(
        `Rahul Banerjee will see you on ${tomorrow().key} at 7:00 AM. We've emailed you the details.`,
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText("Free trial class · Football")).toBeOnTheScreen();
    expect(screen.queryByText(/^For /)).toBeNull();
    expect(queryClient.getQueryState(["bookings"])?.isInvalidated).toBe(true);

    const token = JSON.parse(secureStore().get("ovinta_token") ?? '""') as string;
    const listed = (await (
      await fetch(`${server.origin}/api/bookings`, { headers: { Authorization: `Bearer ${token}` } })
    ).json()) as { date: string; time: string; service_name: string; child_name?: string | null }[];
    expect(listed).toContainEqual(
      expect.objectContaining({ date: tomorrow().key, time: "7:00 AM", service_name: "Free trial class" }),
    );

    press("View my bookings");
    expect(await screen.findByText("Bookings tab")).toBeOnTheScreen();
  });
});

describe("against a scripted server", () => {
  let answers: Record<string, () => Reply>;
  const PROVIDER = {
    provider: {
      id: "p1",
      name: "Kavya Nair",
      hero_image: "",
      activity_name: "Swimming",
      services: [
        { id: "s1", name: "Single session", duration_min: 60, sessions: 0, price: 1200, type: "single" },
        { id: "s2", name: "Five sessions", duration_min: 60, sessions: 5, price: 500, type: "package" },
      ],
    },
  };

  const server = withScriptedServer((req) => {
    const answer = answers[`${req.method} ${req.url.split("?")[0]}`];
    return answer ? answer() : { status: 404, body: { detail: "Coupon not found" } };
  });
  beforeEach(() => {
    secureStore().clear();
    server.requests.length = 0;
    answers = {
      "GET /api/providers/p1": () => ({ status: 200, body: PROVIDER }),
      "GET /api/coupons/FREE100": () => ({ status: 200, body: { code: "FREE100", discount_pct: 100 } }),
      "GET /api/coupons/TEN": () => ({ status: 200, body: { code: "TEN", discount_pct: 10 } }),
    };
  });
  const bookingCalls = (): SeenRequest[] => server.requests.filter((r) => r.url === "/api/bookings");

  test("late in the evening today has no slots left, and the next day offers all of them", async () => {
    // Only the clock is set; the server exchange keeps real timers.
    jest.useFakeTimers({
      now: new Date(2030, 4, 10, 19, 30),
      doNotFake: [
        "setTimeout",
        "clearTimeout",
        "setInterval",
        "clearInterval",
        "setImmediate",
        "clearImmediate",
        "nextTick",
        "queueMicrotask",
        "hrtime",
        "performance",
        "requestAnimationFrame",
        "cancelAnimationFrame",
        "requestIdleCallback",
        "cancelIdleCallback",
      ],
    });
    try {
      renderApp(routes, { initialUrl: "/booking/p1?service=s1" });
      expect(await screen.findByText("No more slots today — please pick another date.")).toBeOnTheScreen();
      expect(screen.queryByRole("button", { name: "7:30 PM" })).toBeNull();
      press("Sat 11");
      expect(await screen.findByRole("button", { name: "7:00 AM" })).toBeOnTheScreen();
      expect(screen.getByRole("button", { name: "7:30 PM" })).toBeOnTheScreen();
      expect(screen.queryByText("No more slots today — please pick another date.")).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  test("opened from a profile just fetched, the flow shows that provider without fetching it again", async () => {
    // Stands in for the profile: its answer is in the cache under the profile's key.
    function Profile() {
      const client = useQueryClient();
      const router = useRouter();
      const open = () => {
        client.setQueryData(providerKeys.profile("p1", 22.5867), PROVIDER);
        router.push("/booking/p1");
      };
      return (
        <Pressable accessibilityRole="button" onPress={open}>
          <Text>Book now</Text>
        </Pressable>
      );
    }
    renderApp({ ...routes, "provider/[id]": Profile }, { initialUrl: "/provider/p1" });
    jest.useRealTimers();
    fireEvent.press(await screen.findByRole("button", { name: "Book now" }));
    expect(await screen.findByText("Kavya Nair")).toBeOnTheScreen();
    expect(screen.getByText("60 min · 5 sessions")).toBeOnTheScreen();
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(server.requests.filter((r) => r.url.startsWith("/api/providers"))).toEqual([]);
  });

  test("500 with 10% off costs 531; a refused coupon drops the discount again", async () => {
    renderApp(routes, { initialUrl: "/booking/p1?service=s2" });
    expect(await screen.findByText("60 min · 5 sessions")).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText("Coupon code"), " ten ");
    press("Apply");
    await screen.findByText("✓ TEN applied (10% off)");
    expect(screen.getByText("-₹50")).toBeOnTheScreen();
    expect(screen.getByText("₹81")).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: "Continue · ₹531" })).toBeOnTheScreen();

    fireEvent.changeText(screen.getByLabelText("Coupon code"), "GONE");
    press("Apply");
    expect(await screen.findByText("Invalid coupon code")).toBeOnTheScreen();
    expect(screen.queryByText("Discount")).toBeNull();
    expect(screen.getByRole("button", { name: "Continue · ₹590" })).toBeOnTheScreen();
    expect(server.requests.map((r) => r.url)).toContain("/api/coupons/GONE");
  });

  test("a 100% coupon books a paid service without checkout; a refused booking keeps the choices", async () => {
    answers["POST /api/bookings"] = () => ({ status: 409, body: { detail: "That slot was just taken" } });
    renderApp(routes, { initialUrl: "/booking/p1" });
    await screen.findByText("Kavya Nair");
    press(/^Single session,/);
    press(tomorrow().chip);
    press("4:00 PM");
    fireEvent.changeText(screen.getByLabelText("Coupon code"), "FREE100");
    press("Apply");
    await screen.findByText("✓ FREE100 applied (100% off)");
    expect(screen.getByText("-₹1,200")).toBeOnTheScreen();
    expect(screen.getAllByText("Free")).toHaveLength(2);
    press("Confirm free booking");

    expect(await screen.findByText("That slot was just taken")).toBeOnTheScreen();
    expect(JSON.parse(bookingCalls()[0].body.toString("utf8"))).toEqual({
      provider_id: "p1",
      service_id: "s1",
      date: tomorrow().key,
      time: "4:00 PM",
      child_name: null,
      coupon: "FREE100",
    });
    expect(screen.getByRole("button", { name: "4:00 PM" }).props.accessibilityState.selected).toBe(true);

    answers["POST /api/bookings"] = () => ({
      status: 200,
      body: {
        id: "b9",
        status: "confirmed",
        date: tomorrow().key,
        time: "4:00 PM",
        provider_id: "p1",
        provider_name: "Kavya Nair",
        provider_image: "",
        service_name: "Single session",
        activity_name: "Swimming",
        child_name: "Aarav",
      },
    });
    press("Confirm free booking");
    expect(await screen.findByText("Your free session is booked!")).toBeOnTheScreen();
    expect(screen.getByText("For Aarav")).toBeOnTheScreen();
    expect(screen.queryByTestId("checkout-params")).toBeNull();
  });

  test("a provider that cannot be read says so with a Retry, and Retry opens the form", async () => {
    answers["GET /api/providers/p1"] = () => ({ status: 500, body: { detail: "Provider unavailable" } });
    renderApp(routes, { initialUrl: "/booking/p1" });
    expect(await screen.findByText("Provider unavailable")).toBeOnTheScreen();
    expect(screen.getByRole("header", { name: "Book a session" })).toBeOnTheScreen();
    answers["GET /api/providers/p1"] = () => ({ status: 200, body: PROVIDER });
    fireEvent.press(screen.getByRole("button", { name: "Retry" }));
    expect(await screen.findByText("Choose a service")).toBeOnTheScreen();
  });
});
