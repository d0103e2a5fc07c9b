import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { Alert, type AlertButton } from "react-native";

import { DialogHostView } from "./dialog-host";
import { createDialogQueue } from "./dialog-queue";
import * as web from "./dialogs.web";

// The device variant, as the ios/android bundles resolve "./dialogs".
const native = jest.requireActual<typeof import("./dialogs")>("./dialogs");

describe("web dialogs", () => {
  test.each([
    ["Delete", true],
    ["Keep", false],
  ])("confirm resolves when %s is clicked -> %p", async (label, expected) => {
    render(<web.DialogHost />);
    let answer: Promise<boolean> | undefined;
    act(() => {
      answer = web.confirm({
        title: "Delete account?",
        message: "This cannot be undone.",
        confirmLabel: "Delete",
        cancelLabel: "Keep",
        destructive: true,
      });
    });
    expect(screen.getByText("This cannot be undone.")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: label }));
    await expect(answer).resolves.toBe(expected);
    expect(screen.queryByText("Delete account?")).toBeNull();
  });

  test("an alert without buttons gets OK; queued dialogs show one at a time, oldest first", () => {
    const queue = createDialogQueue();
    const onSecond = jest.fn();
    render(<DialogHostView queue={queue} />);
    act(() => {
      queue.push({ title: "Saved" });
      queue.push({
        title: "Delete failed",
        message: "Try again",
        buttons: [{ text: "Close", onPress: onSecond }],
      });
    });
    expect(screen.getByText("Saved")).toBeTruthy();
    expect(screen.queryByText("Delete failed")).toBeNull();
    fireEvent.press(screen.getByRole("button", { name: "OK" }));
    fireEvent.press(screen.getByRole("button", { name: "Close" }));
    expect(onSecond).toHaveBeenCalledTimes(1);
    expect(queue.current()).toBeUndefined();
  });

  test("a second choice of a closed dialog does nothing; back picks the cancel button", () => {
    const queue = createDialogQueue();
    const picks: string[] = [];
    const id = queue.push({
      title: "Sure?",
      buttons: [
        { text: "Yes", onPress: () => picks.push("yes") },
        { text: "No", style: "cancel", onPress: () => picks.push("no") },
      ],
    });
    queue.dismiss(id);
    queue.choose(id, 0);
    expect(picks).toEqual(["no"]);
  });
});

test("on devices confirm maps to the platform alert's buttons", async () => {
  const spy = jest.spyOn(Alert, "alert").mockImplementation((_t, _m, buttons?: AlertButton[]) => {
    buttons?.find((b) => b.style === "destructive")?.onPress?.();
  });
  await expect(
    native.confirm({ title: "Remove photo?", confirmLabel: "Remove", destructive: true }),
  ).resolves.toBe(true);
  expect(spy.mock.calls[0][2]?.map((b) => [b.text, b.style])).toEqual([
    ["Cancel", "cancel"],
    ["Remove", "destructive"],
  ]);
  spy.mockRestore();
});
