import { sql, type RawBuilder } from "kysely";
import type { Param, SqlPart } from "./sql";

/*
 * The filters of a search, as SQL conditions on the listing `p`, and where the matches of a set
 * of filters are read from.
 */

export const SORT_KEYS = [
  "recommended",
  "distance",
  "rating",
  "price_low",
  "price_high",
  "experience",
] as const;
export type SortKey = (typeof SORT_KEYS)[number];

export interface ProviderFilters {
  group?: string;
  /** Any of these groups (the onboarding interests). */
  groups?: string[];
  activity?: string;
  age_group?: string;
  mode?: string;
  gender?: string;
  level?: string;
  max_price?: number;
  verified?: boolean;
  trial?: boolean;
  featured?: boolean;
  /** Only these providers (the saved list). */
  ids?: string[];
}

export interface FilterSql extends SqlPart {
  /**
   * For a list of ids (the saved list) or a filter on a listed attribute (an activity), the ids
   * that have it: so few that a search over every match starts from them, as no index of the
   * listing holds them.
   */
  driver?: SqlPart;
  /** Whether a group is filtered on: its matches are a range of the index of main activities. */
  grouped: boolean;
  /**
   * The activity filtered on, with the conditions of every other filter: most of its listings
   * have it as their main one, which is indexed.
   */
  activity?: { slug: string; others: SqlPart };
}

/** The bits of `providers.tag_mask`, as the view `provider_tag_masks` sets them. */
const TAG_BITS: Record<string, number> = {
  "mode:online": 1,
  "mode:home": 2,
  "mode:centre": 4,
  "level:Beginner": 8,
  "level:Intermediate": 16,
  "level:Advanced": 32,
  "level:Professional": 64,
  "age_group:Kids (4-12)": 128,
  "age_group:Teens (13-17)": 256,
  "age_group:Adults": 512,
};

/** The conditions of the filters, on the listing `p`; only approved listings are ever found. */
export function filterClause(filters: ProviderFilters): FilterSql {
  const conditions: (SqlPart & { activity?: boolean })[] = [{ sql: "p.status = 'approved'", params: [] }];
  const add = (sql: string, ...params: Param[]) => conditions.push({ sql, params });
  let driver: SqlPart | undefined;
  let mask = 0;
  const tag = (kind: string, value: string) => {
    const bit = TAG_BITS[`${kind}:${value}`];
    if (bit !== undefined && Object.hasOwn(TAG_BITS, `${kind}:${value}`)) {
      mask |= bit;
      return;
    }
    conditions.push({
      sql: "p.id IN (SELECT provider_id FROM provider_tags WHERE kind = ? AND value = ?)",
      params: [kind, value],
      activity: kind === "activity",
    });
    driver ??= {
      sql: "SELECT provider_id AS id FROM provider_tags WHERE kind = ? AND value = ?",
      params: [kind, value],
    };
  };
  if (filters.group)
    add("p.activity_slug IN (SELECT slug FROM activities WHERE group_code = ?)", filters.group);
  if (filters.groups && filters.groups.length) {
    add(
      "p.activity_slug IN (SELECT slug FROM activities WHERE group_code IN (SELECT value FROM json_each(?)))",
      JSON.stringify(filters.groups),
    );
  }
  if (filters.ids) {
    add("p.id IN (SELECT value FROM json_each(?))", JSON.stringify(filters.ids));
    driver = { sql: "SELECT DISTINCT value AS id FROM json_each(?)", params: [JSON.stringify(filters.ids)] };
  }
  if (filters.activity) tag("activity", filters.activity);
  if (filters.age_group) tag("age_group", filters.age_group);
  if (filters.mode) tag("mode", filters.mode);
  if (filters.level) tag("level", filters.level);
  if (filters.gender) add("p.gender = ?", filters.gender);
  if (filters.max_price !== undefined) add("p.price_from <= ?", filters.max_price);
  if (filters.verified) add("p.verified = 1");
  if (filters.trial) add("p.trial_available = 1");
  if (filters.featured) add("p.featured = 1");
  if (mask) add("(p.tag_mask & ?) = ?", mask, mask);
  const join = (list: SqlPart[]): SqlPart => ({
    sql: list.map((c) => c.sql).join(" AND "),
    params: list.flatMap((c) => c.params),
  });
  return {
    ...join(conditions),
    driver,
    grouped: Boolean(filters.group || filters.groups?.length),
    activity: filters.activity
      ? { slug: filters.activity, others: join(conditions.filter((c) => !c.activity)) }
      : undefined,
  };
}

/**
 * The listings to read for every match of the filters: those of the driver first, each found by
 * its id, when there is one; else a range of an index that holds every column a filter reads.
 * The access is named, never left to the planner: without statistics it may read each driver's
 * listing through an index of one filter, which scans every listing with that flag per match.
 */
export function matchesFrom(where: FilterSql): SqlPart {
  if (where.driver)
    return {
      sql: `(${where.driver.sql}) driver CROSS JOIN providers p INDEXED BY providers_search_id ON p.id = driver.id`,
      params: where.driver.params,
    };
  return {
    sql: `providers p INDEXED BY ${where.grouped ? "providers_search_activity" : "providers_search_recommend"}`,
    params: [],
  };
}

/**
 * The same conditions through the query builder, for PostgreSQL: lists go as array parameters
 * where SQLite reads them from JSON text.
 */
export function filterCondition(filters: ProviderFilters): RawBuilder<unknown> {
  const conditions: RawBuilder<unknown>[] = [sql`p.status = 'approved'`];
  let mask = 0;
  const tag = (kind: string, value: string) => {
    const key = `${kind}:${value}`;
    if (Object.hasOwn(TAG_BITS, key)) mask |= TAG_BITS[key];
    else
      conditions.push(
        sql`p.id IN (SELECT provider_id FROM provider_tags WHERE kind = ${kind} AND value = ${value})`,
      );
  };
  if (filters.group)
    conditions.push(
      sql`p.activity_slug IN (SELECT slug FROM activities WHERE group_code = ${filters.group})`,
    );
  if (filters.groups && filters.groups.length)
    conditions.push(
      sql`p.activity_slug IN (SELECT slug FROM activities WHERE group_code = ANY(${filters.groups}::text[]))`,
    );
  if (filters.ids) conditions.push(sql`p.id = ANY(${filters.ids}::text[])`);
  if (filters.activity) tag("activity", filters.activity);
  if (filters.age_group) tag("age_group", filters.age_group);
  if (filters.mode) tag("mode", filters.mode);
  if (filters.level) tag("level", filters.level);
  if (filters.gender) conditions.push(sql`p.gender = ${filters.gender}`);
  if (filters.max_price !== undefined)
    conditions.push(sql`p.price_from <= ${filters.max_price}::double precision`);
  if (filters.verified) conditions.push(sql`p.verified = 1`);
  if (filters.trial) conditions.push(sql`p.trial_available = 1`);
  if (filters.featured) conditions.push(sql`p.featured = 1`);
  if (mask) conditions.push(sql`(p.tag_mask & ${mask}::bigint) = ${mask}::bigint`);
  return sql.join(conditions, sql` AND `);
}
