import { useState } from "react";

import type { FieldErrors } from "@/core/input";

/**
 * A form of texts with the refusals shown under its fields. `bind(key)` gives a field what it
 * holds, how it types, and its refusal; typing into a field clears its refusal.
 */
export function useFormTexts<F extends object>(initial: F) {
  const [form, setForm] = useState<F>(initial);
  const [errors, setErrors] = useState<FieldErrors<keyof F>>({});
  const bind = <K extends keyof F>(key: F[K] extends string ? K : never) => ({
    value: form[key] as string,
    onChangeText: (value: string) => {
      setForm((f) => ({ ...f, [key]: value }));
      setErrors((e) => ({ ...e, [key]: undefined }));
    },
    error: errors[key],
  });
  return { form, setForm, errors, setErrors, bind };
}
