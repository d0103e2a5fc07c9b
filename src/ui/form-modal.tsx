import type { ReactNode } from "react";

import { Button } from "./button";
import { SlideUpPanel } from "./slide-up-panel";
import { makeStyles, spacing } from "./theme";

export interface FormModalProps {
  visible: boolean;
  title: string;
  /** Backdrop tap, the close button and the system back action all ask the caller to close. */
  onClose: () => void;
  children?: ReactNode;
  /** "Save" when absent. */
  submitLabel?: string;
  onSubmit?: () => void;
  loading?: boolean;
  submitDisabled?: boolean;
  testID?: string;
}

const useStyles = makeStyles(() => ({
  submit: { marginTop: spacing.sm },
}));

/**
 * A form in a sheet over the screen. It never hides itself: the caller owns `visible`, so a
 * failed save keeps the sheet and its inputs.
 */
export function FormModal({
  visible,
  title,
  onClose,
  children,
  submitLabel = "Save",
  onSubmit,
  loading = false,
  submitDisabled = false,
  testID,
}: FormModalProps) {
  const styles = useStyles();
  return (
    <SlideUpPanel
      visible={visible}
      title={title}
      onClose={onClose}
      onBackdropPress={onClose}
      testID={testID}
      backdropTestID={testID ? `${testID}-backdrop` : "form-modal-backdrop"}
      closeTestID={testID ? `${testID}-close` : "form-modal-close"}
    >
      {children}
      <Button
        title={submitLabel}
        onPress={onSubmit}
        loading={loading}
        disabled={submitDisabled}
        style={styles.submit}
        testID={testID ? `${testID}-submit` : undefined}
      />
    </SlideUpPanel>
  );
}
