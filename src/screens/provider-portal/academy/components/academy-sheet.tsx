import type { ReactNode } from "react";

import { useI18n } from "@/contexts";
import { failureText } from "@/core/input";
import { Field } from "@/ui/field";
import { FormModal } from "@/ui/form-modal";

/** The sheet's side of `useSheetForm`. */
interface SheetState {
  open: boolean;
  setOpen: (open: boolean) => void;
  submit: () => void;
}

/** The server's side: whether the send is under way, and why it was refused. */
interface SendState {
  isPending: boolean;
  isError: boolean;
  error: unknown;
}

/** What a text field is given by `bind`. */
interface FieldBinding {
  value: string;
  onChangeText: (value: string) => void;
  error?: string;
}

export interface AcademySheetProps {
  sheet: SheetState;
  send: SendState;
  title: string;
  /** The sheet's title unless told. */
  submitLabel?: string;
  /** Said when the server refuses without a reason of its own. */
  failed: string;
  canSubmit: boolean;
  testID: string;
  children: ReactNode;
}

/** An academy form in a sheet, opened and sent by `useSheetForm`, with the server's refusal. */
export function AcademySheet({
  sheet,
  send,
  title,
  submitLabel = title,
  failed,
  canSubmit,
  testID,
  children,
}: AcademySheetProps) {
  return (
    <FormModal
      visible={sheet.open}
      title={title}
      submitLabel={submitLabel}
      onClose={() => sheet.setOpen(false)}
      onSubmit={sheet.submit}
      loading={send.isPending}
      submitDisabled={!canSubmit}
      error={send.isError ? failureText(send.error, failed) : undefined}
      testID={testID}
    >
      {children}
    </FormModal>
  );
}

/** The sheet that raises a fee: whom it is for (`children`, when it asks), its amount and cycle. */
export function RaiseFeeSheet({
  amount,
  cycle,
  cyclePlaceholder,
  children,
  ...sheet
}: Pick<AcademySheetProps, "sheet" | "send" | "canSubmit"> & {
  amount: FieldBinding;
  cycle: FieldBinding;
  cyclePlaceholder: string;
  children?: ReactNode;
}) {
  const { t } = useI18n();
  return (
    <AcademySheet
      {...sheet}
      title={t("academy.fee.raise")}
      failed={t("academy.fee.raise_failed")}
      testID="raise-fee"
    >
      {children}
      <Field
        label={t("academy.fee.amount_label")}
        placeholder={t("academy.fee.amount_placeholder")}
        keyboardType="number-pad"
        {...amount}
      />
      <Field label={t("academy.fee.cycle_label")} placeholder={cyclePlaceholder} {...cycle} />
    </AcademySheet>
  );
}
