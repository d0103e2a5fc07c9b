/*
 * Answers searches for providers and shows one provider with its reviews, to visitors with or
 * without a session. Saving a provider, listing the saved ones and sending an enquiry need a
 * session. A search passes the schema, then the checks that a schema cannot express, and only then
 * reaches findProviders with defaults filled in. Positions are read through originOf throughout,
 * and the request's origin goes along to the calls that build provider answers.
 */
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
/**
 * A larger limit is refused, not lowered: 100 passes and 101 is an error.
 */
export const MAX_LIST_LIMIT = 100;
/** The filters a list request may carry; the saved list and the quiz's groups are the server's own. */
const LIST_FILTERS = [
  "group",
  "activity",
  "age_group",
  "mode",
  "gender",
  "level",
  "max_price",
  "verified",
  "trial",
  "featured",
] as const;
/**
 * Derived from LIST_FILTERS, so a name added there also joins this type and ListQuery, and must be
 * a key of ProviderFilters to compile.
 */
type ListFilters = Pick<ProviderFilters, (typeof LIST_FILTERS)[number]>;

type ListQuery = ListFilters & {
  sort?: SortKey;
  lat?: number;
  lng?: number;
  limit?: number;
  offset?: number;
};

/**
 * How far into one order a list may page. A learner narrows a search long before scrolling
 * past ten thousand listings, and the bound keeps the work of any page small, so that no
 * search holds up the requests of others.
 */
export const MAX_LIST_OFFSET = 10_000;

/**
 * The satisfies clause ties the schema to ListQuery: a field added to the type without a property
 * here fails to compile. The furthest request that passes is offset 10,000 with limit 100.
 */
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
    offset: { type: "integer", minimum: 0, maximum: MAX_LIST_OFFSET },
  },
} as const satisfies { type: "object"; properties: Record<keyof ListQuery, unknown> };

export function registerProviderRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // This is ctx.db, not the ctx.data.db that the saved routes also use. Results read through it
  // below, such as the row from visibleProvider, are used without await.
  const { db } = ctx;

  app.get<{ Querystring: ListQuery }>(
    "/providers",
    { schema: { querystring: listQuerySchema } },
    async (request) => {
      const q = request.query;
      const origin = originOf(q);
      const sort = q.sort ?? "recommended";
      // Without a position there is nothing to measure from, so the request is refused instead of
      // being sorted some other way.
      if (sort === "distance" && !origin) throw unprocessable("Sorting by distance needs lat and lng.");
      checkCatalogueCodes(db, q);
      const filters: ListFilters = {};
      // Copies by name, which keeps sort, position and paging out of the filters. If only verified
      // is sent, the other nine keys are still set, with the value undefined, so findProviders
      // must read undefined as no filter. The cast is needed because the compiler cannot match
      // each name to its own value type.
      for (const name of LIST_FILTERS) (filters as Record<string, unknown>)[name] = q[name];
      return findProviders(db, {
        filters,
        sort,
        origin,
        limit: q.limit ?? DEFAULT_LIST_LIMIT,
        offset: q.offset ?? 0,
        site: requestOrigin(request),
      });
    },
  );

  app.get<{ Params: { id: string }; Querystring: { lat?: number; lng?: number } }>(
    "/providers/:id",
    { schema: { querystring: { type: "object", properties: positionProperties } } },
    async (request) => {
      // The session is optional here: a visitor who is not signed in is passed on as undefined,
      // and visibleProvider decides what may be seen. It runs first, so no details or reviews are
      // read for a provider it refuses.
      const row = visibleProvider(db, request.session?.user, request.params.id);
      return {
        provider: detailOf(db, row, originOf(request.query), requestOrigin(request)),
        reviews: reviewsOf(db, row.id),
      };
    },
  );

  app.post<{ Params: { id: string } }>("/saved/:id", async (request) => {
    const { user } = requireSession(request);
    // The request carries no wanted state, only the provider's id; the answer tells the client
    // what toggleSaved returned.
    return { saved: await toggleSaved(ctx.data.db, user.id, request.params.id, isoNow(ctx)) };
  });

  // savedProviders takes both database handles, ctx.data.db first and ctx.db second, so their
  // order in the call matters.
  app.get<{ Querystring: { lat?: number; lng?: number } }>(
    "/saved",
    { schema: { querystring: { type: "object", properties: positionProperties } } },
    async (request) =>
      savedProviders(
        ctx.data.db,
        db,
        requireSession(request).user.id,
        originOf(request.query),
        requestOrigin(request),
      ),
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
        .send(await sendEnquiry(ctx, user, request.body.provider_id, request.body.message, isoNow(ctx)));
    },
  );
}
