import { openLink } from "@/core/links";

/** Hands the prepared message to WhatsApp or the mail app, without waiting for either. */
export function handOver(url: string): void {
  openLink(url);
}
