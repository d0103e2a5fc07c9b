import { renderHook } from "@testing-library/react-native";
import { Appearance } from "react-native";

import { defaultScheme, makeStyles, paletteFor, setColorScheme, themes } from "./theme";

test("without a dark palette the app pins the light appearance on load", () => {
  const set = jest.fn();
  jest.isolateModules(() => {
    const { Appearance: fresh } = jest.requireActual<typeof import("react-native")>("react-native");
    (fresh as unknown as { setColorScheme: unknown }).setColorScheme = set;
    jest.requireActual("./theme");
  });
  expect(themes.dark).toBeUndefined();
  expect(set).toHaveBeenCalledWith("light");
});

test("setColorScheme without a scheme hands the choice back to the system, and never throws", () => {
  const spy = jest.spyOn(Appearance, "setColorScheme").mockImplementation(() => {
    throw new Error("no native module");
  });
  expect(() => setColorScheme()).not.toThrow();
  expect(spy).toHaveBeenCalledWith("unspecified");
  spy.mockRestore();
});

test.each(["dark", "unspecified", null])(
  "scheme %p without its own palette uses the default one",
  (scheme) => {
    expect(paletteFor(scheme)).toBe(themes[defaultScheme]);
  },
);

test("makeStyles builds the sheet once per palette, shared across instances and renders", () => {
  const build = jest.fn((p: ReturnType<typeof paletteFor>) => ({ box: { backgroundColor: p.surface } }));
  const useStyles = makeStyles(build);
  const a = renderHook(() => useStyles());
  const first = a.result.current;
  a.rerender({});
  const b = renderHook(() => useStyles());
  expect(a.result.current).toBe(first);
  expect(b.result.current).toBe(first);
  expect(first.box.backgroundColor).toBe("#FFFFFF");
  expect(build).toHaveBeenCalledTimes(1);
});
