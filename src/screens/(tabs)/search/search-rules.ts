import { inr } from "@/core/format";
import { t, type TKey, type Translate } from "@/core/i18n";
import type { AiSearchAnswer, AiSearchFilters } from "@/core/marketplace/ai-search";
import type { ProviderFilters, ProviderSort } from "@/core/marketplace/providers";
import { ageGroupForAge, type ProviderSummary } from "@/core/marketplace/types";
import type { Child } from "@/core/user";

// ---------------------------------------------------------------------------------------
// Sorting

/** The orders the server knows, in the order the sort chip steps through them. */
export const SORTS = [
  { key: "recommended", label: "discover.search.sort.recommended" },
  { key: "distance", label: "discover.search.sort.distance" },
  { key: "rating", label: "discover.search.sort.rating" },
  { key: "price_low", label: "discover.search.sort.price_low" },
  { key: "price_high", label: "discover.search.sort.price_high" },
  { key: "experience", label: "discover.search.sort.experience" },
] as const satisfies readonly { key: string; label: TKey }[];

export type SortKey = (typeof SORTS)[number]["key"];

/** A key handed in by another screen may be one we do not know; the chip then reads "Sort". */
export function sortLabel(key: string): string {
  return t(SORTS.find((sort) => sort.key === key)?.label ?? "discover.search.sort.unknown");
}

/** The next order, from the last back to the first; an unknown key starts again at the first. */
export function nextSort(key: string): SortKey {
  const at = SORTS.findIndex((sort) => sort.key === key);
  return SORTS[(at + 1) % SORTS.length].key;
}

// ---------------------------------------------------------------------------------------
// Age groups and chips

export interface ChildChip {
  key: string;
  label: string;
  ageGroup: string;
}

/** One "For {name}" chip per child, in the user's order. */
export function childChips(
  children: readonly Child[] | null | undefined,
  translate: Translate = t,
): ChildChip[] {
  return (children ?? []).map((child, index) => ({
    key: `${String(child.id)}-${index}`,
    label: translate("discover.search.for_child", { name: child.name }),
    ageGroup: ageGroupForAge(child.age),
  }));
}

// Labels are keys of the translation tables; the values are what the server is sent.
export const MODE_CHIPS = [
  { mode: "online", label: "common.mode.online" },
  { mode: "home", label: "common.mode.home" },
  { mode: "centre", label: "common.mode.centre" },
] as const satisfies readonly { mode: string; label: TKey }[];

export const GENDER_OPTIONS = [
  { value: null, label: "discover.search.gender.any" },
  { value: "female", label: "discover.search.gender.female" },
  { value: "male", label: "discover.search.gender.male" },
] as const satisfies readonly { value: string | null; label: TKey }[];

/** The levels as the server writes them, each with its label. */
export const LEVELS = [
  { value: "Beginner", label: "discover.search.level.beginner" },
  { value: "Intermediate", label: "discover.search.level.intermediate" },
  { value: "Advanced", label: "discover.search.level.advanced" },
  { value: "Professional", label: "discover.search.level.professional" },
] as const satisfies readonly { value: string; label: TKey }[];

/** The price limits; an amount's label is the same in every language. */
export const PRICE_OPTIONS = [
  { value: 0, label: "discover.search.price.any" },
  { value: 400, amount: "≤ ₹400" },
  { value: 800, amount: "≤ ₹800" },
  { value: 1500, amount: "≤ ₹1500" },
] as const;

export function priceLabel(option: (typeof PRICE_OPTIONS)[number]): string {
  return "label" in option ? t(option.label) : option.amount;
}

// ---------------------------------------------------------------------------------------
// Screen state

export interface SearchFilters {
  mode: string | null;
  gender: string | null;
  level: string | null;
  /** 0 means no limit. */
  maxPrice: number;
  verified: boolean;
  trial: boolean;
  sort: string;
  ageGroup: string | null;
}

export type SearchView = "list" | "map";

export interface SearchState {
  filters: SearchFilters;
  text: string;
  /** While present, these replace the filtered results. */
  aiResults: ProviderSummary[] | null;
  /** How the server read the last sentence; outlives the results until cleared. */
  aiFilters: AiSearchFilters | null;
  aiRunning: boolean;
  /**
   * The AI search whose answer is awaited, 0 when none. Discarding the AI results resets it,
   * so the answer of a search the learner has since cleared or filtered away is dropped.
   */
  aiRun: number;
  view: SearchView;
}

/** The route parameters that seed a newly created screen. */
export interface SearchSeed {
  sort?: string;
  trial?: string;
  age_group?: string;
}

export function initialSearchState(seed: SearchSeed = {}): SearchState {
  return {
    filters: {
      mode: null,
      gender: null,
      level: null,
      maxPrice: 0,
      verified: false,
      trial: seed.trial === "1",
      sort: seed.sort ? seed.sort : "recommended",
      ageGroup: seed.age_group ? seed.age_group : null,
    },
    text: "",
    aiResults: null,
    aiFilters: null,
    aiRunning: false,
    aiRun: 0,
    view: "list",
  };
}

export type SearchAction =
  | { type: "text"; text: string }
  | { type: "view"; view: SearchView }
  | { type: "cycleSort" }
  | { type: "mode"; mode: string }
  | { type: "gender"; gender: string | null }
  | { type: "level"; level: string }
  | { type: "maxPrice"; maxPrice: number }
  | { type: "verified" }
  | { type: "trial" }
  | { type: "ageGroup"; ageGroup: string }
  | { type: "aiStarted"; run: number }
  | { type: "aiFinished"; run: number; answer: AiSearchAnswer | null }
  | { type: "clearAi" }
  | { type: "clearFilters" };

