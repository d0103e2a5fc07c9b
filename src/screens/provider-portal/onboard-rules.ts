import {
  orWhenBlank,
  readAll,
  readAmount,
  readPhone,
  readPin,
  readWholeNumber,
  type FormReading,
} from "@/core/input";
import { t, type TKey } from "@/core/i18n";
import type { CoachProfile, OnboardBody } from "@/core/portal";

// Chips show a key's text; what is sent is the key itself (levels and languages go as their
// English names, which the server stores).
export const PROVIDER_TYPES = [
  { key: "individual", label: "portal.onboard.type.individual" },
  { key: "academy", label: "portal.onboard.type.academy" },
] as const satisfies readonly Choice[];
export const GENDERS = [
  { key: "male", label: "portal.onboard.gender.male" },
  { key: "female", label: "portal.onboard.gender.female" },
] as const satisfies readonly Choice[];
export const MODES = [
  { key: "online", label: "common.mode.online" },
  { key: "home", label: "common.mode.home" },
  { key: "centre", label: "common.mode.centre" },
] as const satisfies readonly Choice[];
export const LEVELS = [
  { key: "Beginner", label: "portal.onboard.level.beginner" },
  { key: "Intermediate", label: "portal.onboard.level.intermediate" },
  { key: "Advanced", label: "portal.onboard.level.advanced" },
  { key: "Professional", label: "portal.onboard.level.professional" },
] as const satisfies readonly Choice[];
export const LANGUAGES = [
  { key: "English", label: "portal.onboard.language.english" },
  { key: "Hindi", label: "portal.onboard.language.hindi" },
  { key: "Bengali", label: "portal.onboard.language.bengali" },
  { key: "Tamil", label: "portal.onboard.language.tamil" },
  { key: "Telugu", label: "portal.onboard.language.telugu" },
] as const satisfies readonly Choice[];
export const MAX_ACTIVITY_CHIPS = 20;

// A new listing's values; the city is a value the coach edits and the server stores, so it
// stays as written in every language.
// eslint-disable-next-line local/no-literal-text -- a stored value
const DEFAULT_CITY = "Kolkata";
const DEFAULT_LEVEL: string = LEVELS[0].key;
const DEFAULT_LANGUAGE: string = LANGUAGES[0].key;

export interface Choice {
  key: string;
  label: TKey;
}

export interface OnboardForm {
  provider_type: string;
  name: string;
  activity_slug: string;
  about: string;
  experience: string;
  gender: string;
  locality: string;
  city: string;
  pincode: string;
  price: string;
  modes: string[];
  levels: string[];
  languages: string[];
  phone: string;
}

export const INITIAL_FORM: OnboardForm = {
  provider_type: "individual",
  name: "",
  activity_slug: "",
  about: "",
  experience: "",
  gender: "male",
  locality: "",
  city: DEFAULT_CITY,
  pincode: "",
  price: "",
  modes: ["centre"],
  levels: [DEFAULT_LEVEL],
  languages: [DEFAULT_LANGUAGE],
  phone: "",
};

const numberText = (value: number | string | null | undefined) =>
  value === null || value === undefined || Number(value) === 0 ? "" : String(value);
const nonEmpty = (list: string[] | null | undefined, fallback: string[]) =>
  list && list.length > 0 ? [...list] : fallback;

/** Every field from the stored listing, by the edit mode's rules. */
export function formFromProfile(p: CoachProfile): OnboardForm {
  return {
    provider_type: p.provider_type || "individual",
    name: p.name || "",
    activity_slug: p.activity_slug || "",
    about: p.about || "",
    experience: numberText(p.experience_years),
    gender: p.gender || "male",
    locality: p.locality || "",
    city: p.city || DEFAULT_CITY,
    pincode: numberText(p.pincode),
    price: numberText(p.price_base),
    modes: nonEmpty(p.modes, ["centre"]),
    levels: nonEmpty(p.levels, [DEFAULT_LEVEL]),
    languages: nonEmpty(p.languages, [DEFAULT_LANGUAGE]),
    phone: p.phone || "",
  };
}

// The server's own limits, so that a refusal comes under the field rather than from the server.
export const MAX_EXPERIENCE_YEARS = 80;
export const MAX_PRICE = 1_000_000;

/** Choosing appends at the end; choosing again removes. */
export function toggleChoice(list: string[], value: string): string[] {
  return list.includes(value) ? list.filter((v) => v !== value) : [...list, value];
}

/** What blocks a submission, or null; a text of blanks counts as filled. */
export function missingFields(form: OnboardForm): string | null {
  const empty = [form.name, form.activity_slug, form.about, form.locality, form.price].some((v) => v === "");
  return empty ? t("portal.onboard.fill_in") : null;
}

/**
 * The request, or what stops it under each field. An empty experience goes as 1 year; the
 * PIN code is required, since a listing without a place shows no distance; the phone goes as
 * its ten digits, or null when left empty.
 */
export function onboardBody(form: OnboardForm): FormReading<OnboardBody, keyof OnboardForm> {
  const read = readAll({
    experience: orWhenBlank(form.experience, 1, (text) =>
      readWholeNumber(text, { max: MAX_EXPERIENCE_YEARS }),
    ),
    pincode: readPin(form.pincode),
    price: readAmount(form.price, { max: MAX_PRICE }),
    phone: orWhenBlank(form.phone, null, readPhone),
  });
  if (!read.ok) return read;
  return {
    ok: true,
    body: {
      name: form.name,
      provider_type: form.provider_type,
      gender: form.gender,
      activity_slug: form.activity_slug,
      about: form.about,
      experience_years: read.values.experience,
      locality: form.locality,
      city: form.city,
      pincode: read.values.pincode,
      modes: form.modes,
      price_base: read.values.price,
      languages: form.languages,
      levels: form.levels,
      phone: read.values.phone,
    },
  };
}
