import type { Db } from "../db/database";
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

/** Published reviews, newest first, a page at a time. */
export function listReviews(db: Db, page: PageRequest = {}): Page<AdminReview> {
  const { offset, limit } = pageBounds(page);
  const total = (
    db
      .prepare(
        `SELECT COUNT(*) AS n FROM reviews r JOIN providers p ON p.id = r.provider_id WHERE r.status = 'published'`,
      )
      .get() as { n: number }
  ).n;
  const rows = db
    .prepare(
      `SELECT r.id, r.provider_id, p.name AS provider_name, r.reviewer_name, r.rating, r.text, r.verified, r.created_at
       FROM reviews r JOIN providers p ON p.id = r.provider_id
       WHERE r.status = 'published' ORDER BY r.created_at DESC, r.rowid DESC LIMIT ? OFFSET ?`,
    )
    .all(limit, offset) as (Omit<AdminReview, "verified"> & { verified: number })[];
  return { items: rows.map((r) => ({ ...r, verified: r.verified === 1 })), total, offset, limit };
}

/** Counts a listing's rating and review count again from its published reviews. */
export function recountRating(db: Db, providerId: string): void {
  db.prepare(
    `UPDATE providers SET
       rating = COALESCE((SELECT ROUND(AVG(rating), 1) FROM reviews WHERE provider_id = @id AND status = 'published'), 0),
       review_count = (SELECT COUNT(*) FROM reviews WHERE provider_id = @id AND status = 'published')
     WHERE id = @id`,
  ).run({ id: providerId });
}

/** Hides a review from the app; the record stays for the audit trail. */
export function hideReview(db: Db, actor: UserRow, id: string, at: string): void {
  db.transaction(() => {
    const review = db
      .prepare(
        `SELECT r.provider_id, r.reviewer_name, r.rating, p.name AS provider_name FROM reviews r
         JOIN providers p ON p.id = r.provider_id WHERE r.id = ? AND r.status = 'published'`,
      )
      .get(id) as
      { provider_id: string; reviewer_name: string; rating: number; provider_name: string } | undefined;
    if (!review) throw notFound("No review with this id.");
    db.prepare("UPDATE reviews SET status = 'hidden' WHERE id = ?").run(id);
    recountRating(db, review.provider_id);
    recordAudit(db, {
      actor,
      action: "review.delete",
      target: review.provider_name,
      details: `${review.rating}★ by ${review.reviewer_name || "Anonymous"}`,
      at,
    });
  })();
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

/** Accounts newest first, a page at a time; with a text, those whose name or e-mail contains it, in any case. */
export function searchUsers(db: Db, q: string | undefined, page: PageRequest = {}): Page<AccountSummary> {
  const { offset, limit } = pageBounds(page);
  const pattern = q ? likeContains(q.toLowerCase()) : null;
  const matches =
    "@pattern IS NULL OR lower(u.name) LIKE @pattern ESCAPE '\\' OR lower(u.email) LIKE @pattern ESCAPE '\\'";
  const total = (
    db.prepare(`SELECT COUNT(*) AS n FROM users u WHERE ${matches}`).get({ pattern }) as { n: number }
  ).n;
  const rows = db
    .prepare(
      `SELECT u.*,
         (SELECT COUNT(*) FROM children c WHERE c.user_id = u.id) AS child_count,
         EXISTS (SELECT 1 FROM providers p WHERE p.owner_user_id = u.id AND p.status != 'removed') AS owns_listing
       FROM users u
       WHERE ${matches}
       ORDER BY u.created_at DESC, u.rowid DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ pattern, limit, offset }) as (UserRow & { child_count: number; owns_listing: number })[];
  const items = rows.map((u) => {
    const staff = jsonList(u.roles).includes("admin");
    return {
      id: u.id,
      name: u.name,
      email: u.email,
      is_staff: staff,
      staff_role: staff ? u.staff_role : null,
      is_provider: u.owns_listing === 1,
      children: u.child_count,
      is_active: u.is_active === 1,
      created_at: u.created_at,
    };
  });
  return { items, total, offset, limit };
}

/** Listings on a paid plan; the estimated monthly revenue is the sum of their plans' prices. */
export function subscribers(db: Db) {
  const rows = db
    .prepare(
      `SELECT p.id, p.name, p.plan, a.name AS activity_name, p.locality, p.city, p.plan_expires_at, p.plan_cancel_at_period_end
       FROM providers p JOIN activities a ON a.slug = p.activity_slug
       WHERE p.plan IS NOT NULL AND p.plan != 'free' AND p.status != 'removed'
       ORDER BY p.plan_rank DESC, p.name`,
    )
    .all() as {
    id: string;
    name: string;
    plan: string;
    activity_name: string;
    locality: string;
    city: string;
    plan_expires_at: string | null;
    plan_cancel_at_period_end: number;
  }[];
  const list = rows.map((r) => ({
    id: r.id,
    name: r.name,
    plan: r.plan,
    activity_name: r.activity_name,
    locality: r.locality,
    city: r.city,
    price: findPlan(r.plan)?.price ?? 0,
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
