import { act, render, screen } from "@testing-library/react-native";
import { BackHandler, Text } from "react-native";

import { Sheet } from "./sheet";

type BackListener = () => boolean | null | undefined;

const MockSheet = jest.requireMock("@gorhom/bottom-sheet").default;

let listeners: BackListener[];

beforeEach(() => {
  listeners = [];
  jest.spyOn(BackHandler, "addEventListener").mockImplementation((_event, listener) => {
    listeners.push(listener);
    return { remove: () => (listeners = listeners.filter((l) => l !== listener)) };
  });
});

afterEach(() => jest.restoreAllMocks());

async function drawSheet(index: number) {
  const close = jest.spyOn(MockSheet.prototype, "close");
  const onChange = jest.fn();
  const onClose = jest.fn();
  render(
    <Sheet index={index} snapPoints={["50%"]} onChange={onChange} onClose={onClose}>
      <Text>Filters</Text>
    </Sheet>,
  );
  expect(await screen.findByText("Filters")).toBeOnTheScreen();
  return { close, onChange, onClose, sheet: () => screen.UNSAFE_getByType(MockSheet) };
}

test("an open sheet closes on the back gesture and keeps the screen from going back", async () => {
  const { close } = await drawSheet(0);
  expect(listeners).toHaveLength(1);
  let handled: ReturnType<BackListener>;
  act(() => {
    handled = listeners[0]();
  });
  expect(handled!).toBe(true);
  expect(close).toHaveBeenCalledTimes(1);
});

test("a closed sheet leaves the back gesture alone, and takes it once opened", async () => {
  const { onChange, sheet } = await drawSheet(-1);
  expect(listeners).toHaveLength(0);
  act(() => sheet().props.onChange(0, 300, 1));
  expect(listeners).toHaveLength(1);
  // The caller still hears of every change.
  expect(onChange).toHaveBeenCalledWith(0, 300, 1);
  // Once it starts on its way down, the gesture is the screen's again.
  act(() => sheet().props.onAnimate(0, -1, 300, 800));
  expect(listeners).toHaveLength(0);
  act(() => sheet().props.onChange(-1, 800, 1));
  expect(listeners).toHaveLength(0);
});

test("a sheet closed before its opening finished still tells its caller of index -1, once", async () => {
  const { onChange, onClose, sheet } = await drawSheet(0);
  // The library reports the close alone when the sheet never settled open.
  act(() => sheet().props.onClose());
  expect(onChange.mock.calls).toEqual([[-1, 0, 0]]);
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(listeners).toHaveLength(0);

  // A sheet that settled, then closed, is reported by the library itself: no second report.
  act(() => sheet().props.onChange(0, 300, 0));
  act(() => sheet().props.onChange(-1, 800, 0));
  act(() => sheet().props.onClose());
  expect(onChange.mock.calls.map(([index]) => index)).toEqual([-1, 0, -1]);
  expect(onClose).toHaveBeenCalledTimes(2);
});
