/**
 * The "AI" of search and onboarding is a plain, rule-based reading: words and phrases are
 * looked up in tables, so a learner (and a test) can always tell why a coach was chosen.
 */
import type { Q } from "../db/engine";
import type { Point } from "../lib/geo";
import { AGE_GROUPS, type ProviderFilters } from "./providers";

/**
 * Holds the catalogue rows that `readSentence` matches a sentence against. `loadCatalogueIndex`
 * fills it, so one loaded index can serve several sentences without further queries.
 */
export interface CatalogueIndex {
  groups: { code: string; name: string }[];
  activities: { slug: string; name: string; group_code: string }[];
  localities: { name: string; lat: number; lng: number }[];
}

export async function loadCatalogueIndex(q: Q): Promise<CatalogueIndex> {
  // The position order matters beyond display: where two phrases of equal length both occur in a
  // sentence, `lookup` takes the one listed first.
  const [groups, activities, localities] = await Promise.all([
    q.selectFrom("activity_groups").select(["code", "name"]).orderBy("position").execute(),
    q.selectFrom("activities").select(["slug", "name", "group_code"]).orderBy("position").execute(),
    q.selectFrom("localities").select(["name", "lat", "lng"]).orderBy("position").execute(),
  ]);
  return { groups, activities, localities };
}

/** Everyday words for activities, beside their catalogue names. */
const ACTIVITY_WORDS: Record<string, string> = {
  soccer: "football",
  futsal: "football",
  swim: "swimming",
  swimmer: "swimming",
  piano: "keyboard",
  keyboard: "keyboard",
  singing: "hindustani-vocal",
  singer: "hindustani-vocal",
  vocal: "hindustani-vocal",
  vocals: "hindustani-vocal",
  drum: "drums",
  "ping pong": "table-tennis",
  "self defense": "self-defence",
  running: "athletics",
  hiit: "aerobics",
  mindfulness: "meditation",
  gym: "gym-training",
  "personal trainer": "gym-training",
  workout: "gym-training",
  "weight loss": "gym-training",
  hiphop: "hip-hop",
  painting: "drawing-painting",
  drawing: "drawing-painting",
  pool: "snooker",
  "rubik s cube": "rubiks-cube",
  rubiks: "rubiks-cube",
  "spoken english": "spoken-english",
  "english speaking": "spoken-english",
  debate: "public-speaking",
  drama: "storytelling",
  theatre: "storytelling",
  "web design": "web-development",
};

/** Words that name a whole group rather than one activity. */
const GROUP_WORDS: Record<string, string> = {
  coding: "tech",
  programming: "tech",
  computer: "tech",
  music: "music",
  instrument: "music",
  dance: "dance",
  dancing: "dance",
  "martial arts": "combat",
  "martial art": "combat",
  art: "arts",
  arts: "arts",
  craft: "arts",
  crafts: "arts",
  fitness: "fitness",
  "water sports": "aquatic",
  racquet: "racquet",
  "indoor games": "indoor",
  languages: "communication",
  language: "communication",
};

/**
 * Keys here and in the other word tables must be spelled as `normalise` leaves text: lower case,
 * with blanks for hyphens and apostrophes. Matching is by whole words, so "female" does not also
 * count as "male".
 */
const GENDER_WORDS: Record<string, "female" | "male"> = {
  female: "female",
  woman: "female",
  women: "female",
  lady: "female",
  ladies: "female",
  madam: "female",
  male: "male",
  man: "male",
  men: "male",
  gentleman: "male",
};

/**
 * Values must be the same labels that `ageGroupForAge` returns, since both fill `age_group`.
 * Whole-word matching keeps "son" from firing inside "lesson".
 */
const AGE_WORDS: Record<string, string> = {
  kid: "Kids (4-12)",
  kids: "Kids (4-12)",
  child: "Kids (4-12)",
  children: "Kids (4-12)",
  son: "Kids (4-12)",
  daughter: "Kids (4-12)",
  toddler: "Kids (4-12)",
  teen: "Teens (13-17)",
  teens: "Teens (13-17)",
  teenager: "Teens (13-17)",
  teenagers: "Teens (13-17)",
  teenage: "Teens (13-17)",
  adult: "Adults",
  adults: "Adults",
  "grown up": "Adults",
};

/**
 * With several modes in one sentence the longest phrase decides: "online or at home" gives "home",
 * because "at home" has 7 characters and "online" 6.
 */
const MODE_WORDS: Record<string, string> = {
  online: "online",
  virtual: "online",
  zoom: "online",
  video: "online",
  "home visit": "home",
  "at home": "home",
  home: "home",
  doorstep: "home",
  centre: "centre",
  center: "centre",
  studio: "centre",
  "in person": "centre",
  offline: "centre",
};

/**
 * Ties go to the earlier entry: "beginner or advanced" reads as Beginner, both words being 8
 * letters long.
 */
