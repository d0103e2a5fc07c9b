import type { FastifyInstance } from "fastify";
import type { ServerContext } from "../context";
import { unprocessable } from "../lib/errors";
import { requestOrigin } from "../lib/site-address";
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
} from "../marketplace/ai-reading";
import { findProviders, MODES, type ProviderFilters, type ProviderRow } from "../marketplace/providers";
import { originOf, positionProperties } from "./providers";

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

interface SearchBody {
  query: string;
  lat?: number | null;
  lng?: number | null;
}

interface RecommendBody {
  learner_type?: string | null;
  interests?: string[] | null;
  age_group?: string | null;
  goal?: string | null;
  mode?: string | null;
  budget?: number | null;
  lat?: number | null;
  lng?: number | null;
}

const nullablePosition = {
  lat: { ...positionProperties.lat, type: ["number", "null"] },
  lng: { ...positionProperties.lng, type: ["number", "null"] },
} as const;

/** What each quiz goal prefers among the matches. */
const GOAL_BOOSTS: Record<string, (row: ProviderRow) => number> = {
  "Learn a new hobby": (row) => (row.trial_available ? 0.75 : 0),
  "Get fit & healthy": (row) => (row.group_code === "fitness" ? 1 : 0),
  "Competitive / professional": (row) => Math.min(row.experience_years, 20) * 0.08,
  "For my child": (row) => (row.child_safety_verified ? 0.75 : 0),
  "Exam / skill prep": (row) => Math.min(row.experience_years, 20) * 0.05 + (row.verified ? 0.5 : 0),
};

export function registerAiRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  app.post<{ Body: SearchBody }>(
    "/ai/search",
    {
      schema: {
        body: {
          type: "object",
          required: ["query"],
          properties: { query: { type: "string", maxLength: 300 }, ...nullablePosition },
        },
      },
    },
    async (request) => {
      const query = request.body.query.trim();
      if (!query) throw unprocessable("Type what you would like to learn.");
      const here = originOf(request.body);
      const index = loadCatalogueIndex(db);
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
      const { answer, filters, dropped } = withRelaxation(asked, SEARCH_RELAXATION, (f) =>
        findProviders(db, {
          filters: f,
          sort,
          origin: origin ? { lat: origin.lat, lng: origin.lng } : null,
          limit: AI_RESULT_LIMIT,
          site: requestOrigin(request),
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
    },
  );

  app.post<{ Body: RecommendBody }>(
    "/ai/recommend",
    {
      schema: {
        body: {
          type: "object",
          properties: {
            learner_type: { type: ["string", "null"], enum: ["child", "self", null] },
            interests: { type: ["array", "null"], maxItems: 20, items: { type: "string", maxLength: 60 } },
            age_group: { type: ["string", "null"], maxLength: 40 },
            goal: { type: ["string", "null"], maxLength: 80 },
            mode: { type: ["string", "null"], enum: [...MODES, null] },
            budget: { type: ["integer", "null"], minimum: 0 },
            ...nullablePosition,
          },
        },
      },
    },
    async (request) => {
      const body = request.body ?? {};
      const origin = originOf(body);
      const index = loadCatalogueIndex(db);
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
      const boost = body.goal ? GOAL_BOOSTS[body.goal] : undefined;
      const { answer, filters, dropped } = withRelaxation(asked, RECOMMEND_RELAXATION, (f) =>
        findProviders(db, {
          filters: f,
          sort: "recommended",
          origin,
          limit: RECOMMEND_LIMIT,
          site: requestOrigin(request),
          boost,
        }),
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
    },
  );
}
