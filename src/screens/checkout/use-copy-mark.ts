import { useCallback, useEffect, useRef, useState } from "react";

import { english, t } from "@/core/i18n";
import { copyToClipboard } from "@/shell/clipboard";
import { showAlert } from "@/shell/dialogs";
import { selectionTick } from "@/ui/haptics";

export type CopyRow = "upi" | "acc" | "ifsc";

export const COPY_MARK_MS = 1_500;

export const COPY_FAILED_TITLE = english("booking.checkout.copy_failed");

/**
 * One copy row at a time shows its check mark, once the text is on the clipboard. Every copy
 * schedules a clearing 1,500 ms later, and a clearing removes whichever mark stands then, so
 * a quick second copy is cleared by the first copy's timer. A copy the device refuses shows
 * no mark: a dialog holds the text instead, to be copied by hand.
 */
export function useCopyMark() {
  const [copied, setCopied] = useState<CopyRow | null>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const mounted = useRef(true);

  useEffect(() => {
    const pending = timers.current;
    mounted.current = true;
    return () => {
      mounted.current = false;
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const copy = useCallback(async (row: CopyRow, value: string | null | undefined) => {
    const text = value ?? "";
    const copiedIt = await copyToClipboard(text);
    if (!mounted.current) return;
    if (!copiedIt) {
      showAlert(t("booking.checkout.copy_failed"), text);
      return;
    }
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
