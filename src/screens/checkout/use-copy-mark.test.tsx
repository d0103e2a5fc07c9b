import { act, renderHook } from "@testing-library/react-native";
import * as Clipboard from "expo-clipboard";

import { useCopyMark } from "./use-copy-mark";

jest.mock("expo-clipboard", () => ({ setStringAsync: jest.fn(async () => true) }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test("a second copy moves the mark, and the first copy's timer clears it", () => {
  const { result } = renderHook(() => useCopyMark());
  act(() => result.current.copy("upi", "ovinta@upi"));
  expect(result.current.copied).toBe("upi");

  act(() => jest.advanceTimersByTime(1_000));
  act(() => result.current.copy("ifsc", "HDFC0001234"));
  expect(result.current.copied).toBe("ifsc");

  act(() => jest.advanceTimersByTime(499));
  expect(result.current.copied).toBe("ifsc");
  act(() => jest.advanceTimersByTime(1));
  expect(result.current.copied).toBeNull();
  expect(jest.mocked(Clipboard.setStringAsync).mock.calls).toEqual([["ovinta@upi"], ["HDFC0001234"]]);
});

test("a missing value copies the empty text, and a failing clipboard changes nothing", () => {
  jest.mocked(Clipboard.setStringAsync).mockRejectedValueOnce(new Error("no clipboard"));
  const { result } = renderHook(() => useCopyMark());
  act(() => result.current.copy("acc", undefined));
  expect(result.current.copied).toBe("acc");
  expect(Clipboard.setStringAsync).toHaveBeenLastCalledWith("");
  act(() => jest.advanceTimersByTime(1_500));
  expect(result.current.copied).toBeNull();
});
