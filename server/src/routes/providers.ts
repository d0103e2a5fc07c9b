import type { FastifyInstance } from "fastify";
import { requireSession } from "../auth/session";
import { isoNow, type ServerContext } from "../context";
import { unprocessable } from "../lib/errors";
import { positionProperties } from "../lib/schemas";
import { requestOrigin } from "../lib/site-address";
import { sendEnquiry } from "../marketplace/enquiries";
import { checkCatalogueCodes, originOf, visibleProvider } from "../marketplace/provider-access";
import {
  AGE_GROUPS,
  detailOf,
  findProviders,
  GENDERS,
  LEVELS,
  MODES,
  reviewsOf,
  SORT_KEYS,
  type ProviderFilters,
  type SortKey,
} from "../marketplace/providers";
import { savedProviders, toggleSaved } from "../marketplace/saved";

export const DEFAULT_LIST_LIMIT = 50;
export const MAX_LIST_LIMIT = 100;
interface ListQuery {
  group?: string;
  activity?: string;
  age_group?: string;
  mode?: string;
  gender?: string;
  level?: string;
  max_price?: number;
  verified?: boolean;
  trial?: boolean;
  featured?: boolean;
  sort?: SortKey;
  lat?: number;
  lng?: number;
  limit?: number;
}

const listQuerySchema = {
  type: "object",
  properties: {
    group: { type: "string", maxLength: 60 },
    activity: { type: "string", maxLength: 60 },
    age_group: { type: "string", enum: AGE_GROUPS },
    mode: { type: "string", enum: MODES },
    gender: { type: "string", enum: GENDERS },
    level: { type: "string", enum: LEVELS },
    max_price: { type: "integer", minimum: 0, maximum: 10_000_000 },
    verified: { type: "boolean" },
    trial: { type: "boolean" },
    featured: { type: "boolean" },
    sort: { type: "string", enum: SORT_KEYS },
    ...positionProperties,
    limit: { type: "integer", minimum: 1, maximum: MAX_LIST_LIMIT },
  },
} as const;

export function registerProviderRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  app.get<{ Querystring: ListQuery }>(
    "/providers",
    { schema: { querystring: listQuerySchema } },
    async (request) => {
      const q = request.query;
      const origin = originOf(q);
      const sort = q.sort ?? "recommended";
      if (sort === "distance" && !origin) throw unprocessable("Sorting by distance needs lat and lng.");
      checkCatalogueCodes(db, q);
      const filters: ProviderFilters = {
        group: q.group,
        activity: q.activity,
        age_group: q.age_group,
        mode: q.mode,
        gender: q.gender,
        level: q.level,
        max_price: q.max_price,
        verified: q.verified,
        trial: q.trial,
        featured: q.featured,
      };
      return findProviders(db, {
        filters,
        sort,
        origin,
        limit: q.limit ?? DEFAULT_LIST_LIMIT,
        site: requestOrigin(request),
      });
    },
  );

  app.get<{ Params: { id: string }; Querystring: { lat?: number; lng?: number } }>(
    "/providers/:id",
    { schema: { querystring: { type: "object", properties: positionProperties } } },
    async (request) => {
      const row = visibleProvider(db, request.session?.user, request.params.id);
      return {
        provider: detailOf(db, row, originOf(request.query), requestOrigin(request)),
        reviews: reviewsOf(db, row.id),
      };
    },
  );

  app.post<{ Params: { id: string } }>("/saved/:id", async (request) => {
    const { user } = requireSession(request);
    return { saved: toggleSaved(db, user.id, request.params.id, isoNow(ctx)) };
  });

  app.get<{ Querystring: { lat?: number; lng?: number } }>(
    "/saved",
    { schema: { querystring: { type: "object", properties: positionProperties } } },
    async (request) =>
      savedProviders(db, requireSession(request).user.id, originOf(request.query), requestOrigin(request)),
  );

  app.post<{ Body: { provider_id: string; message: string } }>(
    "/enquiries",
    {
      schema: {
        body: {
          type: "object",
          required: ["provider_id", "message"],
          properties: {
            provider_id: { type: "string", maxLength: 60 },
            message: { type: "string", maxLength: 2000 },
          },
        },
      },
    },
    async (request, reply) => {
      const { user } = requireSession(request);
      return reply
        .code(201)
        .send(sendEnquiry(ctx, user, request.body.provider_id, request.body.message, isoNow(ctx)));
    },
  );
}
