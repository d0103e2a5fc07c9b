import { config } from "./config";

/** Every character that is not a digit removed: "+91 98300-12345" gives "919830012345". */
export function digitsOnly(text: string): string {
  return text.replace(/\D/g, "");
}

/** The dialler for a ten-digit national number; the country code is always ours to add. */
export function telLink(phone: string): string {
  return `tel:+91${phone}`;
}

/** A WhatsApp chat with a ten-digit national number, with a prepared message when given. */
export function whatsappLink(phone: string, text?: string): string {
  const message = text === undefined || text === "" ? "" : `?text=${encodeURIComponent(text)}`;
  return `${config.whatsappBase}/91${phone}${message}`;
}

/** WhatsApp's share screen, where the user picks the contact for the message. */
export function whatsappShareLink(text: string): string {
  return `${config.whatsappBase}/?text=${encodeURIComponent(text)}`;
}

export function mailtoLink(address: string, subject: string, body: string): string {
  return `mailto:${address}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}

/** The provider's public page on the product's website, the address that Share hands on. */
export function providerPageUrl(id: string): string {
  return `https://${config.websiteDomain}/provider/${encodeURIComponent(id)}`;
}

export { OPENS_APP_LINKS, openAppLink, openLink } from "./open-link";