const LEVEL_WORDS: Record<string, string> = {
  beginner: "Beginner",
  beginners: "Beginner",
  intermediate: "Intermediate",
  advanced: "Advanced",
  professional: "Professional",
};

/**
 * Values must equal a locality's catalogue name exactly, because `readSentence` finds the row by
 * that name; an alias whose locality is not in the index ends as null.
 */
const LOCALITY_ALIASES: Record<string, string> = {
  saltlake: "Salt Lake",
  bidhannagar: "Salt Lake",
  newtown: "New Town",
  dumdum: "Dum Dum",
  "park st": "Park Street",
};

/**
 * Runs on normalised text, where "under ₹1,500" has become "under rs 1,500" and group 1 captures
 * "1,500". A number without one of these leading words is not taken as a price.
 */
const PRICE_PATTERN =
  /\b(?:under|below|less than|within|up to|upto|max|maximum|budget|budget of|cheaper than|not more than)\s+(?:rs\s+|inr\s+|rupees\s+)?(\d[\d,]*)/;
/**
 * "8-year-old" is normalised to "8 year old" and matches; "8 years" without "old" does not.
 */
const AGE_YEARS_PATTERN = /\b(\d{1,2})\s*(?:year|yr)s?\s*old\b/;

/** Lower case, letters and digits only, single blanks, with a blank at each end for whole-word lookups. */
function normalise(text: string): string {
  // Commas survive the first clean-up so that "1,500" stays one number; the next step then drops
  // each comma that no digit follows. An empty sentence becomes two blanks.
  return ` ${text
    .toLowerCase()
    .replace(/₹/g, " rs ")
    .replace(/[^a-z0-9,]+/g, " ")
    .replace(/,(?!\d)/g, " ")
    .replace(/\s+/g, " ")
    .trim()} `;
}

/**
 * Trimmed because `lookup` puts the blanks around each phrase itself. A slug such as
 * "table-tennis" becomes "table tennis".
 */
const phrase = (name: string) => normalise(name.replace(/-/g, " ")).trim();

/** The first entry whose phrase occurs as whole words; longer phrases win over shorter ones. */
function lookup<T>(text: string, entries: [string, T][]): T | undefined {
  // Sorts a copy, leaving the caller's array alone. The sort is stable, so entries of equal length
  // keep their given order.
  const sorted = [...entries].sort((a, b) => b[0].length - a[0].length);
  // The check on `p` skips empty phrases, which would otherwise match the two blanks of an empty
  // sentence.
  return sorted.find(([p]) => p && text.includes(` ${p} `))?.[1];
}

/**
 * Both limits are inclusive: 12 is still Kids, 13 to 17 Teens, 18 Adults. Ages below 4 also fall
 * under Kids.
 */
export function ageGroupForAge(age: number): string {
  return age <= 12 ? "Kids (4-12)" : age <= 17 ? "Teens (13-17)" : "Adults";
}

/**
 * Null means that nothing in the sentence was recognised for that field. At most one of `activity`
 * and `group` is set.
 */
export interface SentenceReading {
  activity: { slug: string; name: string } | null;
  group: { code: string; name: string } | null;
  gender: "female" | "male" | null;
  locality: { name: string; lat: number; lng: number } | null;
  age_group: string | null;
  mode: string | null;
  level: string | null;
  max_price: number | null;
  trial: boolean;
  verified: boolean;
}

/**
 * "Piano for my 8-year-old under ₹1,500" gives the keyboard activity if the catalogue has that
 * slug, age group "Kids (4-12)" and `max_price` 1500.
 */
export function readSentence(sentence: string, index: CatalogueIndex): SentenceReading {
  const text = normalise(sentence);
  const bySlug = new Map(index.activities.map((a) => [a.slug, a]));
  const activityEntries: [string, string][] = [
    ...index.activities.flatMap((a): [string, string][] => [
      [phrase(a.name), a.slug],
      [phrase(a.slug), a.slug],
    ]),
    ...Object.entries(ACTIVITY_WORDS),
  ];
  // Everyday words may point to slugs the catalogue lacks. Filtering them out first keeps such a
  // word from beating a real match, and guarantees that the `bySlug` lookup below finds a row.
  const activitySlug = lookup(
    text,
    activityEntries.filter(([, slug]) => bySlug.has(slug)),
  );
  const activity = activitySlug ? bySlug.get(activitySlug)! : null;
  // A group is only looked for when no single activity was found, so the narrower reading wins.
  const groupCode = activity ? undefined : lookup(text, Object.entries(GROUP_WORDS));
  const group = index.groups.find((g) => g.code === groupCode) ?? null;

  const localityEntries: [string, string][] = [
    ...index.localities.map((l): [string, string] => [phrase(l.name), l.name]),
    ...Object.entries(LOCALITY_ALIASES),
  ];
  const localityName = lookup(text, localityEntries);
  const locality = index.localities.find((l) => l.name === localityName) ?? null;

  const years = AGE_YEARS_PATTERN.exec(text);
  const price = PRICE_PATTERN.exec(text);
  // A stated age in years takes precedence over words such as "teen".
  return {
    activity: activity ? { slug: activity.slug, name: activity.name } : null,
    group: group ? { code: group.code, name: group.name } : null,
    gender: lookup(text, Object.entries(GENDER_WORDS)) ?? null,
    locality: locality ? { name: locality.name, lat: locality.lat, lng: locality.lng } : null,
    age_group: years ? ageGroupForAge(Number(years[1])) : (lookup(text, Object.entries(AGE_WORDS)) ?? null),
    mode: lookup(text, Object.entries(MODE_WORDS)) ?? null,
    level: lookup(text, Object.entries(LEVEL_WORDS)) ?? null,
    max_price: price ? Number(price[1].replace(/,/g, "")) : null,
    trial: text.includes(" trial "),
    verified: text.includes(" verified "),
  };
}

