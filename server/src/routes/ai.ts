/*
 * Answers two ways of finding a coach: a typed sentence and a set of quiz answers. Both handlers
 * tidy the body, derive a position from it with `originOf`, and pass that on with the request's
 * own origin and two database handles.
 */
import type { FastifyInstance } from "fastify";
import type { ServerContext } from "../context";
import { unprocessable } from "../lib/errors";
import { nullablePosition } from "../lib/schemas";
import { requestOrigin } from "../lib/site-address";
import { recommendFromQuiz, searchBySentence, type RecommendBody } from "../marketplace/ai-answers";
import { originOf } from "../marketplace/provider-access";
import { MODES } from "../marketplace/providers";

/**
 * Either coordinate may be absent or null, so a search can be made without a position.
 */
interface SearchBody {
  query: string;
  lat?: number | null;
  lng?: number | null;
}

export function registerAiRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  // `ctx.data.db` and `ctx.db` are separate handles, and both functions below take them in this
  // order.
  const q = ctx.data.db;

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
      // The schema's 300 characters are counted before trimming. A query of three spaces passes
      // it, becomes empty here and is refused on the next line.
      const query = request.body.query.trim();
      if (!query) throw unprocessable("Type what you would like to learn.");
      return searchBySentence(q, db, query, originOf(request.body), requestOrigin(request));
    },
  );

  // No answer is required and each may be null. `enum` is checked as well as `type`, so null has
  // to stand in both for `learner_type` and `mode`; in `type` alone it would be refused.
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
      return recommendFromQuiz(q, db, body, originOf(body), requestOrigin(request));
    },
  );
}
