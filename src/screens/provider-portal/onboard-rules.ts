import type { CoachProfile, OnboardBody } from "@/core/portal";

export const PROVIDER_TYPES = [
  { key: "individual", label: "Individual coach" },
  { key: "academy", label: "Academy / institute" },
] as const;
export const GENDERS = ["male", "female"] as const;
export const MODES = [
  { key: "online", label: "Online" },
  { key: "home", label: "Home visit" },
  { key: "centre", label: "At centre" },
] as const;
export const LEVELS = ["Beginner", "Intermediate", "Advanced", "Professional"] as const;
export const LANGUAGES = ["English", "Hindi", "Bengali", "Tamil", "Telugu"] as const;
export const MAX_ACTIVITY_CHIPS = 20;

export const FILL_IN = "Please fill in name, activity, about, locality and price.";
export const SOMETHING_WRONG = "Something went wrong";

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
  city: "Kolkata",
  pincode: "",
  price: "",
  modes: ["centre"],
  levels: ["Beginner"],
  languages: ["English"],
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
    city: p.city || "Kolkata",
    pincode: numberText(p.pincode),
    price: numberText(p.price_base),
    modes: nonEmpty(p.modes, ["centre"]),
    levels: nonEmpty(p.levels, ["Beginner"]),
    languages: nonEmpty(p.languages, ["English"]),
    phone: p.phone || "",
  };
}

/** The whole number that a text begins with, base 10, or the fallback when it has none. */
export function leadingInt(text: string, fallback: number): number {
  const n = parseInt(text, 10);
  return Number.isNaN(n) ? fallback : n;
}

/** Digits only, at most ten of them. */
export function phoneDigits(text: string): string {
  return text.replace(/[^0-9]/g, "").slice(0, 10);
}

/** Choosing appends at the end; choosing again removes. */
export function toggleChoice(list: string[], value: string): string[] {
  return list.includes(value) ? list.filter((v) => v !== value) : [...list, value];
}

/** What blocks a submission, or null; a text of blanks counts as filled. */
export function missingFields(form: OnboardForm): string | null {
  const empty = [form.name, form.activity_slug, form.about, form.locality, form.price].some((v) => v === "");
  return empty ? FILL_IN : null;
}

export function onboardBody(form: OnboardForm): OnboardBody {
  const phone = form.phone.trim();
  return {
    name: form.name,
    provider_type: form.provider_type,
    gender: form.gender,
    activity_slug: form.activity_slug,
    about: form.about,
    experience_years: leadingInt(form.experience, 1),
    locality: form.locality,
    city: form.city,
    pincode: leadingInt(form.pincode, 700001),
    modes: form.modes,
    price_base: leadingInt(form.price, 0),
    languages: form.languages,
    levels: form.levels,
    phone: phone === "" ? null : phone,
  };
}
