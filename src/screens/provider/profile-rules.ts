import type { Href } from "expo-router";

import { inr } from "@/core/format";
import { t } from "@/core/i18n";
import { telLink, whatsappLink } from "@/core/links";
import { bookingHref } from "@/shell/navigation";
import { isAcademy, type ProviderDetail, type ProviderService, type Review } from "@/core/marketplace/types";
import { languageLabel } from "@/screens/shared/known-values";

/** How many reviews and specialisation tags the profile shows. */
export const REVIEWS_SHOWN = 5;
export const SPECIALISATIONS_SHOWN = 4;

/** The trial offer: the first service marked as a trial, when there is one. */
export function trialOffer(
  services: readonly ProviderService[] | null | undefined,
): ProviderService | undefined {
  return (services ?? []).find((service) => service.type === "trial");
}

export interface FooterCase {
  label: string;
  price: string;
  button: string;
  href: Href;
}

/** The footer books the trial offer when there is one, else opens the booking flow without a choice. */
export function footerCase(provider: Pick<ProviderDetail, "id" | "services" | "price_from">): FooterCase {
  const trial = trialOffer(provider.services);
  if (!trial) {
    return {
      label: t("provider.footer.starting_from"),
      price: inr(provider.price_from),
      button: t("book_now"),
      href: bookingHref(provider.id),
    };
  }
  return {
    label: t(trial.price === 0 ? "provider.footer.free_trial" : "provider.footer.starting_from"),
    price: inr(trial.price),
    button: t("book_trial"),
    href: bookingHref(provider.id, trial.id),
  };
}

export function whatsappMessage(activityName: string): string {
  return t("provider.profile.whatsapp_message", { activity: activityName });
}

export interface ContactLinks {
  whatsapp: string;
  call: string;
}

/** WhatsApp and call links, or null for a provider without a phone number. */
export function contactLinks(provider: Pick<ProviderDetail, "phone" | "activity_name">): ContactLinks | null {
  const phone = (provider.phone ?? "").trim();
  if (phone === "") return null;
  return { whatsapp: whatsappLink(phone, whatsappMessage(provider.activity_name)), call: telLink(phone) };
}

/** "Tennis · Academy" or "Tennis · Individual Coach". */
export function typeLine(provider: Pick<ProviderDetail, "activity_name" | "provider_type">): string {
  const type = t(isAcademy(provider) ? "provider.profile.academy" : "provider.profile.individual");
  return t("provider.profile.type_line", { activity: provider.activity_name, type });
}

/** "Salt Lake, Kolkata", with " · 2.5 km" when the server gave a distance. */
export function placeLine(provider: Pick<ProviderDetail, "locality" | "city" | "distance_km">): string {
  const place = `${provider.locality}, ${provider.city}`;
  const distance = provider.distance_km;
  return typeof distance === "number" ? t("provider.profile.distance", { place, km: distance }) : place;
}

export function serviceLine(service: Pick<ProviderService, "description" | "duration_min">): string {
  return t("provider.profile.service_line", {
    description: service.description,
    minutes: service.duration_min,
  });
}

/** The author's name, with two spaces and a check mark when the server marked the review verified. */
export function reviewerLine(review: Pick<Review, "reviewer_name" | "verified">): string {
  const name = review.reviewer_name ?? "";
  return review.verified ? `${name}  ✓` : name;
}

export function shownReviews(reviews: readonly Review[] | null | undefined): readonly Review[] {
  return (reviews ?? []).slice(0, REVIEWS_SHOWN);
}

export function quickFacts(
  provider: Pick<ProviderDetail, "experience_years" | "languages" | "batch_size">,
): [string, string, string] {
  return [
    t("provider.profile.experience", { count: provider.experience_years }),
    (provider.languages ?? []).map(languageLabel).join(", "),
    t("provider.profile.batch", { size: provider.batch_size }),
  ];
}

/** An enquiry of blanks only is not worth sending; what is sent is the text as typed. */
export function canSendEnquiry(text: string): boolean {
  return text.trim() !== "";
}
