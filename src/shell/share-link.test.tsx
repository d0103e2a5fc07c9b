import * as Clipboard from "expo-clipboard";
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import * as dialogs from "./dialogs.web";
import { shareLink } from "./share-link.web";

// The web variant, as the web bundle resolves "./share-link"; its notice goes through the web dialogs.
jest.mock("./dialogs", () => jest.requireActual("./dialogs.web"));
jest.mock("expo-clipboard", () => ({ setStringAsync: jest.fn(async () => true) }));
const setString = jest.mocked(Clipboard.setStringAsync);

const LINK = { title: "Riya Das", url: "https://ovinta.in/provider/p1" };

function withBrowserShare(share: ((data: ShareData) => Promise<void>) | undefined) {
  // The test machine has no browser: a bare navigator stands in for one.
  (globalThis as { navigator?: Navigator }).navigator ??= {} as Navigator;
  Object.defineProperty(globalThis.navigator, "share", { value: share, configurable: true, writable: true });
}

beforeEach(() => {
  setString.mockReset().mockResolvedValue(true);
  withBrowserShare(undefined);
});

test("a browser with a share sheet gets the link, and nothing is copied", async () => {
  const share = jest.fn(async () => undefined);
  withBrowserShare(share);
  await shareLink(LINK);
  expect(share).toHaveBeenCalledWith({ title: "Riya Das", url: LINK.url });
  expect(setString).not.toHaveBeenCalled();
});

test("closing the browser's sheet is not a failure: nothing is copied and no notice shows", async () => {
  render(<dialogs.DialogHost />);
  withBrowserShare(
    jest.fn(async () => Promise.reject(Object.assign(new Error("closed"), { name: "AbortError" }))),
  );
  await act(() => shareLink(LINK));
  expect(setString).not.toHaveBeenCalled();
  expect(screen.queryByText("Link copied")).toBeNull();
});

test.each<[string, ((data: ShareData) => Promise<void>) | undefined]>([
  ["has no share sheet", undefined],
  [
    "refuses to share",
    async () => Promise.reject(Object.assign(new Error("no"), { name: "NotAllowedError" })),
  ],
])("a browser that %s gets the link copied and a notice", async (_case, share) => {
  render(<dialogs.DialogHost />);
  withBrowserShare(share);
  await act(() => shareLink(LINK));
  expect(setString).toHaveBeenCalledWith(LINK.url);
  expect(screen.getByText("Link copied")).toBeOnTheScreen();
  expect(screen.getByText(/https:\/\/ovinta\.in\/provider\/p1/)).toBeOnTheScreen();
  fireEvent.press(screen.getByRole("button", { name: "OK" }));
  expect(screen.queryByText("Link copied")).toBeNull();
});

test("when copying fails too, the notice shows the link to copy by hand", async () => {
  render(<dialogs.DialogHost />);
  setString.mockRejectedValue(new Error("denied"));
  await act(() => shareLink(LINK));
  expect(screen.getByText("Share this page")).toBeOnTheScreen();
  expect(screen.getByText(LINK.url)).toBeOnTheScreen();
});
