import { Alert } from "react-native";

import { confirmButtons, type ConfirmOptions, type DialogButton } from "./dialog-queue";

export type { ConfirmOptions, DialogButton, DialogButtonStyle } from "./dialog-queue";

/** Confirmation and alert dialogs; devices use the platform alert. The web variant sits beside this file. */
export function showAlert(title: string, message?: string, buttons?: DialogButton[]): void {
  Alert.alert(title, message, buttons);
}

/** Asks a yes-or-no question; true only when the confirming button is chosen. */
export function confirm(options: ConfirmOptions): Promise<boolean> {
  return new Promise((resolve) => {
    Alert.alert(
      options.title,
      options.message,
      confirmButtons(options, resolve),
      // Android closes a cancelable alert on a tap outside or back without pressing a button.
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
}

/** The platform draws its own alerts; nothing to mount. */
export function DialogHost(): null {
  return null;
}
