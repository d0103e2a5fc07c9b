import { sql } from "kysely";
import type { DataLayer, Q } from "../db/engine";
import { jsonList } from "../db/database";
import type { UserRow } from "../auth/users";
import { notFound } from "../lib/errors";
import { pageBounds, type Page, type PageRequest } from "../lib/paging";
import { findPlan } from "../lib/plans";
import { recordAudit } from "./audit";

export interface AdminReview {
  id: string;
  provider_id: string;
  provider_name: string;
  reviewer_name: string;
  rating: number;
  text: string;
  verified: boolean;
  created_at: string;
}

function publishedReviews(q: Q) {
  return q
    .selectFrom("reviews as r")
    .innerJoin("providers as p", "p.id", "r.provider_id")
    .where("r.status", "=", "published");
}

/** Published reviews, newest first, a page at a time. */
export async function listReviews(q: Q, page: PageRequest = {}): Promise<Page<AdminReview>> {
  const { offset, limit } = pageBounds(page);
  const { n } = await publishedReviews(q)
    .select((eb) => eb.fn.countAll<number>().as("n"))
    .executeTakeFirstOrThrow();
  const rows = await publishedReviews(q)
    .select([
      "r.id",
      "r.provider_id",
      "p.name as provider_name",
      "r.reviewer_name",
      "r.rating",
      "r.text",
      "r.verified",
      "r.created_at",
    ])
    .orderBy("r.created_at", "desc")
    .orderBy("r.rowid", "desc")
    .limit(limit)
    .offset(offset)
    .execute();
  return { items: rows.map((r) => ({ ...r, verified: r.verified === 1 })), total: Number(n), offset, limit };
}

/** Counts a listing's rating and review count again from its published reviews. */
export async function recountRating(q: Q, providerId: string): Promise<void> {
  await sql`UPDATE providers SET
       rating = COALESCE((SELECT ROUND(AVG(rating), 1) FROM reviews WHERE provider_id = ${providerId} AND status = 'published'), 0),
       review_count = (SELECT COUNT(*) FROM reviews WHERE provider_id = ${providerId} AND status = 'published')
     WHERE id = ${providerId}`.execute(q);
}

/** Hides a review from the app; the record stays for the audit trail. */
export async function hideReview(data: DataLayer, actor: UserRow, id: string, at: string): Promise<void> {
  await data.transaction(async (tx) => {
    const review = await publishedReviews(tx)
      .select(["r.provider_id", "r.reviewer_name", "r.rating", "p.name as provider_name"])
      .where("r.id", "=", id)
      .executeTakeFirst();
    if (!review) throw notFound("No review with this id.");
    const hidden = await tx
      .updateTable("reviews")
      .set({ status: "hidden" })
      .where("id", "=", id)
      .where("status", "=", "published")
      .executeTakeFirst();
    // Hidden at the same moment by someone else: the review is gone from the app all the same.
    if (Number(hidden.numUpdatedRows) === 0) throw notFound("No review with this id.");
    await recountRating(tx, review.provider_id);
    await recordAudit(tx, {
      actor,
      action: "review.delete",
      target: review.provider_name,
      details: `${review.rating}★ by ${review.reviewer_name || "Anonymous"}`,
      at,
    });
  });
}

export interface AccountSummary {
  id: string;
  name: string;
  email: string;
  is_staff: boolean;
  staff_role: string | null;
  is_provider: boolean;
  children: number;
  is_active: boolean;
  created_at: string;
}

/** `%`, `_` and the escape sign itself stand for themselves in a LIKE pattern. */
export function likeContains(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * Accounts newest first, a page at a time; with a text, those whose name or e-mail contains it, in any case.
 * Addresses are compared under the byte collation, as PostgreSQL matches no part of text under
 * the case-blind one that they are kept in.
 */
export async function searchUsers(
  q: Q,
  text: string | undefined,
  page: PageRequest = {},
): Promise<Page<AccountSummary>> {
  const { offset, limit } = pageBounds(page);
  const pattern = text ? likeContains(text.toLowerCase()) : null;
  const matching = () => {
    const users = q.selectFrom("users as u");
    return pattern === null
      ? users
      : users.where(
          sql<boolean>`lower(u.name) LIKE ${pattern} ESCAPE '\\' OR lower(u.email) COLLATE "binary" LIKE ${pattern} ESCAPE '\\'`,
        );
  };
  const { n } = await matching()
    .select((eb) => eb.fn.countAll<number>().as("n"))
    .executeTakeFirstOrThrow();
  const rows = await matching()
    .selectAll("u")
    .select([
      sql<number>`(SELECT COUNT(*) FROM children c WHERE c.user_id = u.id)`.as("child_count"),
      sql<number>`CASE WHEN EXISTS (SELECT 1 FROM providers p WHERE p.owner_user_id = u.id AND p.status != 'removed') THEN 1 ELSE 0 END`.as(
        "owns_listing",
      ),
    ])
    .orderBy("u.created_at", "desc")
    .orderBy("u.rowid", "desc")
    .limit(limit)
    .offset(offset)
    .execute();
  const items = rows.map((u) => {
    const staff = jsonList(u.roles).includes("admin");
    return {
      id: u.id,
      name: u.name,
      email: u.email,
      is_staff: staff,
      staff_role: staff ? u.staff_role : null,
      is_provider: Number(u.owns_listing) === 1,
      children: Number(u.child_count),
      is_active: u.is_active === 1,
      created_at: u.created_at,
    };
  });
  return { items, total: Number(n), offset, limit };
}

/** Listings on a paid plan; the estimated monthly revenue is the sum of their plans' prices. */
export async function subscribers(q: Q) {
  const rows = await q
    .selectFrom("providers as p")
    .innerJoin("activities as a", "a.slug", "p.activity_slug")
    .select([
      "p.id",
      "p.name",
      "p.plan",
      "a.name as activity_name",
      "p.locality",
      "p.city",
      "p.plan_expires_at",
      "p.plan_cancel_at_period_end",
    ])
    .where("p.plan", "is not", null)
    .where("p.plan", "!=", "free")
    .where("p.status", "!=", "removed")
    .orderBy("p.plan_rank", "desc")
    .orderBy("p.name")
    .execute();
  const list = rows.map((r) => ({
    id: r.id,
    name: r.name,
    plan: r.plan!,
    activity_name: r.activity_name,
    locality: r.locality,
    city: r.city,
    price: findPlan(r.plan!)?.price ?? 0,
    status: r.plan_cancel_at_period_end === 1 ? "cancels at period end" : "active",
    expires_at: r.plan_expires_at,
  }));
  return {
    subscribers: list,
    summary: {
      featured: list.filter((s) => s.plan === "featured").length,
      premium: list.filter((s) => s.plan === "premium").length,
      mrr: list.reduce((sum, s) => sum + s.price, 0),
    },
  };
}
