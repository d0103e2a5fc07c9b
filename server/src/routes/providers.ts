import type { FastifyInstance, FastifyRequest } from "fastify";
import { requireSession } from "../auth/session";
import { findUserById, staffIdentity } from "../auth/users";
import { isoNow, type ServerContext } from "../context";
import type { Db } from "../db/database";
import { newId } from "../lib/crypto";
import { notFound, unprocessable } from "../lib/errors";
import type { Point } from "../lib/geo";
import { isStaff } from "../lib/permissions";
import { requestOrigin } from "../lib/site-address";
import {
  AGE_GROUPS,
  detailOf,
  findProviderRow,
  findProviders,
  GENDERS,
  LEVELS,
  MODES,
  reviewsOf,
  SORT_KEYS,
  type ProviderFilters,
  type ProviderRow,
  type SortKey,
} from "../marketplace/providers";

export const DEFAULT_LIST_LIMIT = 50;
export const MAX_LIST_LIMIT = 100;
export const PROVIDER_NOT_FOUND = "Coach not found";

export const positionProperties = {
  lat: { type: "number", minimum: -90, maximum: 90 },
  lng: { type: "number", minimum: -180, maximum: 180 },
} as const;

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

/** The origin of distances: both coordinates or neither. */
export function originOf(position: { lat?: number | null; lng?: number | null }): Point | null {
  const hasLat = position.lat !== undefined && position.lat !== null;
  const hasLng = position.lng !== undefined && position.lng !== null;
  if (hasLat !== hasLng) throw unprocessable("Send lat and lng together.");
  return hasLat && hasLng ? { lat: position.lat!, lng: position.lng! } : null;
}

export function checkCatalogueCodes(db: Db, filters: { group?: string; activity?: string }): void {
  if (filters.group && !db.prepare("SELECT 1 FROM activity_groups WHERE code = ?").get(filters.group)) {
    throw unprocessable(`There is no activity group "${filters.group}".`);
  }
  if (filters.activity && !db.prepare("SELECT 1 FROM activities WHERE slug = ?").get(filters.activity)) {
    throw unprocessable(`There is no activity "${filters.activity}".`);
  }
}

/** A listing that is not approved is seen only by its owner and by staff. */
export function mayView(request: FastifyRequest, row: ProviderRow): boolean {
  if (row.status === "approved") return true;
  const user = request.session?.user;
  if (!user) return false;
  return row.owner_user_id === user.id || isStaff(staffIdentity(user));
}

export function visibleProvider(request: FastifyRequest, db: Db, id: string): ProviderRow {
  const row = findProviderRow(db, id);
  if (!row || !mayView(request, row)) throw notFound(PROVIDER_NOT_FOUND);
  return row;
}

/** Approved listings only: what a learner may save, book or write to. */
export function approvedProvider(db: Db, id: string): ProviderRow {
  const row = findProviderRow(db, id);
  if (!row || row.status !== "approved") throw notFound(PROVIDER_NOT_FOUND);
  return row;
}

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
      const row = visibleProvider(request, db, request.params.id);
      return {
        provider: detailOf(db, row, originOf(request.query), requestOrigin(request)),
        reviews: reviewsOf(db, row.id),
      };
    },
  );

  app.post<{ Params: { id: string } }>("/saved/:id", async (request) => {
    const { user } = requireSession(request);
    const row = findProviderRow(db, request.params.id);
    if (!row) throw notFound(PROVIDER_NOT_FOUND);
    // Taking the heart off always works, also once a listing is no longer shown.
    const removed = db
      .prepare("DELETE FROM saved_providers WHERE user_id = ? AND provider_id = ?")
      .run(user.id, row.id);
    if (removed.changes > 0) return { saved: false };
    if (row.status !== "approved") throw notFound(PROVIDER_NOT_FOUND);
    db.prepare("INSERT INTO saved_providers (user_id, provider_id, created_at) VALUES (?, ?, ?)").run(
      user.id,
      row.id,
      isoNow(ctx),
    );
    return { saved: true };
  });

  app.get<{ Querystring: { lat?: number; lng?: number } }>(
    "/saved",
    { schema: { querystring: { type: "object", properties: positionProperties } } },
    async (request) => {
      const { user } = requireSession(request);
      const ids = (
        db
          .prepare(
            "SELECT provider_id FROM saved_providers WHERE user_id = ? ORDER BY created_at DESC, rowid DESC",
          )
          .all(user.id) as {
          provider_id: string;
        }[]
      ).map((r) => r.provider_id);
      const { results } = findProviders(db, {
        filters: { ids },
        sort: "rating",
        origin: originOf(request.query),
        limit: ids.length,
        site: requestOrigin(request),
      });
      const order = new Map(ids.map((id, i) => [id, i]));
      return results.sort((a, b) => order.get(a.id)! - order.get(b.id)!);
    },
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
      const { provider_id: providerId, message } = request.body;
      if (!message.trim()) throw unprocessable("Please write your enquiry.");
      const provider = approvedProvider(db, providerId);
      const id = newId("enq");
      const createdAt = isoNow(ctx);
      db.prepare(
        "INSERT INTO enquiries (id, user_id, provider_id, user_name, message, created_at) VALUES (?, ?, ?, ?, ?, ?)",
      ).run(id, user.id, provider.id, user.name, message, createdAt);
      const owner = provider.owner_user_id ? findUserById(db, provider.owner_user_id) : undefined;
      if (owner) {
        ctx.outbox.send({
          to: owner.email,
          subject: `New enquiry from ${user.name}`,
          text: `${user.name} asked about ${provider.name}:\n\n${message}`,
        });
      }
      return reply
        .code(201)
        .send({ id, provider_id: provider.id, message, status: "new", created_at: createdAt });
    },
  );
}
