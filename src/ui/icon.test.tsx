import { render, screen } from "@testing-library/react-native";

import { GROUP_ICON, Icon, groupIcon, type IconName } from "./icon";

describe("Icon", () => {
  test("an unknown name draws the plain circle instead of failing", () => {
    render(<Icon name={"NoSuchGlyph" as IconName} weight="bold" />);
    expect(screen.getByTestId("phosphor-react-native-circle-bold")).toBeTruthy();
  });

  test("a known name draws its own glyph with the default size and weight", () => {
    render(<Icon name="SealCheck" />);
    const svg = screen.getByTestId("phosphor-react-native-seal-check-regular");
    expect(svg.props.width).toBe(22);
  });
});

describe("groupIcon", () => {
  test.each([
    ["fitness", "Barbell"],
    ["kids", "Baby"],
    ["tech", "Code"],
    ["juggling", "Sparkle"],
    ["toString", "Sparkle"],
    [undefined, "Sparkle"],
  ])("%s -> %s", (code, icon) => {
    expect(groupIcon(code)).toBe(icon);
  });

  test("covers the thirteen group codes", () => {
    expect(Object.keys(GROUP_ICON)).toHaveLength(13);
  });
});
