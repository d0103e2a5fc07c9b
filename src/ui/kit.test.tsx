/*
 * These tests render small kit components one at a time and check what a user meets: the texts,
 * the buttons and the handlers a press reaches. Several cover props that only work as a pair, such
 * as a label and its handler, where one alone must draw no button. FormModal is controlled by its
 * caller, so its open and close tests run inside a stateful harness. The NavTile tests also read
 * the haptics mock and the theme's type sizes.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { useState } from "react";
import * as Haptics from "expo-haptics";
import { StyleSheet, Text } from "react-native";

import { EmptyState } from "./empty-state";
import { ErrorView } from "./error-view";
import { Field } from "./field";
import { FormModal } from "./form-modal";
import { ModeTags } from "./mode-tags";
import { NavTile } from "./nav-tile";
import { Rating } from "./rating";
import { ScreenHeader } from "./screen-header";
import { typography } from "./theme";

// A count of 0 is still drawn, as "(0)", while an undefined count draws none. The value keeps one
// decimal: 4 becomes "4.0", and 4.25, exactly halfway, becomes "4.3".
test.each([
  [4, 0, ["4.0", "(0)"]],
  [4.25, undefined, ["4.3"]],
])("Rating %p with count %p shows %p", (value, count, texts) => {
  render(<Rating value={value} count={count} />);
  for (const t of texts) expect(screen.getByText(t)).toBeTruthy();
  // Any opening bracket would mean a count was drawn, so the pattern looks for the bracket rather
  // than a number.
  if (count === undefined) expect(screen.queryByText(/\(/)).toBeNull();
});

describe("EmptyState", () => {
  test("an action label without a handler shows no button", () => {
    render(<EmptyState title="No bookings yet" actionLabel="Explore" />);
    expect(screen.getByText("No bookings yet")).toBeTruthy();
    expect(screen.queryByRole("button")).toBeNull();
  });

  test("label and handler together show a working button", () => {
    const onAction = jest.fn();
    render(
      <EmptyState
        title="No bookings yet"
        subtitle="Book a class"
        actionLabel="Explore"
        onAction={onAction}
      />,
    );
    fireEvent.press(screen.getByRole("button", { name: "Explore" }));
    expect(onAction).toHaveBeenCalled();
  });
});

test("ModeTags keeps the given order and skips unknown codes", () => {
  render(<ModeTags modes={["online", "gym", "centre"]} />);
  // The pattern matches every non-empty text, so one comparison checks the labels, their order and
  // that "gym" left nothing behind.
  expect(screen.getAllByText(/.+/).map((t) => t.props.children)).toEqual(["Online", "At centre"]);
});

describe("ErrorView", () => {
  test("falls back to the connection text and has no Retry without a handler", () => {
    render(<ErrorView />);
    expect(screen.getByText("Something went wrong")).toBeTruthy();
    expect(screen.getByText("Please check your connection and try again.")).toBeTruthy();
    // Retry depends on the handler alone; the fallback texts are drawn either way.
    expect(screen.queryByRole("button", { name: "Retry" })).toBeNull();
  });

  test("shows the message and retries", () => {
    const onRetry = jest.fn();
    render(<ErrorView message="Server is down" onRetry={onRetry} />);
    expect(screen.getByText("Server is down")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Retry" }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe("FormModal", () => {
  // Holds the state a real caller would: whether the sheet is visible, and the note's text. It
  // passes onClose straight through without hiding anything, so a test can count several close
  // requests on one open sheet. Only the "hide" text, which sits outside the modal, sets visible
  // to false.
  function Harness({ onClose, onSubmit }: { onClose: () => void; onSubmit: () => void }) {
    const [visible, setVisible] = useState(true);
    const [note, setNote] = useState("");
    return (
      <>
        <Text onPress={() => setVisible(false)}>hide</Text>
        <FormModal visible={visible} title="Add child" onClose={onClose} onSubmit={onSubmit}>
          <Field label="Note" value={note} onChangeText={setNote} multiline />
        </FormModal>
      </>
    );
  }

  test("stays open after submit until the caller hides it", () => {
    const onSubmit = jest.fn();
    render(<Harness onClose={jest.fn()} onSubmit={onSubmit} />);
    fireEvent.press(screen.getByRole("button", { name: "Save" }));
    expect(onSubmit).toHaveBeenCalledTimes(1);
    // Submitting has called the handler but the title is still there: visible has not changed, and
    // a caller may need the sheet open while it saves or when saving fails.
    expect(screen.getByText("Add child")).toBeTruthy();
    fireEvent.press(screen.getByText("hide"));
    expect(screen.queryByText("Add child")).toBeNull();
  });

  test("backdrop and close button call onClose; taps inside the sheet do not", () => {
    const onClose = jest.fn();
    render(<Harness onClose={onClose} onSubmit={jest.fn()} />);
    // fireEvent.press climbs from the text to the nearest ancestor with a press handler, so these
    // presses would reach onClose if the sheet let them through to the backdrop.
    fireEvent.press(screen.getByText("Add child"));
    fireEvent.press(screen.getByText("Note"));
    fireEvent.changeText(screen.getByLabelText("Note"), "likes football");
    expect(onClose).not.toHaveBeenCalled();
    // Screen readers stay inside the sheet, so the backdrop is hidden from them, not from touch.
    fireEvent.press(screen.getByTestId("form-modal-backdrop", { includeHiddenElements: true }));
    fireEvent.press(screen.getByTestId("form-modal-close"));
    // One call from the backdrop and one from the close button. The sheet is still open because
    // the harness ignores the request, so the typed note can be checked afterwards.
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(screen.getByDisplayValue("likes football")).toBeTruthy();
  });

  test("a disabled submit ignores taps", () => {
    const onSubmit = jest.fn();
    render(
      <FormModal
        visible
        title="Edit"
        onClose={jest.fn()}
        onSubmit={onSubmit}
        submitLabel="Add"
        submitDisabled
      >
        <Text>body</Text>
      </FormModal>,
    );
    fireEvent.press(screen.getByRole("button", { name: "Add" }));
    expect(onSubmit).not.toHaveBeenCalled();
  });
});

// Both rows pass actionLabel, so the label by itself adds nothing. With icon and handler there are
// two buttons, Back and the action; with the icon alone, only Back.
test.each([
  [{ actionIcon: "Plus" as const, onAction: jest.fn() }, 2],
  [{ actionIcon: "Plus" as const }, 1],
])(
  "ScreenHeader draws the back button always and the action only with icon and handler",
  (action, buttons) => {
    const onBack = jest.fn();
    render(<ScreenHeader title="Family" onBack={onBack} actionLabel="Add child" {...action} />);
    expect(screen.getAllByRole("button")).toHaveLength(buttons);
    fireEvent.press(screen.getByRole("button", { name: "Back" }));
    expect(onBack).toHaveBeenCalledTimes(1);
  },
);

describe("NavTile", () => {
  test("one tap target named by the tile, which taps and then navigates", () => {
    const onPress = jest.fn();
    // The haptics mock is shared by the tests in this file, so calls from earlier presses are
    // dropped before this one is counted. jest.mocked only gives the function its mock type.
    jest.mocked(Haptics.impactAsync).mockClear();
    render(<NavTile icon="User" name="Users" description="All accounts" tint="#123456" onPress={onPress} />);
    expect(screen.getByText("All accounts")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Users" }));
    expect(onPress).toHaveBeenCalledTimes(1);
    // One press must give exactly one tap of feedback; a second pressable nested in the tile could
    // double it.
    expect(Haptics.impactAsync).toHaveBeenCalledTimes(1);
  });

  // The expected sizes are read from the theme, so changing the type scale does not break this
  // test. An undefined line count means the description wraps freely, whatever the tile's size.
  test.each([
    [false, typography.bodyStrong.fontSize, undefined],
    [true, typography.heading.fontSize, 1],
  ])("large %p draws the name at %p; the description is cut to %p lines", (large, size, lines) => {
    render(
      <NavTile
        icon="User"
        name="Batches"
        description="Groups and timings"
        tint="#123456"
        onPress={() => undefined}
        large={large}
        descriptionLines={lines}
      />,
    );
    // The style may be a nested array; flattening merges it, later entries winning, into one
    // object whose fontSize can be read.
    expect(StyleSheet.flatten(screen.getByText("Batches").props.style).fontSize).toBe(size);
    expect(screen.getByText("Groups and timings").props.numberOfLines).toBe(lines);
  });
});
