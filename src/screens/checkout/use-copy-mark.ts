import { useCallback, useEffect, useRef, useState } from "react";

import { copyText } from "@/shell/clipboard";
import { selectionTick } from "@/ui/haptics";

export type CopyRow = "upi" | "acc" | "ifsc";

export const COPY_MARK_MS = 1_500;

/**
 * One copy row at a time shows its check mark. Every copy schedules a clearing 1,500 ms
 * later, and a clearing removes whichever mark stands then, so a quick second copy is
 * cleared by the first copy's timer.
 */
export function useCopyMark() {
  const [copied, setCopied] = useState<CopyRow | null>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const copy = useCallback((row: CopyRow, value: string | null | undefined) => {
    copyText(value ?? "");
    setCopied(row);
    selectionTick();
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setCopied(null);
    }, COPY_MARK_MS);
    timers.current.add(timer);
  }, []);

  return { copied, copy };
}
