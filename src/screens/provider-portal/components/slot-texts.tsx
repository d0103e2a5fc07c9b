import { FormNote } from "@/ui/form-note";

/** The error and success texts of the slot last acted on. */
export function SlotTexts({ shown, error, success }: { shown: boolean; error: string; success: string }) {
  if (!shown) return null;
  return (
    <>
      <FormNote text={error} />
      {success ? <FormNote tone="success" text={`✓ ${success}`} /> : null}
    </>
  );
}
