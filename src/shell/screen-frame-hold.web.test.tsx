import { act, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";

import { ScreenFrame } from "./screen-frame.web";

const drawn = jest.fn();
function Body({ label }: { label: string }) {
  drawn(label);
  return <Text>{label}</Text>;
}

// A group's frame ("(tabs)") is the bare hold, without the page's landmark and title.
const frame = (focused: boolean, label: string) => (
  <ScreenFrame
    route={{ name: "(tabs)" }}
    options={{}}
    navigation={{ isFocused: () => focused, addListener: () => () => undefined }}
  >
    <Body label={label} />
  </ScreenFrame>
);

test("a screen beneath the one in front is held as last drawn, and catches up once in front", async () => {
  const view = render(frame(true, "first"));
  expect(screen.getByText("first")).toBeOnTheScreen();
  expect(drawn.mock.calls).toEqual([["first"]]);

  await act(async () => view.rerender(frame(false, "second")));
  expect(drawn.mock.calls).toEqual([["first"]]);
  expect(screen.queryByText("second")).toBeNull();

  await act(async () => view.rerender(frame(true, "third")));
  expect(screen.getByText("third")).toBeOnTheScreen();
  expect(drawn.mock.calls).toEqual([["first"], ["third"]]);
});
