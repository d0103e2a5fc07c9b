import { showAlert } from "@/shell/dialogs";
import { ERROR_TITLE } from "@/ui/error-view";
import { failureText } from "@/ui/query-frame";

/**
 * A refused decision on a queue card: the card stays as it was, so the server's reason (or
 * the connection text) is told in the alert dialog.
 */
export function tellRefusal(error: unknown): void {
  showAlert(ERROR_TITLE, failureText(error));
}
