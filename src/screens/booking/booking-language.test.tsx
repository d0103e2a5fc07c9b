import { screen, within } from "@testing-library/react-native";

import bnBooking from "@/core/i18n/bn/booking";
import bnProvider from "@/core/i18n/bn/provider";
import type { Booking } from "@/core/marketplace/types";
import { withBengaliSession } from "@/test/live-server";
import { renderLive as renderApp, secureStore } from "@/test/render";
import { Bookings } from "@/screens/(tabs)/bookings/bookings";
import { ProviderProfile } from "@/screens/provider/provider-profile";
import { expectNoneShown } from "@/test/texts";

jest.mock("expo-store-review", () => ({
  isAvailableAsync: jest.fn(async () => false),
  requestReview: jest.fn(async () => undefined),
}));

const routes = { "(tabs)/bookings": Bookings, "provider/[id]": ProviderProfile };

describe("the learner's booking screens in Bengali", () => {
  const server = withBengaliSession("learner@demo.ovinta.in");

  test("my bookings: the switch, a card's status, child and actions", async () => {
    renderApp(routes, { initialUrl: "/bookings" });
    // The Bengali texts load when the stored choice is read, after the first frame.
    expect(await screen.findByText(bnBooking["booking.list.title"], {}, { timeout: 5000 })).toBeOnTheScreen();
    expect(await screen.findByText("আসন্ন (2)")).toBeOnTheScreen();
    const card = within(await screen.findByTestId("booking-bkg_demo_1"));
    expect(card.getByText(bnBooking["booking.status.confirmed"])).toBeOnTheScreen();
    expect(card.getByText("Aarav-এর জন্য")).toBeOnTheScreen();
    expect(card.getByText(bnBooking["booking.list.view_coach"])).toBeOnTheScreen();
    expect(card.getByText(bnBooking["booking.list.cancel"])).toBeOnTheScreen();
    expectNoneShown(["My Bookings", "Upcoming (2)", "CONFIRMED", "For Aarav", "View coach", "Cancel"]);
  });

  test("a provider's profile: headings, facts and the footer", async () => {
    const token = JSON.parse(secureStore().get("ovinta_token")!) as string;
    const bookings = (await fetch(`${server.origin}/api/bookings`, {
      headers: { Authorization: `Bearer ${token}` },
    }).then((r) => r.json())) as Booking[];
    renderApp(routes, { initialUrl: `/provider/${bookings[0]!.provider_id}` });

    expect(
      await screen.findByText(bnProvider["provider.profile.about"], {}, { timeout: 5000 }),
    ).toBeOnTheScreen();
    expect(await screen.findByText(bnProvider["provider.profile.quick_facts"])).toBeOnTheScreen();
    expect(screen.getByText(bnProvider["provider.profile.services"])).toBeOnTheScreen();
    expect(screen.getByText(/ বছরের অভিজ্ঞতা$/)).toBeOnTheScreen();
    expect(screen.getByText(/^রিভিউ \(\d+\)$/)).toBeOnTheScreen();
    expectNoneShown([
      "About",
      "Quick facts",
      "Services & packages",
      "Starting from",
      "Book Now",
      "Book Trial",
    ]);
    expect(screen.queryByText(/yrs experience$/)).toBeNull();
  });
});
