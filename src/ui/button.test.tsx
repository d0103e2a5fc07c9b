import { fireEvent, render, screen } from "@testing-library/react-native";
import * as Haptics from "expo-haptics";
import { ActivityIndicator } from "react-native";

import { Button } from "./button";
import { Chip } from "./chip";

const impact = Haptics.impactAsync as jest.Mock;

beforeEach(() => impact.mockClear());

describe("Button", () => {
  test("disabled and loading together: spinner instead of title, taps do nothing at all", () => {
    const onPress = jest.fn();
    render(<Button title="Pay" onPress={onPress} disabled loading />);
    expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
    expect(screen.queryByText("Pay")).toBeNull();
    fireEvent.press(screen.getByRole("button", { name: "Pay" }));
    expect(onPress).not.toHaveBeenCalled();
    expect(impact).not.toHaveBeenCalled();
  });

  test.each([
    ["rejects", () => Promise.reject(new Error("no motor"))],
    [
      "throws",
      () => {
        throw new Error("module missing");
      },
    ],
  ])("the handler still runs when the haptic engine %s", async (_how, failure) => {
    impact.mockImplementationOnce(failure);
    const onPress = jest.fn();
    render(<Button title="Save" onPress={onPress} />);
    fireEvent.press(screen.getByRole("button", { name: "Save" }));
    expect(onPress).toHaveBeenCalledTimes(1);
    // Let a rejected promise settle: an unhandled rejection would fail the run.
    await Promise.resolve();
  });

  test("gives a light tap before calling the handler", () => {
    const order: string[] = [];
    impact.mockImplementationOnce(async (style: string) => void order.push(`haptic:${style}`));
    render(<Button title="Book" onPress={() => order.push("handler")} />);
    fireEvent.press(screen.getByRole("button", { name: "Book" }));
    expect(order).toEqual(["haptic:light", "handler"]);
  });
});

test("Chip taps through even when haptics throw", () => {
  impact.mockImplementationOnce(() => {
    throw new Error("x");
  });
  const onPress = jest.fn();
  render(<Chip label="Yoga" onPress={onPress} active />);
  fireEvent.press(screen.getByRole("button", { name: "Yoga" }));
  expect(onPress).toHaveBeenCalledTimes(1);
});
