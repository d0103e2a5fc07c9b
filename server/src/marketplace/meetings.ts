import { randomBytes } from "node:crypto";

/** Where online sessions meet unless the MEETING_BASE_URL setting says otherwise. */
export const DEFAULT_MEETING_BASE_URL = "https://meet.jit.si";

/**
 * The meeting setting as a base address without a trailing slash. Only http(s) addresses
 * are taken: the address is handed to learners' devices to open.
 */
export function meetingBaseFrom(value: string | undefined): string {
  const text = value?.trim() ?? "";
  if (text === "") return DEFAULT_MEETING_BASE_URL;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`MEETING_BASE_URL must be an http or https address, not ${text}`);
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") {
    throw new Error(`MEETING_BASE_URL must be an http or https address, not ${text}`);
  }
  return text.replace(/\/+$/, "");
}

/**
 * A fresh meeting room for one booking: the base address and a room name with 128 random
 * bits, so that nobody finds the room by guessing.
 */
export function newMeetingAddress(base: string): string {
  return `${base.replace(/\/+$/, "")}/ovinta-${randomBytes(16).toString("hex")}`;
}
