// The first keys of the app's texts: the tab bar, the home screen's headings and the profile
// hub's menu. Their tables live with every other text in core's i18n tables.
import enBase from "@/core/i18n/en/base";
import hiBase from "@/core/i18n/hi/base";
import bnBase from "@/core/i18n/bn/base";
import type { LangCode } from "@/core/i18n";

export const TRANSLATION_KEYS = [
  "tab_home",
  "tab_search",
  "tab_bookings",
  "tab_profile",
  "your_location",
  "search_placeholder",
  "explore_activities",
  "top_coaches",
  "trial_classes",
  "activities_children",
  "see_all",
  "view_all",
  "become_coach",
  "become_coach_sub",
  "switch_mode",
  "learner",
  "coach",
  "admin",
  "activity",
  "messages",
  "saved_coaches",
  "my_bookings",
  "family_children",
  "referral_rewards",
  "request_activity",
  "business",
  "coach_dashboard",
  "admin_panel",
  "account",
  "help_support",
  "logout",
  "language",
  "book_now",
  "book_trial",
  "message",
  "enquiry",
  "whatsapp",
  "call",
] as const;

export type TranslationKey = (typeof TRANSLATION_KEYS)[number];

export type TranslationTable = Partial<Record<string, string>>;

export type { LangCode };

export interface LangOption {
  code: LangCode;
  /** The language's English name. */
  label: string;
  /** The language's name in its own script. */
  native: string;
}

/**
 * The languages offered, in the order the language screen lists them. Each is named in English
 * and in its own script in every language, so a reader finds theirs whatever is chosen.
 */
/* eslint-disable local/no-literal-text -- the languages' own names */
export const LANGS: readonly LangOption[] = [
  { code: "en", label: "English", native: "English" },
  { code: "hi", label: "Hindi", native: "हिन्दी" },
  { code: "bn", label: "Bengali", native: "বাংলা" },
];
/* eslint-enable local/no-literal-text */

export const TRANSLATIONS: Readonly<Record<LangCode, Record<TranslationKey, string>>> = {
  en: enBase,
  hi: hiBase,
  bn: bnBase,
};
