import type { ChatMessage } from "@/core/marketplace/messages";
import type { Id } from "@/core/user";

export const CHAT_PLACEHOLDER = "Type a message…";
export const CHAT_HINT = "Say hello! Ask about availability, fees or a trial class.";

/** The text box grows with its text up to this height, then scrolls. */
export const INPUT_MAX_HEIGHT = 120;
export const INPUT_MIN_HEIGHT = 40;

/**
 * Sides follow the sender, not this device: a message the user sent from another phone is
 * still their own. Identifiers are compared as text, so a numeric account id matches the
 * same id sent as text.
 */
export function isOwnMessage(
  message: Pick<ChatMessage, "sender_id">,
  userId: Id | null | undefined,
): boolean {
  if (userId === null || userId === undefined) return false;
  if (message.sender_id === null || message.sender_id === undefined) return false;
  return String(message.sender_id) === String(userId);
}

/**
 * Hour and minute of a message in the device's local time, two digits each, in the locale's
 * 12- or 24-hour style; no date. A time the device cannot read shows nothing.
 */
export function messageTime(createdAt: string, locale?: string): string {
  const when = new Date(createdAt);
  if (Number.isNaN(when.getTime())) return "";
  return when.toLocaleTimeString(locale, { hour: "2-digit", minute: "2-digit" });
}

/** What a send posts: the text trimmed at both ends, or nothing for a text of blanks. */
export function textToSend(typed: string): string | null {
  const trimmed = typed.trim();
  return trimmed === "" ? null : trimmed;
}

/**
 * After a failed send the typed text goes back into the box, but only into an empty box:
 * whatever the user has typed since is never overwritten.
 */
export function textAfterFailedSend(current: string, typed: string): string {
  return current === "" ? typed : current;
}

/** The height of the text box for the height of its content. */
export function inputHeight(contentHeight: number): number {
  return Math.min(INPUT_MAX_HEIGHT, Math.max(INPUT_MIN_HEIGHT, Math.ceil(contentHeight)));
}