const toggled = <T>(current: T | null, value: T): T | null => (current === value ? null : value);

function filtersAfter(filters: SearchFilters, action: SearchAction): SearchFilters | null {
  switch (action.type) {
    case "cycleSort":
      return { ...filters, sort: nextSort(filters.sort) };
    case "mode":
      return { ...filters, mode: toggled(filters.mode, action.mode) };
    case "gender":
      return { ...filters, gender: action.gender };
    case "level":
      return { ...filters, level: toggled(filters.level, action.level) };
    case "maxPrice":
      return { ...filters, maxPrice: action.maxPrice };
    case "verified":
      return { ...filters, verified: !filters.verified };
    case "trial":
      return { ...filters, trial: !filters.trial };
    case "ageGroup":
      return { ...filters, ageGroup: toggled(filters.ageGroup, action.ageGroup) };
    default:
      return null;
  }
}

/** The AI results go, and an answer still on its way will be dropped. */
function discardAiResults(state: SearchState): SearchState {
  return { ...state, aiResults: null, aiRunning: false, aiRun: 0 };
}

export function searchReducer(state: SearchState, action: SearchAction): SearchState {
  const filters = filtersAfter(state.filters, action);
  // Any change of order or filter shows the filtered search again; the AI summary stays.
  if (filters) return { ...discardAiResults(state), filters };

  switch (action.type) {
    case "text":
      return { ...state, text: action.text };
    case "view":
      return { ...state, view: action.view };
    case "aiStarted":
      return { ...state, aiRunning: true, aiRun: action.run };
    case "aiFinished":
      if (action.run === 0 || action.run !== state.aiRun) return state;
      return action.answer
        ? { ...state, aiRunning: false, aiResults: action.answer.results, aiFilters: action.answer.filters }
        : // A failed search lists nothing and keeps what the last good one read.
          { ...state, aiRunning: false, aiResults: [] };
    case "clearAi":
      return { ...discardAiResults(state), aiFilters: null, text: "" };
    case "clearFilters": {
      const fresh = initialSearchState().filters;
      return {
        ...discardAiResults(state),
        aiFilters: null,
        text: "",
        filters: { ...fresh, sort: state.filters.sort },
      };
    }
    default:
      return state;
  }
}

/** Whether the learner narrowed the search (the order does not count). */
export function hasActiveFilter(filters: SearchFilters): boolean {
  return (
    filters.mode !== null ||
    filters.gender !== null ||
    filters.level !== null ||
    filters.maxPrice !== 0 ||
    filters.verified ||
    filters.trial ||
    filters.ageGroup !== null
  );
}

// ---------------------------------------------------------------------------------------
// Requests

export interface RouteFilters {
  group?: string;
  activity?: string;
}

/** The provider-list query string; its parameter order is part of the cache key. */
export function searchFilters(
  route: RouteFilters,
  filters: SearchFilters,
  location: { lat: number; lng: number },
): ProviderFilters {
  return {
    group: route.group,
    activity: route.activity,
    age_group: filters.ageGroup ?? undefined,
    mode: filters.mode ?? undefined,
    gender: filters.gender ?? undefined,
    level: filters.level ?? undefined,
    max_price: filters.maxPrice,
    verified: filters.verified,
    trial: filters.trial,
    // The sort chip cycles through the server's orders; a seed from a link is passed on as given.
    sort: filters.sort as ProviderSort,
    lat: location.lat,
    lng: location.lng,
  };
}

// ---------------------------------------------------------------------------------------
// What the results area shows

export type ResultsMode = "loading" | "error" | "no-match" | "none-yet" | "results";

export interface ResultsInput {
  aiRunning: boolean;
  aiResults: readonly ProviderSummary[] | null;
  filtered: { pending: boolean; failed: boolean; results: readonly ProviderSummary[] | undefined };
  filters: SearchFilters;
}

export function resultsMode({ aiRunning, aiResults, filtered, filters }: ResultsInput): ResultsMode {
  if (aiRunning) return "loading";
  if (!aiResults) {
    if (filtered.failed) return "error";
    if (filtered.pending) return "loading";
  }
  const list = aiResults ?? filtered.results ?? [];
  if (list.length > 0) return "results";
  return aiResults || hasActiveFilter(filters) ? "no-match" : "none-yet";
}

/** The summary line of an AI search, from how the server read the sentence. */
export function aiSummary(filters: AiSearchFilters): string {
  const parts = [filters.activity, filters.gender_pref, filters.locality].filter(
    (part): part is string => typeof part === "string" && part.trim() !== "",
  );
  return t("discover.search.ai_summary", {
    parts: parts.length > 0 ? parts.join(" · ") : t("discover.search.ai_results"),
  });
}

export function countLine(count: number): string {
  return t("discover.search.found", { count });
}

// ---------------------------------------------------------------------------------------
// Price map

export const MAP_PIN_LIMIT = 12;

export interface MapPin {
  id: string;
  price: string;
  top: number;
  left: number;
}

/**
 * The price map has no geography: pins are spread over the panel on a fixed pattern, in list
 * order, so the same list always draws the same picture.
 */
export function mapPins(list: readonly ProviderSummary[]): MapPin[] {
  return list.slice(0, MAP_PIN_LIMIT).map((provider, i) => ({
    id: provider.id,
    price: inr(provider.price_from),
    top: 30 + ((61 * i) % 300),
    left: 20 + ((97 * i) % 240),
  }));
}

export function compareLine(count: number): string {
  return t("discover.search.compare_line", { count });
}
