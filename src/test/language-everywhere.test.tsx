/*
 * Checks that a screen already drawn in English shows Bengali after the language is changed on
 * another screen. Each row of the table gives an account, a route, its component and one text in
 * both languages. The test signs that account in on a local server, draws the screen, pushes the
 * language screen over it, picks Bengali and goes back. The Bengali texts come from the
 * translation tables, so rewording a translation needs no change here.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, screen } from "@testing-library/react-native";
import { router } from "expo-router";
import type { ComponentType } from "react";

import { setTextLanguage } from "@/core/i18n";
import bnAcademy from "@/core/i18n/bn/academy";
import bnAdmin from "@/core/i18n/bn/admin";
import bnPortal from "@/core/i18n/bn/portal";
import { Admin } from "@/screens/admin/admin";
import { Language } from "@/screens/language/language";
import { AcademyHub } from "@/screens/provider-portal/academy/hub";
import { ProviderDashboard } from "@/screens/provider-portal/dashboard";
import { withTestServer } from "./live-server";
import { renderApp, storeSessionFor } from "./render";

jest.mock("@/shell/dialogs", () => ({ confirm: jest.fn(), showAlert: jest.fn(), DialogHost: () => null }));

// A screen already open under the language screen turns to the chosen language as soon as it
// is chosen, without being opened again; a fresh install draws it in English first.
const CASES: [string, string, string, ComponentType, string, string][] = [
  [
    "the coach's dashboard",
    "coach@demo.ovinta.in",
    "provider-portal/index",
    ProviderDashboard,
    "Recent bookings",
    bnPortal["portal.dashboard.recent_bookings"],
  ],
  [
    "the academy",
    "coach@demo.ovinta.in",
    "provider-portal/academy/index",
    AcademyHub,
    "Academy Manager",
    bnAcademy["academy.hub.title"],
  ],
  [
    "the staff panel",
    "admin@demo.ovinta.in",
    "admin/index",
    Admin,
    "Total users",
    bnAdmin["admin.panel.stat_users"],
  ],
];

describe("choosing Bengali", () => {
  const server = withTestServer(() => AsyncStorage.clear());
  // Clearing the storage drops a saved choice but not the language already set for texts, so that
  // is put back too; the next row has to find its English text first.
  afterEach(() => setTextLanguage("en"));

  test.each(CASES)("turns %s to Bengali at once", async (_name, email, route, Screen, english, bengali) => {
    await storeSessionFor(server.origin, email);
    // The address is the route without its index part: "provider-portal/academy/index" opens at
    // "/provider-portal/academy".
    renderApp({ [route]: Screen, language: Language }, { initialUrl: `/${route.replace(/\/?index$/, "")}` });
    expect(await screen.findByText(english)).toBeOnTheScreen();

    act(() => router.push("/language"));
    fireEvent.press(await screen.findByRole("radio", { name: "বাংলা, Bengali" }));
    // The Bengali header shows that the choice has taken effect before the test goes back.
    await screen.findByRole("header", { name: "ভাষা" });
    act(() => router.back());

    expect(await screen.findByText(bengali)).toBeOnTheScreen();
    // This query does not wait, so it has to follow the wait for the Bengali text.
    expect(screen.queryByText(english)).toBeNull();
  });
});
