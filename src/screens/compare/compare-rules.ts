/*
 * Turns a provider into the label and value pairs shown in one column of the comparison.
 * compareRows fixes the order of the facts and leaves the formatting of price, experience and
 * place to shared helpers. The texts are looked up at call time, so rows have to be built again
 * after a change of language.
 */
import { inr } from "@/core/format";
import { t } from "@/core/i18n";
import { isAcademy, type ProviderSummary } from "@/core/marketplace/types";
import { placeLine, yearsLine } from "@/screens/shared/provider-card";

/**
 * Languages past this count are dropped without a mark: four languages show as the first three.
 */
export const LANGUAGES_SHOWN = 3;

/**
 * The comparison screen uses label as the React key, so labels must differ within one column.
 */
export interface CompareRow {
  label: string;
  value: string;
}

/** "centre" and "home" have their own names; any other code reads as online. */
export function modeName(code: string): string {
  if (code === "centre") return t("discover.compare.mode.centre");
  if (code === "home") return t("discover.compare.mode.home");
  return t("discover.compare.mode.online");
}

/** The eight facts of one column, in row order; every column carries its own labels. */
export function compareRows(provider: ProviderSummary): CompareRow[] {
  // Missing modes or languages count as an empty list and give an empty value, so the row stays
  // and the columns keep the same rows.
  return [
    { label: t("discover.compare.row.price"), value: inr(provider.price_from) },
    {
      label: t("discover.compare.row.experience"),
      value: yearsLine(provider.experience_years),
    },
    {
      label: t("discover.compare.row.location"),
      value: placeLine(provider.locality, provider.distance_km),
    },
    {
      label: t("discover.compare.row.modes"),
      value: (provider.modes ?? []).map(modeName).join(", "),
    },
    {
      label: t("discover.compare.row.languages"),
      value: (provider.languages ?? []).slice(0, LANGUAGES_SHOWN).join(", "),
    },
    { label: t("discover.compare.row.next"), value: provider.next_available },
    {
      label: t("discover.compare.row.type"),
      value: t(isAcademy(provider) ? "discover.compare.type.academy" : "discover.compare.type.individual"),
    },
    {
      label: t("discover.compare.row.verified"),
      value: t(provider.verified ? "discover.compare.yes" : "discover.compare.no"),
    },
  ];
}
