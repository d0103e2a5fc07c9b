import { act } from "@testing-library/react-native";

/**
 * Holds every frame a screen asks for, so that a test sees what it draws before its first
 * frame is painted, however slow the machine. `release` paints the held frames; the frames
 * asked for after it run as usual. Always call `release` (or `restore`), in a `finally`.
 */
export function holdFrames(): { release: () => void; restore: () => void } {
  const frames: FrameRequestCallback[] = [];
  const spy = jest.spyOn(globalThis, "requestAnimationFrame").mockImplementation((run) => {
    frames.push(run);
    return frames.length;
  });
  return {
    release: () => {
      spy.mockRestore();
      act(() => frames.splice(0).forEach((run) => run(0)));
    },
    restore: () => spy.mockRestore(),
  };
}
