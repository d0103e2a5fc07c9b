import { fireEvent, render, screen } from "@testing-library/react-native";
import { StyleSheet, Text as NativeText } from "react-native";

import { Card } from "./card";
import { ResultPage } from "./result-page";
import { Text } from "./text";
import { palette, spacing, typography, weight } from "./theme";

const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;

describe("Card", () => {
  test("a pressable card keeps its role, label and state, and answers taps", () => {
    const onPress = jest.fn();
    render(
      <Card
        selected
        onPress={onPress}
        accessibilityRole="radio"
        accessibilityLabel="English"
        accessibilityState={{ checked: true }}
      >
        <NativeText>English</NativeText>
      </Card>,
    );
    const card = screen.getByRole("radio", { name: "English" });
    expect(card).toBeChecked();
    fireEvent.press(card);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test.each([
    ["a chosen card", true, palette.brandPrimary, palette.brandTertiary],
    ["one not chosen of the same set", false, palette.border, palette.surface],
    ["a card that is no choice", undefined, palette.border, palette.surface],
  ])("%s is drawn in its own border and fill", (_case, selected, border, fill) => {
    render(<Card selected={selected} testID="card" />);
    const style = flat(screen.getByTestId("card").props.style);
    expect(style.borderColor).toBe(border);
    expect(style.backgroundColor).toBe(fill);
    // Every choice of a set has the same border width, chosen or not, so none shifts.
    expect(style.borderWidth).toBe(selected === undefined ? 1 : 1.5);
  });

  test("the caller's style refines the card without losing its border", () => {
    render(<Card variant="tinted" style={{ gap: 4 }} testID="card" />);
    expect(flat(screen.getByTestId("card").props.style)).toMatchObject({
      gap: 4,
      borderWidth: 1,
      backgroundColor: palette.surfaceSecondary,
    });
  });

  test("a title stands first, as a heavy heading, and the spacing props pick from the scale", () => {
    render(
      <Card title="Payout history" padding="md" gap="sm" testID="card">
        <NativeText>No payouts yet</NativeText>
      </Card>,
    );
    const card = screen.getByTestId("card");
    expect(flat(card.props.style)).toMatchObject({ padding: spacing.md, gap: spacing.sm });
    const [first, second] = screen.getAllByText(/.+/);
    expect(first).toHaveTextContent("Payout history");
    expect(second).toHaveTextContent("No payouts yet");
    expect(flat(first.props.style)).toMatchObject({
      fontSize: typography.heading.fontSize,
      fontWeight: weight.heavy,
    });
  });

  test("without a title a card draws only its content, with the default padding", () => {
    render(
      <Card testID="card">
        <NativeText>Body</NativeText>
      </Card>,
    );
    expect(screen.getAllByText(/.+/)).toHaveLength(1);
    expect(flat(screen.getByTestId("card").props.style).padding).toBe(spacing.lg);
  });
});

test("Text takes its size and weight from the token and its colour from the tone", () => {
  render(
    <Text variant="heading" tone="error" style={{ textAlign: "center" }}>
      Could not book
    </Text>,
  );
  expect(flat(screen.getByText("Could not book").props.style)).toMatchObject({
    ...typography.heading,
    color: palette.error,
    textAlign: "center",
  });
});

test("ResultPage offers both ways out and says which one was taken", () => {
  const taken: string[] = [];
  render(
    <ResultPage
      tone="pending"
      title="Payment submitted"
      text="We'll confirm shortly."
      primary={{ label: "Back to home", onPress: () => taken.push("home") }}
      secondary={{ label: "View bookings", onPress: () => taken.push("bookings") }}
    />,
  );
  expect(screen.getByRole("header", { name: "Payment submitted" })).toBeOnTheScreen();
  fireEvent.press(screen.getByRole("link", { name: "View bookings" }));
  fireEvent.press(screen.getByRole("button", { name: "Back to home" }));
  expect(taken).toEqual(["bookings", "home"]);
});
