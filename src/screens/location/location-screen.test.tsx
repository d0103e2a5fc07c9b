import { fireEvent, screen, waitFor } from "expo-router/testing-library";
import * as ExpoLocation from "expo-location";
import { useRouter } from "expo-router";
import { Linking, Pressable, Text } from "react-native";

import { useLocation } from "@/contexts";
import type { Locality } from "@/core/reference";
import { deadOrigin } from "@/test/http-server";
import { renderApp, startScreen, useServer } from "@/test/render";
import { withTestServer } from "@/test/live-server";

import { LocationScreen } from "./location-screen";

const PERMISSION_NOTICE = "Location permission is off. Enable it in settings or pick a locality below.";

// Position and permission are the device's; the test plays them.
jest.mock("expo-location", () => ({
  Accuracy: { Balanced: 3 },
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  reverseGeocodeAsync: jest.fn(),
}));
const device = ExpoLocation as jest.Mocked<typeof ExpoLocation>;

function Home() {
  const router = useRouter();
  const { location } = useLocation();
  return (
    <Pressable accessibilityRole="button" onPress={() => router.push("/location")}>
      <Text>{`At: ${location.label} (${location.lat}, ${location.lng})`}</Text>
    </Pressable>
  );
}

const routes = { index: Home, location: LocationScreen };

const server = withTestServer(() => {
  jest.clearAllMocks();
});

async function openFromHome() {
  const view = renderApp(routes, { initialUrl: "/" });
  fireEvent.press(await screen.findByText(/^At: /));
  await screen.findByRole("header", { name: "Choose location" });
  return view;
}

test("lists the server's localities in order and a tap makes one current and goes back", async () => {
  const localities = (await (await fetch(`${server.origin}/api/localities`)).json()) as Locality[];
  const view = await openFromHome();
  const first = localities[0];
  const second = localities[1];
  expect(await screen.findByText(first.name)).toBeOnTheScreen();
  expect(screen.getByText(`${first.city} · ${first.pincode}`)).toBeOnTheScreen();
  const names = screen.getAllByRole("button").map((b) => b.props.accessibilityLabel as string);
  expect(names.indexOf(`${first.name}, ${first.city} · ${first.pincode}`)).toBeLessThan(
    names.indexOf(`${second.name}, ${second.city} · ${second.pincode}`),
  );

  fireEvent.press(screen.getByText(second.name));
  expect(
    await screen.findByText(`At: ${second.name}, ${second.city} (${second.lat}, ${second.lng})`),
  ).toBeOnTheScreen();
  expect(view.getPathname()).toBe("/");
});

test("a found position becomes current and the screen goes back", async () => {
  device.requestForegroundPermissionsAsync.mockResolvedValue({ granted: true, canAskAgain: true } as never);
  device.getCurrentPositionAsync.mockResolvedValue({ coords: { latitude: 22.6, longitude: 88.4 } } as never);
  device.reverseGeocodeAsync.mockResolvedValue([{ district: "Bidhannagar", city: "Kolkata" }] as never);
  await openFromHome();
  fireEvent.press(screen.getByRole("button", { name: "Use current location" }));
  expect(await screen.findByText("At: Bidhannagar, Kolkata (22.6, 88.4)")).toBeOnTheScreen();
});

test.each([
  [
    "refused once",
    () =>
      device.requestForegroundPermissionsAsync.mockResolvedValue({
        granted: false,
        canAskAgain: true,
      } as never),
  ],
  [
    "refused for good",
    () =>
      device.requestForegroundPermissionsAsync.mockResolvedValue({
        granted: false,
        canAskAgain: false,
      } as never),
  ],
  [
    "granted but no position",
    () => {
      device.requestForegroundPermissionsAsync.mockResolvedValue({
        granted: true,
        canAskAgain: true,
      } as never);
      device.getCurrentPositionAsync.mockRejectedValue(new Error("Location services are off"));
    },
  ],
])(
  "permission %s: the notice shows, Open Settings opens the settings, a locality can still be picked",
  async (_case, arrange) => {
    arrange();
    const openSettings = jest.spyOn(Linking, "openSettings").mockResolvedValue(undefined);
    await openFromHome();
    fireEvent.press(screen.getByRole("button", { name: "Use current location" }));
    expect(await screen.findByText(PERMISSION_NOTICE)).toBeOnTheScreen();
    expect(screen.getByRole("header", { name: "Choose location" })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole("button", { name: "Open Settings" }));
    expect(openSettings).toHaveBeenCalledTimes(1);
    expect(screen.getByText(PERMISSION_NOTICE)).toBeOnTheScreen();

    fireEvent.press(await screen.findByText("New Town"));
    expect(await screen.findByText(/^At: New Town, Kolkata/)).toBeOnTheScreen();
  },
);

test("a list that fails to load says so with a Retry; the position row still works", async () => {
  useServer(await deadOrigin());
  device.requestForegroundPermissionsAsync.mockResolvedValue({ granted: false, canAskAgain: true } as never);
  await openFromHome();
  expect(await screen.findByText("Something went wrong")).toBeOnTheScreen();
  expect(screen.getByText("Please check your connection and try again.")).toBeOnTheScreen();
  expect(screen.getByRole("button", { name: "Retry" })).toBeOnTheScreen();
  expect(screen.queryByText("Salt Lake")).toBeNull();
  fireEvent.press(screen.getByRole("button", { name: "Use current location" }));
  expect(await screen.findByText(PERMISSION_NOTICE)).toBeOnTheScreen();
});

test("the close button goes back without changing the location", async () => {
  await openFromHome();
  fireEvent.press(screen.getByRole("button", { name: "Close" }));
  expect(await screen.findByText("At: Salt Lake, Kolkata (22.5867, 88.4171)")).toBeOnTheScreen();
});

test("two taps that both find a position leave the screen once", async () => {
  device.requestForegroundPermissionsAsync.mockResolvedValue({ granted: true, canAskAgain: true } as never);
  device.reverseGeocodeAsync.mockResolvedValue([] as never);
  let found: () => void = () => undefined;
  const fix = new Promise((resolve) => {
    found = () => resolve({ coords: { latitude: 22.6, longitude: 88.4 } });
  });
  device.getCurrentPositionAsync.mockReturnValue(fix as never);

  const view = renderApp(
    { index: startScreen("Start screen", "/saved"), saved: Home, location: LocationScreen },
    { initialUrl: "/" },
  );
  fireEvent.press(await screen.findByText("Start screen"));
  fireEvent.press(await screen.findByText(/^At: /));
  const locate = await screen.findByRole("button", { name: "Use current location" });
  fireEvent.press(locate);
  fireEvent.press(await screen.findByRole("button", { name: "Locating…" }));
  await waitFor(() => expect(device.getCurrentPositionAsync).toHaveBeenCalledTimes(2));
  found();
  expect(await screen.findByText("At: Current location (22.6, 88.4)")).toBeOnTheScreen();
  expect(view.getPathname()).toBe("/saved");
});
