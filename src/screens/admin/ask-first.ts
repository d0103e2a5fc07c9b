import { t } from "@/core/i18n";
import { confirm } from "@/shell/dialogs";

/**
 * Asks before a staff decision that cannot be taken back (a rejection, a removal). `action`
 * names the button that goes ahead, "Reject" unless told; true when staff go ahead.
 */
export function askFirst(title: string, message: string, action = t("moderation.reject")): Promise<boolean> {
  return confirm({
    title,
    message,
    confirmLabel: action,
    cancelLabel: t("moderation.cancel"),
    destructive: true,
  });
}
