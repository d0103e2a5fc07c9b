export { LANGS, TRANSLATIONS, TRANSLATION_KEYS } from "./translations";
export type { LangCode, LangOption, TranslationKey, TranslationTable } from "./translations";
export { I18nProvider, LANG_KEY, translate, useI18n, useI18nActions, useT } from "./i18n-context";
export type { I18nActions, I18nState, TKey } from "./i18n-context";
export type { Translate, TValues } from "@/core/i18n";
export { english, t as translateNow } from "@/core/i18n";
export {
  CURRENT_LOCATION_LABEL,
  DEFAULT_LOCATION,
  LocationProvider,
  buildGpsLabel,
  seekDevicePosition,
  useLocation,
  useLocationActions,
} from "./location-context";
export type {
  GeocodedAddress,
  GpsResult,
  LocationActions,
  LocationRecord,
  LocationState,
} from "./location-context";
export {
  COMPARE_MAX,
  CompareProvider,
  removeFromBasket,
  toggleInBasket,
  useCompare,
  useCompareActions,
} from "./compare-context";
export type { Comparable, CompareActions, CompareState } from "./compare-context";
