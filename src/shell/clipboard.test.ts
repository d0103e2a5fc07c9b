import * as Clipboard from "expo-clipboard";
import * as Haptics from "expo-haptics";

import { selectionTick, successPattern } from "@/ui/haptics";
import { copyToClipboard } from "./clipboard";

jest.mock("expo-clipboard", () => ({ setStringAsync: jest.fn() }));

test.each([
  ["the write is taken", async () => true, true],
  ["the browser refuses the write", async () => false, false],
  ["the permission is refused", async () => Promise.reject(new Error("denied")), false],
])("a copy answers whether it landed when %s", async (_case, write, landed) => {
  jest.mocked(Clipboard.setStringAsync).mockImplementationOnce(write);
  await expect(copyToClipboard("UPI ovinta@bank")).resolves.toBe(landed);
  expect(Clipboard.setStringAsync).toHaveBeenLastCalledWith("UPI ovinta@bank");
});

test.each([
  ["the selection tick", selectionTick, Haptics.selectionAsync],
  ["the success pattern", successPattern, Haptics.notificationAsync],
] as const)(
  "%s never throws, whether the engine throws at once or rejects later",
  async (_case, feel, engine) => {
    const mocked = jest.mocked(engine as (...args: unknown[]) => Promise<void>);
    mocked.mockImplementationOnce(() => {
      throw new Error("no motor");
    });
    expect(() => feel()).not.toThrow();
    mocked.mockImplementationOnce(() => Promise.reject(new Error("no motor")));
    expect(() => feel()).not.toThrow();
    await new Promise((resolve) => setImmediate(resolve));
    expect(mocked).toHaveBeenCalledTimes(2);
  },
);
