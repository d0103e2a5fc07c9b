import { act, renderHook } from "@testing-library/react-native";
import * as ExpoLocation from "expo-location";
import type { ReactNode } from "react";

import {
  DEFAULT_LOCATION,
  LocationProvider,
  buildGpsLabel,
  useLocation,
  type GeocodedAddress,
} from "./location-context";

// The device's position is a sensor: its three calls are replaced per test.
jest.mock("expo-location", () => ({
  Accuracy: { Balanced: 3 },
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  reverseGeocodeAsync: jest.fn(),
}));

const permission = jest.mocked(ExpoLocation.requestForegroundPermissionsAsync);
const position = jest.mocked(ExpoLocation.getCurrentPositionAsync);
const geocode = jest.mocked(ExpoLocation.reverseGeocodeAsync);

const wrapper = ({ children }: { children: ReactNode }) => <LocationProvider>{children}</LocationProvider>;

const granted = {
  granted: true,
  canAskAgain: true,
  status: "granted",
} as ExpoLocation.LocationPermissionResponse;
const denied = (canAskAgain: boolean) =>
  ({ granted: false, canAskAgain, status: "denied" }) as ExpoLocation.LocationPermissionResponse;
const fix = { coords: { latitude: 22.58, longitude: 88.42 }, timestamp: 0 } as ExpoLocation.LocationObject;
const address = (a: GeocodedAddress) => a as ExpoLocation.LocationGeocodedAddress;

beforeEach(() => jest.resetAllMocks());

describe("buildGpsLabel", () => {
  test.each<[string, GeocodedAddress[] | null, string]>([
    [
      "district and city",
      [{ district: "Bidhannagar", subregion: "North 24 Parganas", name: "AE Block", city: "Kolkata" }],
      "Bidhannagar, Kolkata",
    ],
    [
      "subregion when no district",
      [{ district: null, subregion: "Howrah", name: "12", city: "Kolkata" }],
      "Howrah, Kolkata",
    ],
    [
      "name when no district or subregion",
      [{ district: "", subregion: null, name: "Park Street", city: "Kolkata" }],
      "Park Street, Kolkata",
    ],
    ["city alone", [{ district: null, subregion: "", name: null, city: "Kolkata" }], "Kolkata"],
    ["area alone", [{ district: "Salt Lake", city: null }], "Salt Lake"],
    [
      "only the first address counts",
      [{ city: null }, { district: "Garia", city: "Kolkata" }],
      "Current location",
    ],
    ["no address", [], "Current location"],
    ["no answer", null, "Current location"],
  ])("%s", (_case, addresses, label) => {
    expect(buildGpsLabel(addresses)).toBe(label);
  });
});

describe("requestGPS", () => {
  test("starts at the default location", () => {
    const { result } = renderHook(() => useLocation(), { wrapper });
    expect(result.current.location).toEqual(DEFAULT_LOCATION);
    expect(result.current.location.label).toBe("Salt Lake, Kolkata");
    expect(result.current.gpsLoading).toBe(false);
  });

  test.each([
    [
      "refused for good",
      () => permission.mockResolvedValue(denied(false)),
      { ok: false, canAskAgain: false },
    ],
    ["refused once", () => permission.mockResolvedValue(denied(true)), { ok: false, canAskAgain: true }],
    [
      "the prompt fails",
      () => permission.mockRejectedValue(new Error("no prompt")),
      { ok: false, canAskAgain: true },
    ],
    [
      "no position",
      () => {
        permission.mockResolvedValue(granted);
        position.mockRejectedValue(new Error("location services off"));
      },
      { ok: false, canAskAgain: true },
    ],
  ])("%s: answers not ok and keeps the location", async (_case, arrange, answer) => {
    arrange();
    const { result } = renderHook(() => useLocation(), { wrapper });
    let outcome: unknown;
    await act(async () => {
      outcome = await result.current.requestGPS();
    });
    expect(outcome).toEqual(answer);
    expect(result.current.location).toEqual(DEFAULT_LOCATION);
    expect(result.current.gpsLoading).toBe(false);
  });

  test.each([
    [
      "an address",
      () => geocode.mockResolvedValue([address({ district: "Bidhannagar", city: "Kolkata" })]),
      "Bidhannagar, Kolkata",
    ],
    ["a failed address lookup", () => geocode.mockRejectedValue(new Error("offline")), "Current location"],
  ])("a position with %s becomes current", async (_case, arrange, label) => {
    permission.mockResolvedValue(granted);
    position.mockResolvedValue(fix);
    arrange();
    const { result } = renderHook(() => useLocation(), { wrapper });
    let outcome: unknown;
    await act(async () => {
      outcome = await result.current.requestGPS();
    });
    expect(outcome).toEqual({ ok: true, canAskAgain: true });
    expect(result.current.location).toEqual({ label, locality: null, city: null, lat: 22.58, lng: 88.42 });
    expect(position).toHaveBeenCalledWith({ accuracy: ExpoLocation.Accuracy.Balanced });
    expect(geocode).toHaveBeenCalledWith({ latitude: 22.58, longitude: 88.42 });
  });

  test("gpsLoading holds while the position is sought", async () => {
    let deliver!: (value: ExpoLocation.LocationObject) => void;
    permission.mockResolvedValue(granted);
    position.mockReturnValue(new Promise((resolve) => (deliver = resolve)));
    geocode.mockResolvedValue([]);
    const { result } = renderHook(() => useLocation(), { wrapper });

    let pending!: Promise<unknown>;
    await act(async () => {
      pending = result.current.requestGPS();
    });
    expect(result.current.gpsLoading).toBe(true);
    await act(async () => {
      deliver(fix);
      await pending;
    });
    expect(result.current.gpsLoading).toBe(false);
    expect(result.current.location.label).toBe("Current location");
  });

  test("setLocation replaces the location", () => {
    const { result } = renderHook(() => useLocation(), { wrapper });
    const garia = { label: "Garia, Kolkata", locality: "Garia", city: "Kolkata", lat: 22.46, lng: 88.39 };
    act(() => result.current.setLocation(garia));
    expect(result.current.location).toEqual(garia);
  });
});
