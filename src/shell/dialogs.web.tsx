import { DialogHostView } from "./dialog-host";
import { confirmButtons, createDialogQueue, type ConfirmOptions, type DialogButton } from "./dialog-queue";

export type { ConfirmOptions, DialogButton, DialogButtonStyle } from "./dialog-queue";

// React Native Web's Alert.alert does nothing, so the web draws its dialogs in the app.
const queue = createDialogQueue();

export function showAlert(title: string, message?: string, buttons?: DialogButton[]): void {
  queue.push({ title, message, buttons });
}

export function confirm(options: ConfirmOptions): Promise<boolean> {
  return new Promise((resolve) => {
    queue.push({ title: options.title, message: options.message, buttons: confirmButtons(options, resolve) });
  });
}

/** Mounted once by the root layout. */
export function DialogHost() {
  return <DialogHostView queue={queue} />;
}
