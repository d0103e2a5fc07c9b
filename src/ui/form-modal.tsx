import type { ReactNode } from "react";
import { Text } from "react-native";

import { Button } from "./button";
import { SlideUpPanel } from "./slide-up-panel";
import { font, makeStyles, spacing, weight } from "./theme";
import { useT } from "@/contexts";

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
  /** Why the last submission was refused, shown over the submit button. */
  error?: string;
  testID?: string;
}

const useStyles = makeStyles((palette) => ({
  submit: { marginTop: spacing.sm },
  error: { fontSize: font.base, fontWeight: weight.medium, color: palette.error },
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
  submitLabel,
  onSubmit,
  loading = false,
  submitDisabled = false,
  error,
  testID,
}: FormModalProps) {
  const styles = useStyles();
  const t = useT();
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
      {error ? (
        <Text style={styles.error} accessibilityLiveRegion="polite" role="alert">
          {error}
        </Text>
      ) : null}
      <Button
        title={submitLabel ?? t("common.save")}
        onPress={onSubmit}
        loading={loading}
        disabled={submitDisabled}
        style={styles.submit}
        testID={testID ? `${testID}-submit` : undefined}
      />
    </SlideUpPanel>
  );
}
