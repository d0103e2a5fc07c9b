import { startTransition, useEffect, useState } from "react";

type IdleWindow = typeof globalThis & {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

// A later stage waits at most this long for the browser to be idle.
const IDLE_TIMEOUT_MS = 500;

/** Runs `run` once the frame that is due has been painted and the main thread is free. */
function afterPaint(run: () => void): () => void {
  const host = globalThis as IdleWindow;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let idle: number | undefined;
  const frame = requestAnimationFrame(() => {
    // Work queued inside the frame callback runs once that frame has been painted.
    if (host.requestIdleCallback) idle = host.requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
    else timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
    if (idle !== undefined) host.cancelIdleCallback?.(idle);
  };
}

/**
 * Draws a screen in stages: 0 until `ready`, then one stage more after each painted frame,
 * up to `last`. What the user sees first is drawn alone; what lies below the fold or off to
 * the side follows once that is on the screen, as an interruptible update, so taps on the
 * first stage are answered while the rest is drawn.
 */
export function useDrawStage(last: number, ready: boolean): number {
  const [stage, setStage] = useState(0);
  useEffect(() => {
    if (!ready || stage >= last) return;
    return afterPaint(() => startTransition(() => setStage((current) => Math.min(current + 1, last))));
  }, [ready, stage, last]);
  return stage;
}
