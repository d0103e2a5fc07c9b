import { formatTime } from "@/core/dates";
import { english } from "@/core/i18n";
import type { ChatMessage } from "@/core/marketplace/messages";
import type { Id } from "@/core/user";

export const CHAT_PLACEHOLDER = english("chat.placeholder");
export const CHAT_HINT = english("chat.hint");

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
 * The time of a message in India, as the app writes times ("7:05 PM"), whatever the device's
 * region; no date. A time that cannot be read shows nothing.
 */
export function messageTime(createdAt: string): string {
  if (Number.isNaN(new Date(createdAt).getTime())) return "";
  return formatTime(createdAt);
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
