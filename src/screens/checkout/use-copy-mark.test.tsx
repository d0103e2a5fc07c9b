import { act, renderHook } from "@testing-library/react-native";
import * as Clipboard from "expo-clipboard";

import { showAlert } from "@/shell/dialogs";
import { COPY_FAILED_TITLE, useCopyMark } from "./use-copy-mark";

jest.mock("expo-clipboard", () => ({ setStringAsync: jest.fn(async () => true) }));
jest.mock("@/shell/dialogs", () => ({ showAlert: jest.fn() }));

beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(showAlert).mockClear();
});
afterEach(() => jest.useRealTimers());

test("a second copy moves the mark, and the first copy's timer clears it", async () => {
  const { result } = renderHook(() => useCopyMark());
  await act(() => result.current.copy("upi", "ovinta@upi"));
  expect(result.current.copied).toBe("upi");

  act(() => jest.advanceTimersByTime(1_000));
  await act(() => result.current.copy("ifsc", "HDFC0001234"));
  expect(result.current.copied).toBe("ifsc");

  act(() => jest.advanceTimersByTime(499));
  expect(result.current.copied).toBe("ifsc");
  act(() => jest.advanceTimersByTime(1));
  expect(result.current.copied).toBeNull();
  expect(jest.mocked(Clipboard.setStringAsync).mock.calls).toEqual([["ovinta@upi"], ["HDFC0001234"]]);
  expect(showAlert).not.toHaveBeenCalled();
});

test.each([
  ["throws", () => jest.mocked(Clipboard.setStringAsync).mockRejectedValueOnce(new Error("no clipboard"))],
  ["refuses", () => jest.mocked(Clipboard.setStringAsync).mockResolvedValueOnce(false)],
])("a clipboard that %s shows no mark, and the text is offered to copy by hand", async (_, fail) => {
  fail();
  const { result } = renderHook(() => useCopyMark());
  await act(() => result.current.copy("acc", "50100012345678"));
  expect(result.current.copied).toBeNull();
  expect(showAlert).toHaveBeenCalledWith(COPY_FAILED_TITLE, "50100012345678");
});

test("a missing value copies the empty text", async () => {
  const { result } = renderHook(() => useCopyMark());
  await act(() => result.current.copy("acc", undefined));
  expect(Clipboard.setStringAsync).toHaveBeenLastCalledWith("");
  expect(result.current.copied).toBe("acc");
});
