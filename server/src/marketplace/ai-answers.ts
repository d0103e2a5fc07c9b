import type { Db } from "../db/database";
import type { Q } from "../db/engine";
import type { Point } from "../lib/geo";
import { unprocessable } from "../lib/errors";
import {
  coaches,
  isAgeGroup,
  loadCatalogueIndex,
  QUIZ_AGE_GROUPS,
  qualifiers,
  readSentence,
  relaxedText,
  withRelaxation,
  type Relaxable,
} from "./ai-reading";
import type { ScoreBoost } from "./search";
import { findProviders, type ProviderFilters } from "./providers";

const AI_RESULT_LIMIT = 20;
const RECOMMEND_LIMIT = 12;
/** A budget at or above this is the quiz's "No limit". */
const NO_BUDGET_LIMIT = 5000;

const SEARCH_RELAXATION: Relaxable[] = [
  "max_price",
  "mode",
  "level",
  "age_group",
  "gender",
  "trial",
  "verified",
];
const RECOMMEND_RELAXATION: Relaxable[] = ["mode", "max_price", "age_group", "groups"];

export interface RecommendBody {
  learner_type?: string | null;
  interests?: string[] | null;
  age_group?: string | null;
  goal?: string | null;
  mode?: string | null;
  budget?: number | null;
  lat?: number | null;
  lng?: number | null;
}

/** What each quiz goal prefers among the matches, as a score added to the listing `p`'s. */
const GOAL_BOOSTS: Record<string, ScoreBoost> = {
  "Learn a new hobby": "CASE WHEN p.trial_available THEN 0.75 ELSE 0 END",
  "Get fit & healthy":
    "CASE WHEN p.activity_slug IN (SELECT slug FROM activities WHERE group_code = 'fitness') THEN 1 ELSE 0 END",
  "Competitive / professional": "min(p.experience_years, 20) * 0.08",
  "For my child": "CASE WHEN p.child_safety_verified THEN 0.75 ELSE 0 END",
  "Exam / skill prep": "min(p.experience_years, 20) * 0.05 + (CASE WHEN p.verified THEN 0.5 ELSE 0 END)",
};

/** Reads a typed sentence into filters and finds coaches, loosening the least important filters when none match. */
/**
 * The catalogue is read through the query builder (`q`); the listings through the search, on
 * `db` until the search moves onto the builder.
 */
export async function searchBySentence(q: Q, db: Db, query: string, here: Point | null, site: string) {
  const index = await loadCatalogueIndex(q);
  const reading = readSentence(query, index);
  const origin = reading.locality ?? here;
  const sort = reading.locality ? "distance" : "recommended";

  const asked: ProviderFilters = {
    activity: reading.activity?.slug,
    group: reading.group?.code,
    gender: reading.gender ?? undefined,
    age_group: reading.age_group ?? undefined,
    mode: reading.mode ?? undefined,
    level: reading.level ?? undefined,
    max_price: reading.max_price ?? undefined,
    trial: reading.trial || undefined,
    verified: reading.verified || undefined,
  };
  const { answer, filters, dropped } = await withRelaxation(asked, SEARCH_RELAXATION, (f) =>
    findProviders(db, {
      filters: f,
      sort,
      origin: origin ? { lat: origin.lat, lng: origin.lng } : null,
      limit: AI_RESULT_LIMIT,
      site,
    }),
  );
  const subject = reading.activity?.name ?? reading.group?.name ?? null;
  const understood = subject || reading.locality || Object.values(asked).some((v) => v !== undefined);

  let message: string;
  if (!understood) {
    message = `We could not pick out an activity, place or preference in "${query}", so here are well-rated coaches near you.`;
  } else if (answer.count === 0) {
    message = `No ${subject ? `${subject} ` : ""}coaches yet${reading.locality ? ` near ${reading.locality.name}` : ""}. Try another activity, or ask us to add one.`;
  } else {
    const who = [filters.gender, subject].filter(Boolean).join(" ");
    const head = `Found ${answer.count} ${who ? `${who} ` : ""}${answer.count === 1 ? "coach" : "coaches"}${
      reading.locality ? ` near ${reading.locality.name}` : ""
    }`;
    const extra = qualifiers(filters);
    message = `${head}${extra.length ? `, ${extra.join(", ")}` : ""}.${dropped.length ? ` ${relaxedText(dropped)}` : ""}`;
  }

  return {
    query,
    filters: {
      activity: subject,
      activity_slug: reading.activity?.slug ?? null,
      group: reading.group?.code ?? null,
      gender_pref: reading.gender,
      locality: reading.locality?.name ?? null,
      age_group: reading.age_group,
      mode: reading.mode,
      level: reading.level,
      max_price: reading.max_price,
      trial: reading.trial,
      verified: reading.verified,
      sort,
      relaxed: dropped,
    },
    message,
    results: answer.results,
    count: answer.count,
  };
}

/** Coaches for the answers of the matching quiz. */
/** As `searchBySentence`, the catalogue through `q` and the listings through `db`. */
export async function recommendFromQuiz(
  q: Q,
  db: Db,
  body: RecommendBody,
  origin: Point | null,
  site: string,
) {
  const index = await loadCatalogueIndex(q);
  const chosen = index.groups.filter((g) => (body.interests ?? []).includes(g.code));
  let ageGroup = body.age_group ? (QUIZ_AGE_GROUPS[body.age_group] ?? null) : null;
  if (body.age_group && !ageGroup && !isAgeGroup(body.age_group))
    throw unprocessable(`"${body.age_group}" is not one of the age groups.`);
  if (!ageGroup && body.learner_type === "child") ageGroup = "Kids (4-12)";
  const budget = body.budget ?? null;

  const asked: ProviderFilters = {
    groups: chosen.length ? chosen.map((g) => g.code) : undefined,
    age_group: ageGroup ?? undefined,
    mode: body.mode ?? undefined,
    max_price: budget !== null && budget < NO_BUDGET_LIMIT ? budget : undefined,
  };
  const boost = body.goal && Object.hasOwn(GOAL_BOOSTS, body.goal) ? GOAL_BOOSTS[body.goal] : undefined;
  const { answer, filters, dropped } = await withRelaxation(asked, RECOMMEND_RELAXATION, (f) =>
    findProviders(db, { filters: f, sort: "recommended", origin, limit: RECOMMEND_LIMIT, site, boost }),
  );

  const names = chosen.map((g) => g.name);
  const topic =
    names.length > 1 ? `${names.slice(0, -1).join(", ")} and ${names[names.length - 1]}` : names[0];
  const extra = qualifiers(filters);
  const message =
    answer.count === 0
      ? "No coaches match yet. Explore the catalogue, or ask us to add your activity."
      : `We found ${coaches(answer.count)}${filters.groups && topic ? ` for ${topic}` : ""}${extra.length ? `, ${extra.join(", ")}` : ""}.${
          dropped.length ? ` ${relaxedText(dropped)}` : ""
        }`;

  return {
    filters: {
      groups: filters.groups ?? [],
      age_group: filters.age_group ?? null,
      mode: filters.mode ?? null,
      max_price: filters.max_price ?? null,
      goal: body.goal ?? null,
      relaxed: dropped,
    },
    message,
    results: answer.results,
    count: answer.count,
  };
}
