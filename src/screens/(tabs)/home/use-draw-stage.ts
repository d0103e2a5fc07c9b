import { useEffect, useState } from "react";

/**
 * Draws a screen in stages: 0 until `ready`, then one stage more after each painted frame,
 * up to `last`. What the user sees first is drawn alone; what lies below the fold or off to
 * the side follows a frame later, so the first paint after the data arrives stays short.
 */
export function useDrawStage(last: number, ready: boolean): number {
  const [stage, setStage] = useState(0);
  useEffect(() => {
    if (!ready || stage >= last) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A timer set inside the frame callback runs once that frame has been painted.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setStage((current) => Math.min(current + 1, last)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [ready, stage, last]);
  return stage;
}
