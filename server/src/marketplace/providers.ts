/*
 * Reads provider listings from the database and shapes them for the marketplace: summaries for
 * lists, one full detail, and a listing's published reviews. For a list, `findProviders` lets the
 * search choose ids, order and distances, then reads the rows and tags of that page and joins them
 * in memory. For a single listing, `findProviderRow` yields the row that `detailOf` takes and
 * completes with tags, services and questions. Both paths go through `toSummary`, so a field has
 * the same form in a list and in the detail. No state is kept here between calls.
 */
import { jsonList, statement, type Db } from "../db/database";
import { roundedDistance, type Point } from "../lib/geo";
import { absoluteAddress } from "../lib/site-address";
import { sql } from "kysely";
import type { Q } from "../db/engine";
import {
  searchedOnPostgres,
  searchInBackground,
  type ProviderFilters,
  type ScoreBoost,
  type SortKey,
} from "./search";

export { recommendationScore, SORT_KEYS, type ProviderFilters, type SortKey } from "./search";

/**
 * A listing as stored, plus `activity_name` and `group_code` from the joined activity. Flags such
 * as `verified` are numbers, with 1 for true, and `gallery` is a list kept as JSON text; both are
 * converted before they leave in a summary or detail.
 */
export interface ProviderRow {
  id: string;
  owner_user_id: string | null;
  name: string;
  provider_type: string;
  gender: string | null;
  activity_slug: string;
  activity_name: string;
  group_code: string;
  about: string;
  experience_years: number;
  locality: string;
  city: string;
  pincode: string | null;
  address: string;
  lat: number | null;
  lng: number | null;
  price_base: number;
  price_from: number;
  rating: number;
  review_count: number;
  verified: number;
  child_safety_verified: number;
  featured: number;
  trial_available: number;
  batch_size: number;
  next_available: string;
  avatar: string | null;
  hero_image: string | null;
  gallery: string;
  phone: string | null;
  whatsapp: string | null;
  status: string;
  plan: string | null;
}

/**
 * The modes, levels and age groups are spelled exactly as in the keys of `TAG_BITS` in
 * search/filters.ts, such as "mode:online". A value without a bit there is still filtered, but
 * through a subquery on `provider_tags` instead of the mask.
 */
export const MODES = ["online", "home", "centre"] as const;
export const GENDERS = ["female", "male"] as const;
export const LEVELS = ["Beginner", "Intermediate", "Advanced", "Professional"] as const;
export const AGE_GROUPS = ["Kids (4-12)", "Teens (13-17)", "Adults"] as const;

export interface ProviderSummary {
  id: string;
  name: string;
  hero_image: string | null;
  avatar: string | null;
  activity_name: string;
  activity_slug: string;
  group_code: string;
  provider_type: string;
  gender: string | null;
  featured: boolean;
  trial_available: boolean;
  verified: boolean;
  rating: number;
  review_count: number;
  locality: string;
  city: string;
  distance_km: number | null;
  experience_years: number;
  modes: string[];
  languages: string[];
  next_available: string;
  price_from: number;
}

/**
 * Has the same names as the columns `servicesOf` selects, because its rows are returned unmapped:
 * a new field here needs its column there.
 */
export interface ProviderService {
  id: string;
  name: string;
  description: string;
  duration_min: number;
  sessions: number;
  price: number;
  type: string;
}

/**
 * Unlike a summary, where an unknown distance is null, the detail leaves `distance_km` out
 * altogether.
 */
export interface ProviderDetail extends Omit<ProviderSummary, "distance_km"> {
  distance_km?: number;
  about: string;
  address: string;
  pincode: string | null;
  specialisations: string[];
  levels: string[];
  age_groups: string[];
  gallery: string[];
  batch_size: number;
  child_safety_verified: boolean;
  services: ProviderService[];
  faqs: { q: string; a: string }[];
  phone: string;
  whatsapp: string | null;
  status: string;
  plan: string | null;
}

export interface Review {
  id: string;
  reviewer_name: string;
  verified: boolean;
  rating: number;
  text: string;
  created_at: string;
}

/** What a summary shows of a listing, for lists: read without the profile's long texts. */
const SUMMARY_SELECT = `SELECT p.id, p.name, p.hero_image, p.avatar, a.name AS activity_name, p.activity_slug,
    a.group_code AS group_code, p.provider_type, p.gender, p.featured, p.trial_available, p.verified, p.rating,
    p.review_count, p.locality, p.city, p.experience_years, p.next_available, p.price_from
  FROM providers p JOIN activities a ON a.slug = p.activity_slug`;

/**
 * Must name the same columns as `SUMMARY_SELECT`: its rows are cast to this type, so the compiler
 * does not notice a difference. Being a subset of `ProviderRow`, it also lets `toSummary` take a
 * full row.
 */
type SummaryRow = Pick<
  ProviderRow,
  | "id"
  | "name"
  | "hero_image"
  | "avatar"
  | "activity_name"
  | "activity_slug"
  | "group_code"
  | "provider_type"
  | "gender"
  | "featured"
  | "trial_available"
  | "verified"
  | "rating"
  | "review_count"
  | "locality"
  | "city"
  | "experience_years"
  | "next_available"
  | "price_from"
