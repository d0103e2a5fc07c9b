import * as Clipboard from "expo-clipboard";
import { Share } from "react-native";

import { showAlert } from "./dialogs";
// The linter resolves both files to the web one; the test runner picks the device file here.
// eslint-disable-next-line import/no-duplicates
import { shareText } from "./share-text";
// eslint-disable-next-line import/no-duplicates
import { COPIED_NOTICE, COPIED_TITLE, SHARE_BY_HAND_TITLE, shareText as shareOnWeb } from "./share-text.web";

jest.mock("./dialogs", () => ({ showAlert: jest.fn() }));
jest.mock("expo-clipboard", () => ({ setStringAsync: jest.fn(async () => true) }));

const message = "Hi!\nPlans from ₹499";

afterEach(() => {
  jest.clearAllMocks();
  delete (globalThis as { navigator?: unknown }).navigator;
});

test("devices open the system share sheet with the message, and a failure stays quiet", async () => {
  const share = jest.spyOn(Share, "share").mockRejectedValueOnce(new Error("no sheet"));
  await expect(shareText(message)).resolves.toBeUndefined();
  expect(share).toHaveBeenCalledWith({ message });
});

test("a browser with the Web Share API shares the text and copies nothing", async () => {
  const share = jest.fn(async () => undefined);
  (globalThis as { navigator?: unknown }).navigator = { share };
  await shareOnWeb(message);
  expect(share).toHaveBeenCalledWith({ text: message });
  expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
});

test("a browser without it copies the message and says so", async () => {
  await shareOnWeb(message);
  expect(Clipboard.setStringAsync).toHaveBeenCalledWith(message);
  expect(showAlert).toHaveBeenCalledWith(COPIED_TITLE, COPIED_NOTICE);
});

test("a browser whose clipboard refuses shows the message to copy by hand, never a copied notice", async () => {
  jest.mocked(Clipboard.setStringAsync).mockResolvedValueOnce(false);
  await shareOnWeb(message);
  expect(showAlert).toHaveBeenCalledTimes(1);
  expect(showAlert).toHaveBeenCalledWith(SHARE_BY_HAND_TITLE, message);
});
