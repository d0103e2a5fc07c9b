import { useState } from "react";

import type { FieldErrors, FormReading } from "@/core/input";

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

/** What a sheet sends its reading through: a mutation of the server's. */
interface Send<B> {
  mutate: (body: B, options: { onSuccess: () => void }) => void;
  reset: () => void;
}

/**
 * A form in a sheet: whether the sheet is open, its texts, and `submit`. Submit reads the form
 * (`read` answers null while it cannot be sent at all); a refusal shows under its fields and
 * clears the server's last refusal, else the body goes to the server. Once the server takes it
 * the sheet closes and the form starts again empty; a refused send keeps the sheet and its
 * values, with the server's reason in it.
 */
export function useSheetForm<F extends object, B>(
  empty: F,
  read: (form: F) => FormReading<B, keyof F> | null,
  send: Send<B>,
) {
  const [open, setOpen] = useState(false);
  const texts = useFormTexts<F>(empty);
  const submit = () => {
    const reading = read(texts.form);
    if (!reading) return;
    if (!reading.ok) {
      send.reset();
      texts.setErrors(reading.errors);
      return;
    }
    texts.setErrors({});
    send.mutate(reading.body, {
      onSuccess: () => {
        setOpen(false);
        texts.setForm(empty);
      },
    });
  };
  return { ...texts, open, setOpen, submit };
}