>;

/**
 * Values by tag kind. A kind the listing has no tags of is absent, not an empty list, so readers
 * fall back to `[]`.
 */
type Tags = Record<string, string[]>;

/** The tag kinds a summary shows. */
const SUMMARY_TAGS = ["mode", "language"];

/** The list-valued attributes of the given providers (all, or of the given kinds), each list in its stored order. */
function tagsOf(db: Db, ids: string[], kinds?: string[]): Map<string, Tags> {
  const map = new Map<string, Tags>();
  if (ids.length === 0) return map;
  // The ids travel as one JSON parameter, so the SQL text is the same for one id or fifty; it
  // varies just with whether `kinds` is given.
  const rows = statement(
    db,
    `SELECT provider_id, kind, value FROM provider_tags
       WHERE provider_id IN (SELECT value FROM json_each(?))
         ${kinds ? "AND kind IN (SELECT value FROM json_each(?))" : ""}
       ORDER BY provider_id, kind, position`,
  ).all(JSON.stringify(ids), ...(kinds ? [JSON.stringify(kinds)] : [])) as {
    provider_id: string;
    kind: string;
    value: string;
  }[];
  // Appending in query order is what keeps each list in its stored order. Rows (p1, mode, home)
  // and (p1, mode, online) become p1 → { mode: ["home", "online"] }; a provider without tags gets
  // no entry.
  for (const row of rows) {
    const tags = map.get(row.provider_id) ?? {};
    (tags[row.kind] ??= []).push(row.value);
    map.set(row.provider_id, tags);
  }
  return map;
}

/** As `tagsOf`, on the PostgreSQL database the search runs on. */
async function tagsOn(q: Q, ids: string[], kinds: string[]): Promise<Map<string, Tags>> {
  const map = new Map<string, Tags>();
  // An empty page must stop here: an `in` with no values is not valid SQL in PostgreSQL.
  if (ids.length === 0) return map;
  const rows = await q
    .selectFrom("provider_tags")
    .select(["provider_id", "kind", "value"])
    .where("provider_id", "in", ids)
    .where("kind", "in", kinds)
    .orderBy("provider_id")
    .orderBy("kind")
    .orderBy("position")
    .execute();
  for (const row of rows) {
    const tags = map.get(row.provider_id) ?? {};
    (tags[row.kind] ??= []).push(row.value);
    map.set(row.provider_id, tags);
  }
  return map;
}

/**
 * The distance comes from the caller, as lists have it from the search and the detail computes it.
 * A listing without a hero image shows its avatar in that place.
 */
function toSummary(row: SummaryRow, tags: Tags, distance: number | null, site: string): ProviderSummary {
  return {
    id: row.id,
    name: row.name,
    hero_image: absoluteAddress(row.hero_image ?? row.avatar, site),
    avatar: absoluteAddress(row.avatar, site),
    activity_name: row.activity_name,
    activity_slug: row.activity_slug,
    group_code: row.group_code,
    provider_type: row.provider_type,
    gender: row.gender,
    featured: row.featured === 1,
    trial_available: row.trial_available === 1,
    verified: row.verified === 1,
    rating: row.rating,
    review_count: row.review_count,
    locality: row.locality,
    city: row.city,
    distance_km: distance,
    experience_years: row.experience_years,
    modes: tags.mode ?? [],
    languages: tags.language ?? [],
    next_available: row.next_available,
    price_from: row.price_from,
  };
}

/**
 * The saved list passes as many ids as its `limit`, to get all of them on one page, and then sorts
 * the results itself.
 */
export interface FindOptions {
  filters: ProviderFilters;
  sort: SortKey;
  origin: Point | null;
  limit: number;
  /** How many listings of the order to skip: the page's start. */
  offset?: number;
  /** Origin of the asking request, for the server's own picture addresses. */
  site: string;
  /** Added to the recommendation score, for readings that prefer some providers. */
  boost?: ScoreBoost;
}

export interface ProviderList {
  results: ProviderSummary[];
  count: number;
}

/**
 * Approved providers that match every filter, in the asked order; `count` is of all matches.
 * The search itself runs off the main thread; the page's rows are read here.
 */
