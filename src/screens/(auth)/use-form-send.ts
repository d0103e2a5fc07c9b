import { useRef, useState } from "react";

import { useI18n } from "@/contexts";
import type { TKey } from "@/core/i18n";

import { failureMessage } from "./auth-rules";

/**
 * The send of a sign-in or sign-up form: the form's first refusal before anything is sent,
 * one send at a time, and the server's reason (else `failed`) when it refuses.
 */
export function useFormSend() {
  const { t } = useI18n();
  const [error, setError] = useState("");
  const [busy, setBusy] = useState(false);
  // The keyboard's key reaches `send` without the button, which ignores presses while busy.
  const sending = useRef(false);

  const send = async (invalid: TKey | null, failed: TKey, work: () => Promise<void>) => {
    if (sending.current) return;
    setError("");
    if (invalid) {
      setError(t(invalid));
      return;
    }
    sending.current = true;
    setBusy(true);
    try {
      await work();
    } catch (err) {
      setError(failureMessage(err, t(failed)));
    } finally {
      sending.current = false;
      setBusy(false);
    }
  };

  return { error, busy, send };
}