/** Filters that may be left out, in the order in which they are given up when nothing matches them all. */
export type Relaxable =
  "max_price" | "mode" | "level" | "age_group" | "gender" | "trial" | "verified" | "groups";

/**
 * Keyed by `Relaxable`, so a filter added to that type does not compile until it has wording here.
 */
const RELAXED_WORDS: Record<Relaxable, string> = {
  max_price: "the price limit",
  mode: "the place of the sessions",
  level: "the level",
  age_group: "the age group",
  gender: "the instructor's gender",
  trial: "the trial class",
  verified: "the verified mark",
  groups: "your interests",
};

/**
 * Needs at least one dropped filter, as `words[0]` is undefined for an empty list. Three entries
 * read "the price limit, the level and the age group".
 */
export function relaxedText(dropped: Relaxable[]): string {
  const words = dropped.map((d) => RELAXED_WORDS[d]);
  const list =
    words.length > 1 ? `${words.slice(0, -1).join(", ")} and ${words[words.length - 1]}` : words[0];
  return `Nothing matched everything, so these leave out ${list}.`;
}

/** Tries the filters as read, then gives them up one by one until something matches. */
export async function withRelaxation<T extends { count: number }>(
  filters: ProviderFilters,
  order: Relaxable[],
  run: (filters: ProviderFilters) => Promise<T>,
): Promise<{ answer: T; filters: ProviderFilters; dropped: Relaxable[] }> {
  // Works on a copy, so the caller's filters stay as they were read.
  let current = { ...filters };
  const dropped: Relaxable[] = [];
  let answer = await run(current);
  for (const key of order) {
    if (answer.count > 0) break;
    // An unset filter is skipped: removing it would repeat the same query and report something the
    // learner never asked for.
    if (current[key] === undefined) continue;
    // Removals add up. With a price and a level set and the order price, mode, level, an unmatched
    // search runs with both, then without the price, then without either. If even that finds
    // nothing, the last empty answer is returned.
    current = { ...current, [key]: undefined };
    dropped.push(key);
    answer = await run(current);
  }
  return { answer, filters: current, dropped };
}

const MODE_TEXT: Record<string, string> = {
  online: "online",
  home: "with home visits",
  centre: "at a centre",
};

/**
 * The en-IN locale groups digits the Indian way: 150000 becomes ₹1,50,000.
 */
export function inrText(amount: number): string {
  return `₹${amount.toLocaleString("en-IN")}`;
}

/** The qualifiers of a summary line, such as "for Kids (4-12)", "online", "up to ₹500". */
export function qualifiers(f: ProviderFilters): string[] {
  const parts: string[] = [];
  if (f.age_group) parts.push(`for ${f.age_group}`);
  if (f.mode) parts.push(MODE_TEXT[f.mode] ?? f.mode);
  if (f.level) parts.push(`at ${f.level.toLowerCase()} level`);
  // Compared with undefined rather than tested for truth, so a limit of 0 is still shown.
  if (f.max_price !== undefined) parts.push(`up to ${inrText(f.max_price)} a session`);
  if (f.trial) parts.push("with a trial class");
  if (f.verified) parts.push("verified");
  return parts;
}

export const coaches = (n: number) => `${n} ${n === 1 ? "coach" : "coaches"}`;

export const QUIZ_AGE_GROUPS: Record<string, string> = {
  "Kids (4-12)": "Kids (4-12)",
  "Teens (13-17)": "Teens (13-17)",
  Adults: "Adults",
  // Coaches list no senior age group; adults' classes are the nearest fit.
  Seniors: "Adults",
};

/**
 * The cast lets an arbitrary string be tested; the match is exact, including case.
 */
export const isAgeGroup = (value: string): boolean => (AGE_GROUPS as readonly string[]).includes(value);

export type { Point };