export async function findProviders(
  db: Db,
  { filters, sort, origin, limit, offset = 0, site, boost }: FindOptions,
): Promise<ProviderList> {
  const { hits, count } = await searchInBackground(db, { filters, sort, origin, limit, offset, boost });
  const ids = hits.map((h) => h.id);
  // Set when the search runs on PostgreSQL. Rows and tags below follow the same choice, so the ids
  // are looked up in the database they were found in.
  const q = searchedOnPostgres(db);
  // Keyed by id because neither query has an ORDER BY: the rows may come back in any order.
  const rows = new Map(
    (q
      ? (await sql<SummaryRow>`${sql.raw(SUMMARY_SELECT)} WHERE p.id = ANY(${ids}::text[])`.execute(q)).rows
      : (statement(db, `${SUMMARY_SELECT} WHERE p.id IN (SELECT value FROM json_each(?))`).all(
          JSON.stringify(ids),
        ) as SummaryRow[])
    ).map((r) => [r.id, r]),
  );
  const tags = q ? await tagsOn(q, ids, SUMMARY_TAGS) : tagsOf(db, ids, SUMMARY_TAGS);
  // Walking the hits, not the rows, keeps the order of the search. With 57 matches and a limit of
  // 10, `results` has at most 10 entries while `count` is 57.
  return {
    results: hits.map((h) => toSummary(rows.get(h.id)!, tags.get(h.id) ?? {}, h.distance_km, site)),
    count,
  };
}

/** The listing's columns with its activity's name and group, through the query builder. */
export async function findProviderRow(q: Q, id: string): Promise<ProviderRow | undefined> {
  // Does not look at the status, so a listing that is not approved is returned too; callers can
  // tell by `status`. The result is undefined for an unknown id, and also when the listing's
  // activity has no row, because of the inner join.
  return q
    .selectFrom("providers as p")
    .innerJoin("activities as a", "a.slug", "p.activity_slug")
    .select([
      "p.id",
      "p.owner_user_id",
      "p.name",
      "p.provider_type",
      "p.gender",
      "p.activity_slug",
      "a.name as activity_name",
      "a.group_code as group_code",
      "p.about",
      "p.experience_years",
      "p.locality",
      "p.city",
      "p.pincode",
      "p.address",
      "p.lat",
      "p.lng",
      "p.price_base",
      "p.price_from",
      "p.rating",
      "p.review_count",
      "p.verified",
      "p.child_safety_verified",
      "p.featured",
      "p.trial_available",
      "p.batch_size",
      "p.next_available",
      "p.avatar",
      "p.hero_image",
      "p.gallery",
      "p.phone",
      "p.whatsapp",
      "p.status",
      "p.plan",
    ])
    .where("p.id", "=", id)
    .executeTakeFirst();
}

export async function servicesOf(q: Q, providerId: string): Promise<ProviderService[]> {
  return q
    .selectFrom("services")
    .select(["id", "name", "description", "duration_min", "sessions", "price", "type"])
    .where("provider_id", "=", providerId)
    .orderBy("position")
    .execute();
}

/** All the list-valued attributes of one listing, each list in its stored order. */
async function allTagsOf(q: Q, providerId: string): Promise<Tags> {
  // Reads all kinds, as the detail also shows specialisations, levels and age groups, which
  // `SUMMARY_TAGS` leaves out.
  const rows = await q
    .selectFrom("provider_tags")
    .select(["kind", "value"])
    .where("provider_id", "=", providerId)
    .orderBy("kind")
    .orderBy("position")
    .execute();
  const tags: Tags = {};
  for (const row of rows) (tags[row.kind] ??= []).push(row.value);
  return tags;
}

export async function detailOf(
  q: Q,
  row: ProviderRow,
  origin: Point | null,
  site: string,
): Promise<ProviderDetail> {
  const tags = await allTagsOf(q, row.id);
  // Takes the distance out of the summary so that a null can be dropped below: null gives no
  // `distance_km` key, while 3.2 gives `distance_km: 3.2`.
  const { distance_km: distance, ...summary } = toSummary(row, tags, roundedDistance(origin, row), site);
  // A missing phone becomes an empty string, whereas a missing WhatsApp number stays null.
  // Services and questions are queried one after the other while the object is built, both in
  // their stored position.
  return {
    ...summary,
    ...(distance === null ? {} : { distance_km: distance }),
    about: row.about,
    address: row.address,
    pincode: row.pincode,
    specialisations: tags.specialisation ?? [],
    levels: tags.level ?? [],
    age_groups: tags.age_group ?? [],
    gallery: jsonList(row.gallery).map((address) => absoluteAddress(address, site)),
    batch_size: row.batch_size,
    child_safety_verified: row.child_safety_verified === 1,
    services: await servicesOf(q, row.id),
    faqs: await q
      .selectFrom("faqs")
      .select(["q", "a"])
      .where("provider_id", "=", row.id)
      .orderBy("position")
      .execute(),
    phone: row.phone ?? "",
    whatsapp: row.whatsapp,
    status: row.status,
    plan: row.plan,
  };
}

/**
 * Newest first; reviews with the same `created_at` are ordered by `rowid`, highest first, so the
 * order is stable between calls. Reviews of any other status are left out.
 */
export async function reviewsOf(q: Q, providerId: string): Promise<Review[]> {
  const rows = await q
    .selectFrom("reviews")
    .select(["id", "reviewer_name", "verified", "rating", "text", "created_at"])
    .where("provider_id", "=", providerId)
    .where("status", "=", "published")
    .orderBy("created_at", "desc")
    .orderBy("rowid", "desc")
    .execute();
  return rows.map((r) => ({ ...r, verified: r.verified === 1 }));
}
