import type { Href } from "expo-router";

import { inr } from "@/core/format";
import { telLink, whatsappLink } from "@/core/links";
import { bookingHref } from "@/shell/navigation";
import { isAcademy, type ProviderDetail, type ProviderService, type Review } from "@/core/marketplace/types";

/** How many reviews and specialisation tags the profile shows. */
export const REVIEWS_SHOWN = 5;
export const SPECIALISATIONS_SHOWN = 4;

export const NO_REVIEWS = "No reviews yet.";
export const ENQUIRY_PLACEHOLDER =
  "Hi! I'm interested in learning. Could you share available slots and fees?";

/** The trial offer: the first service marked as a trial, when there is one. */
export function trialOffer(
  services: readonly ProviderService[] | null | undefined,
): ProviderService | undefined {
  return (services ?? []).find((service) => service.type === "trial");
}

export interface FooterCase {
  label: "Free trial available" | "Starting from";
  price: string;
  button: "Book Trial" | "Book Now";
  href: Href;
}

/** The footer books the trial offer when there is one, else opens the booking flow without a choice. */
export function footerCase(provider: Pick<ProviderDetail, "id" | "services" | "price_from">): FooterCase {
  const trial = trialOffer(provider.services);
  if (!trial) {
    return {
      label: "Starting from",
      price: inr(provider.price_from),
      button: "Book Now",
      href: bookingHref(provider.id),
    };
  }
  return {
    label: trial.price === 0 ? "Free trial available" : "Starting from",
    price: inr(trial.price),
    button: "Book Trial",
    href: bookingHref(provider.id, trial.id),
  };
}

export function whatsappMessage(activityName: string): string {
  return `Hi, I found you on Ovinta and I'm interested in ${activityName}.`;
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
  return `${provider.activity_name} · ${isAcademy(provider) ? "Academy" : "Individual Coach"}`;
}

/** "Salt Lake, Kolkata", with " · 2.5 km" when the server gave a distance. */
export function placeLine(provider: Pick<ProviderDetail, "locality" | "city" | "distance_km">): string {
  const place = `${provider.locality}, ${provider.city}`;
  const distance = provider.distance_km;
  return typeof distance === "number" ? `${place} · ${distance} km` : place;
}

export function serviceLine(service: Pick<ProviderService, "description" | "duration_min">): string {
  return `${service.description} · ${service.duration_min} min`;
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
    `${provider.experience_years} yrs experience`,
    (provider.languages ?? []).join(", "),
    `Batch of ${provider.batch_size}`,
  ];
}

/** An enquiry of blanks only is not worth sending; what is sent is the text as typed. */
export function canSendEnquiry(text: string): boolean {
  return text.trim() !== "";
}
