import { fireEvent, render, screen } from "@testing-library/react-native";
import { useState } from "react";

import { Icon } from "./icon";
import { Stars } from "./stars";
import { palette } from "./theme";

function Controlled({ start, onChange }: { start: number; onChange: (n: number) => void }) {
  const [value, setValue] = useState(start);
  return (
    <Stars
      label="Teaching"
      value={value}
      onChange={(n) => {
        onChange(n);
        setValue(n);
      }}
    />
  );
}

const selected = () =>
  screen
    .getAllByRole("button")
    .map((star) => (star.props.accessibilityState?.selected ? "*" : "-"))
    .join("");

test.each([
  // start, tapped star, reported, stars filled afterwards
  [5, 3, 3, "***--"],
  [3, 5, 5, "*****"],
  [2, 1, 1, "*----"],
  [4, 4, 4, "****-"],
])("from %p, tapping star %p reports %p and fills %p", (start, tap, reported, after) => {
  const onChange = jest.fn();
  render(<Controlled start={start} onChange={onChange} />);
  fireEvent.press(screen.getByRole("button", { name: `Teaching: ${tap} star${tap === 1 ? "" : "s"}` }));
  expect(onChange).toHaveBeenCalledWith(reported);
  expect(selected()).toBe(after);
});

test("filled stars are drawn in the warning colour, the rest outlined in the border colour, 32 high", () => {
  render(<Stars value={2} onChange={() => undefined} />);
  const drawn = screen
    .UNSAFE_getAllByType(Icon)
    .map((icon) => [icon.props.weight, icon.props.color, icon.props.size]);
  expect(drawn).toEqual([
    ["fill", palette.warning, 32],
    ["fill", palette.warning, 32],
    ["regular", palette.border, 32],
    ["regular", palette.border, 32],
    ["regular", palette.border, 32],
  ]);
});
