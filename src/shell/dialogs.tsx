import { Alert } from "react-native";

import type { ConfirmOptions, DialogButton } from "./dialog-queue";
import { translateNow } from "@/contexts";

export type { ConfirmOptions, DialogButton, DialogButtonStyle } from "./dialog-queue";

/** Confirmation and alert dialogs; devices use the platform alert. The web variant sits beside this file. */
export function showAlert(title: string, message?: string, buttons?: DialogButton[]): void {
  Alert.alert(title, message, buttons);
}

/** Asks a yes-or-no question; true only when the confirming button is chosen. */
export function confirm({
  title,
  message,
  confirmLabel = translateNow("common.ok"),
  cancelLabel = translateNow("common.cancel"),
  destructive = false,
}: ConfirmOptions): Promise<boolean> {
  return new Promise((resolve) => {
    Alert.alert(
      title,
      message,
      [
        { text: cancelLabel, style: "cancel", onPress: () => resolve(false) },
        { text: confirmLabel, style: destructive ? "destructive" : "default", onPress: () => resolve(true) },
      ],
      // Android closes a cancelable alert on a tap outside or back without pressing a button.
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
}

/** The platform draws its own alerts; nothing to mount. */
export function DialogHost(): null {
  return null;
}
