import { failureText } from "@/ui/query-frame";
import { showAlert } from "./dialogs";
import { translateNow } from "@/contexts";

/**
 * A refused change made with a button, with no sheet or field to write under: the screen
 * stays as it was, so the server's reason (or the connection text) is told in the alert dialog.
 */
export function tellRefusal(error: unknown): void {
  showAlert(translateNow("common.error.title"), failureText(error));
}
