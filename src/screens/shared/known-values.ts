import { translateKnown, type TKey } from "@/core/i18n";

// Values a listing holds in English (its levels, its languages of instruction), shown in the
// app's language when they are the app's own words; any other value is shown as it is stored.
const LEVELS = [
  "discover.search.level.beginner",
  "discover.search.level.intermediate",
  "discover.search.level.advanced",
  "discover.search.level.professional",
] as const satisfies readonly TKey[];

const LANGUAGES = [
  "portal.onboard.language.english",
  "portal.onboard.language.hindi",
  "portal.onboard.language.bengali",
  "portal.onboard.language.tamil",
  "portal.onboard.language.telugu",
] as const satisfies readonly TKey[];

export const levelLabel = (level: string): string => translateKnown(level, LEVELS);

export const languageLabel = (language: string): string => translateKnown(language, LANGUAGES);
