import { render, screen } from "@testing-library/react-native";

import { transformFileSync } from "@babel/core";
import path from "node:path";
import { eachGives } from "@/test/cases";

import { GROUP_ICON, ICON_WEIGHTS, Icon, groupIcon, type IconName } from "./icon";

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

describe("glyph weights in the build", () => {
  test("the app's compiler keeps exactly the weights Icon draws", () => {
    const root = path.resolve(__dirname, "../..");
    const glyphs = path.join(root, "node_modules/phosphor-react-native/src/defs/House.tsx");
    const { code } = transformFileSync(glyphs, {
      configFile: path.join(root, "babel.config.js"),
      envName: "production",
      caller: { name: "metro", platform: "web" } as never,
    })!;
    const kept = [...code!.matchAll(/\[\s*['"](thin|light|regular|bold|fill|duotone)['"]/g)].map((m) => m[1]);
    expect(kept.sort()).toEqual([...ICON_WEIGHTS].sort());
  });
});

describe("groupIcon", () => {
  eachGives("%s -> %s", groupIcon, [
    ["fitness", "Barbell"],
    ["kids", "Baby"],
    ["tech", "Code"],
    ["juggling", "Sparkle"],
    ["toString", "Sparkle"],
    [undefined, "Sparkle"],
  ]);

  test("covers the thirteen group codes", () => {
    expect(Object.keys(GROUP_ICON)).toHaveLength(13);
  });
});
