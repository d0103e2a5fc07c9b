import { renderHook } from "@testing-library/react-native";
import { Appearance } from "react-native";

import { defaultScheme, makeStyles, paletteFor, setColorScheme, themes, usePalette } from "./theme";

// The device's scheme, as a screen's components would read it.
const mockDeviceScheme = jest.fn(() => "light");
jest.mock("react-native/Libraries/Utilities/useColorScheme", () => ({
  __esModule: true,
  default: () => mockDeviceScheme(),
}));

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

test("with one palette, the components that read it do not each listen to the device's scheme", () => {
  const useStyles = makeStyles((p) => ({ box: { backgroundColor: p.surface } }));
  const { result } = renderHook(() => [usePalette(), useStyles()] as const);
  expect(result.current[0]).toBe(themes[defaultScheme]);
  expect(result.current[1].box.backgroundColor).toBe(themes[defaultScheme]?.surface);
  expect(mockDeviceScheme).not.toHaveBeenCalled();
});
