import { DialogHostView } from "./dialog-host";
import { createDialogQueue, type ConfirmOptions, type DialogButton } from "./dialog-queue";
import { translateNow } from "@/contexts";

export type { ConfirmOptions, DialogButton, DialogButtonStyle } from "./dialog-queue";

// React Native Web's Alert.alert does nothing, so the web draws its dialogs in the app.
const queue = createDialogQueue();

export function showAlert(title: string, message?: string, buttons?: DialogButton[]): void {
  queue.push({ title, message, buttons });
}

export function confirm({
  title,
  message,
  confirmLabel = translateNow("common.ok"),
  cancelLabel = translateNow("common.cancel"),
  destructive = false,
}: ConfirmOptions): Promise<boolean> {
  return new Promise((resolve) => {
    queue.push({
      title,
      message,
      buttons: [
        { text: cancelLabel, style: "cancel", onPress: () => resolve(false) },
        { text: confirmLabel, style: destructive ? "destructive" : "default", onPress: () => resolve(true) },
      ],
    });
  });
}

/** Mounted once by the root layout. */
export function DialogHost() {
  return <DialogHostView queue={queue} />;
}
