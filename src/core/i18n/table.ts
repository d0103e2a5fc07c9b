/** Another language's table of an area: the same keys as the English one, each with a text. */
export type Table<English> = { readonly [K in keyof English]: string };

/** The plural forms the app's languages use: English, Hindi and Bengali all have one and other. */
export const PLURAL_SUFFIXES = ["_one", "_other"] as const;

type PluralSuffix = (typeof PLURAL_SUFFIXES)[number];

/** A key as code writes it: a plural's forms ("x_one", "x_other") are asked for as "x". */
export type KeyOf<English> = keyof English extends infer K
  ? K extends `${infer Stem}${PluralSuffix}`
    ? Stem
    : K & string
  : never;

type Intersection<U> = (U extends unknown ? (x: U) => void : never) extends (x: infer I) => void ? I : never;

/** A language's whole table: its areas' tables side by side (each area's keys start with its name). */
export function joinAreas<Areas extends Readonly<Record<string, object>>>(
  areas: Areas,
): Intersection<Areas[keyof Areas]> {
  return Object.assign({}, ...Object.values(areas)) as Intersection<Areas[keyof Areas]>;
}
