import { inr } from "@/core/format";
import { isAcademy, type ProviderSummary } from "@/core/marketplace/types";

export const LANGUAGES_SHOWN = 3;

export interface CompareRow {
  label: string;
  value: string;
}

/** "centre" and "home" have their own names; any other code reads as online. */
export function modeName(code: string): string {
  if (code === "centre") return "Centre";
  if (code === "home") return "Home";
  return "Online";
}

/** The eight facts of one column, in row order; every column carries its own labels. */
export function compareRows(provider: ProviderSummary): CompareRow[] {
  const distance = provider.distance_km;
  return [
    { label: "Starting price", value: inr(provider.price_from) },
    { label: "Experience", value: `${provider.experience_years} yrs` },
    {
      label: "Location",
      value: typeof distance === "number" ? `${provider.locality} · ${distance} km` : provider.locality,
    },
    { label: "Modes", value: (provider.modes ?? []).map(modeName).join(", ") },
    { label: "Languages", value: (provider.languages ?? []).slice(0, LANGUAGES_SHOWN).join(", ") },
    { label: "Next available", value: provider.next_available },
    { label: "Type", value: isAcademy(provider) ? "Academy" : "Individual" },
    { label: "Verified", value: provider.verified ? "Yes ✓" : "No" },
  ];
}
