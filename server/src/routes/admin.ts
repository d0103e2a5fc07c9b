/*
 * Connects the staff calls, and the coach application and invite calls beside them, to the
 * functions under `admin/`. Schemas bound the input first: lengths are capped and actions or
 * statuses come from fixed lists. A handler then passes on the database or the whole context,
 * adding the signed-in user where staff change something. Many of these functions are called
 * without `await` and their results used at once, so they must finish or throw before they return;
 * making one asynchronous means changing its handler too.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { requireSession } from "../auth/session";
import { isoNow, type ServerContext } from "../context";
import { auditCsv, listAudit } from "../admin/audit";
import { adminStats, launchDashboard } from "../admin/figures";
import { hideReview, listReviews, searchUsers, subscribers } from "../admin/moderation";
import { purgeDemoData, purgePreview } from "../admin/purge";
import {
  APPLICATION_STATUSES,
  coachInvite,
  listApplications,
  moveApplication,
  submitApplication,
  type ApplicationInput,
} from "../admin/applications";
import {
  activityRequests,
  approveActivityRequest,
  decidePhoto,
  moderateProvider,
  paymentLedger,
  paymentReviews,
  payoutQueue,
  photoReviews,
  processPayout,
  providersByStatus,
  reviewPayment,
} from "../admin/queues";
import { PAGE_QUERY, type PageRequest } from "../lib/paging";
import { requestOrigin } from "../lib/site-address";
import {
  createRole,
  createStaff,
  listStaff,
  resendInvite,
  rolesAnswer,
  sendReset,
  updateStaff,
} from "../admin/staff";

/**
 * `as const` keeps the type as the literal "string" rather than any string. The cap is on length
 * alone, so an empty value passes.
 */
const text = (maxLength: number) => ({ type: "string", maxLength }) as const;
/**
 * Shared by the routes whose path has a single `:id`. It is the bare `params` schema, so a route
 * places it under `params` itself.
 */
const idParams = { type: "object", required: ["id"], properties: { id: text(80) } } as const;
/**
 * Builds a query schema in which `action` must be present and be one of the given words. With
 * `["approve", "reject"]`, both a missing action and `action=delete` are refused before the
 * handler runs, which is what lets the routes type it as a union.
 */
const actionQuery = (actions: readonly string[]) =>
  ({
    type: "object",
    required: ["action"],
    properties: { action: { type: "string", enum: [...actions] } },
  }) as const;

/**
 * Staff calls. Rights are checked before any handler runs, by the guard over the staff route
 * table (admin/access.ts); handlers only read the caller for the audit trail.
 */
export function registerAdminRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // This is `ctx.db`, not the `ctx.data.db` that the academy and account routes use. The functions
  // called below take this handle, so the two are not to be swapped.
  const { db } = ctx;
  // Evaluated inside a handler, per request, since the session belongs to the request and not to
  // the app.
  const actorOf = (request: FastifyRequest) => requireSession(request).user;

  app.get("/admin/stats", async () => adminStats(db));

  app.get("/admin/launch-dashboard", async () => launchDashboard(db, ctx.now()));

  // One address serves both the preview and the deletion, and `confirm` alone decides between
  // them.
  app.post<{ Querystring: { confirm?: string } }>(
    "/admin/purge-demo-data",
    {
      schema: {
        querystring: { type: "object", properties: { confirm: { type: "string", enum: ["true", "false"] } } },
      },
    },
    async (request) => {
      // Deletion needs the exact word "true". Leaving `confirm` out or sending "false" gives the
      // preview, so the default does no deleting, and the differing keys `would_delete` and
      // `deleted` tell the caller which of the two took place.
      if (request.query.confirm !== "true") return { would_delete: purgePreview(db) };
      return { deleted: purgeDemoData(ctx, actorOf(request)) };
    },
  );

  app.get("/admin/roles", async () => rolesAnswer(db));

  // Only `name` is required. `permissions` is bounded twice, to 40 entries and to 60 characters
  // for each entry, but the schema does not check that an entry is a known permission.
  app.post<{ Body: { name: string; label?: string; permissions?: string[] } }>(
    "/admin/roles",
    {
      schema: {
        body: {
          type: "object",
          required: ["name"],
          properties: {
            name: text(40),
            label: text(60),
            permissions: { type: "array", maxItems: 40, items: text(60) },
          },
        },
      },
    },
    async (request, reply) => reply.code(201).send(createRole(ctx, actorOf(request), request.body)),
  );

  app.get("/admin/staff", async () => listStaff(db));

  app.post<{ Body: { name: string; email: string; staff_role: string } }>(
    "/admin/staff",
    {
      schema: {
        body: {
          type: "object",
          required: ["name", "email", "staff_role"],
          properties: { name: text(100), email: text(320), staff_role: text(40) },
        },
      },
    },
    async (request, reply) => {
      // `createStaff` returns the member and the outcome of the invitation separately, and the
      // answer joins them into one flat object. The status is 201 whichever way the flag stands,
      // so a client must read `invite_email_sent` to learn whether the invitation went out.
      const { member, invite_email_sent } = createStaff(ctx, actorOf(request), request.body);
      return reply.code(201).send({ ...member, invite_email_sent });
    },
  );

  // No field is required, so a request can carry one change alone: `{"is_active": false}` leaves
  // `staff_role` and `permissions` undefined. `updateStaff` therefore has to tell an absent field
  // from a given one, `false` and an empty list included.
  app.patch<{
    Params: { id: string };
    Body: { staff_role?: string; permissions?: string[]; is_active?: boolean };
  }>(
    "/admin/staff/:id",
    {
      schema: {
        params: idParams,
        body: {
          type: "object",
          properties: {
            staff_role: text(40),
            permissions: { type: "array", maxItems: 40, items: text(60) },
            is_active: { type: "boolean" },
          },
        },
      },
    },
    async (request) => updateStaff(ctx, actorOf(request), request.params.id, request.body ?? {}),
  );

  app.post<{ Params: { id: string } }>(
    "/admin/staff/:id/resend-invite",
    { schema: { params: idParams } },
    async (request) => resendInvite(ctx, actorOf(request), request.params.id),
  );

  app.post<{ Params: { id: string } }>(
    "/admin/staff/:id/send-reset",
    { schema: { params: idParams } },
    async (request) => sendReset(ctx, actorOf(request), request.params.id),
  );

  // The filter is optional for the client, but `listAudit` is handed a string in either case. The
  // whole query goes along as the page request.
  app.get<{ Querystring: { action?: string } & PageRequest }>(
    "/admin/audit-logs",
    { schema: { querystring: { type: "object", properties: { action: text(80), ...PAGE_QUERY } } } },
    async (request) => listAudit(db, request.query.action ?? "", request.query),
  );

  // The `attachment` header makes a browser save the answer as a file instead of showing it.
  // Unlike the list above, the export is given neither filter nor page.
  app.get("/admin/audit-logs/export", async (_request, reply) =>
    reply
      .header("content-type", "text/csv; charset=utf-8")
      .header("content-disposition", 'attachment; filename="audit-log.csv"')
      .send(auditCsv(db)),
  );

  app.get<{ Querystring: PageRequest }>(
    "/admin/reviews",
    { schema: { querystring: { type: "object", properties: PAGE_QUERY } } },
    async (request) => listReviews(db, request.query),
  );

  app.delete<{ Params: { id: string } }>(
    "/admin/reviews/:id",
    { schema: { params: idParams } },
    async (request) => {
      // Called for its effect and without `await`: if it throws, the line below is not reached and
      // the client gets the error instead of `ok`.
      hideReview(db, actorOf(request), request.params.id, isoNow(ctx));
      return { ok: true };
    },
  );

  // A missing `q` is passed on as undefined, so `searchUsers` must also work without a search
  // term.
  app.get<{ Querystring: { q?: string } & PageRequest }>(
    "/admin/users",
    { schema: { querystring: { type: "object", properties: { q: text(200), ...PAGE_QUERY } } } },
    async (request) => searchUsers(db, request.query.q, request.query),
  );

  app.get("/admin/subscribers", async () => subscribers(db));

  // The website's own form: anyone may apply, a few times an hour from one client.
  app.post<{ Body: ApplicationInput }>(
    "/coach-applications",
    {
      schema: {
        body: {
          type: "object",
          required: ["name", "activity", "city", "phone", "email"],
          properties: {
            name: text(100),
            activity: text(100),
            city: text(80),
            experience_years: { type: "integer" },
            phone: text(20),
            email: text(320),
            note: { type: ["string", "null"], maxLength: 2000 },
          },
        },
      },
    },
    async (request, reply) =>
      reply.code(201).send(submitApplication(db, request.body, request.ip, ctx.now())),
  );

  app.get("/admin/coach-applications", async () => listApplications(db));

  // The new status travels in the query, not the body. Its values come from
  // `APPLICATION_STATUSES`, so a status added to that list is accepted here at once.
  app.post<{ Params: { id: string }; Querystring: { status: string } }>(
    "/admin/coach-applications/:id/status",
    {
      schema: {
        params: idParams,
        querystring: {
          type: "object",
          required: ["status"],
          properties: { status: { type: "string", enum: [...APPLICATION_STATUSES] } },
        },
      },
    },
    async (request) =>
      moveApplication(db, actorOf(request), request.params.id, request.query.status, isoNow(ctx)),
  );

  // The code is handed over from the server context, so this route holds no value of its own.
  app.get("/coach-invite", async () => coachInvite(db, ctx.coachInviteCode));

  // Without a status the answer is the pending listings. The default is applied in the handler,
  // not in the schema.
  app.get<{ Querystring: { status?: string } }>(
    "/admin/providers",
    {
      schema: {
        querystring: {
          type: "object",
          properties: { status: { type: "string", enum: ["pending", "approved", "rejected"] } },
        },
      },
    },
    async (request) => providersByStatus(db, request.query.status ?? "pending"),
  );

  // The spread brings `type` and `required` from `actionQuery`, but the `properties` written after
  // it replace the helper's whole object. That is why `action` is spelled out again: with `reason`
  // alone there, an action would still be required but could be any value.
  app.post<{ Params: { id: string }; Querystring: { action: "verify" | "reject"; reason?: string } }>(
    "/admin/providers/:id/moderate",
    {
      schema: {
        params: idParams,
        querystring: {
          ...actionQuery(["verify", "reject"]),
          properties: { action: { type: "string", enum: ["verify", "reject"] }, reason: text(500) },
        },
      },
    },
    async (request) => {
      const { action, reason } = request.query;
      // `reason` is optional for both actions, so a rejection can arrive here without one and
      // `moderateProvider` then receives undefined.
      moderateProvider(db, actorOf(request), request.params.id, action, isoNow(ctx), reason);
      return { ok: true };
    },
  );

  app.get("/admin/photo-reviews", async (request) => photoReviews(db, requestOrigin(request)));

  // A photo is addressed by two ids, the listing's and its own, so the shared `idParams` does not
  // fit and both are required here.
  app.post<{ Params: { provider_id: string; id: string }; Querystring: { action: "approve" | "reject" } }>(
    "/admin/photo-reviews/:provider_id/:id",
    {
      schema: {
        params: {
          type: "object",
          required: ["provider_id", "id"],
          properties: { provider_id: text(80), id: text(80) },
        },
        querystring: actionQuery(["approve", "reject"]),
      },
    },
    async (request) => {
      const { provider_id, id } = request.params;
      // The result is the file to be dropped, or a falsy value when there is none. If the decision
      // throws, the removal below is never reached and the file stays on disk with its record
      // unchanged by this handler.
      const removed = decidePhoto(
        db,
        ctx.files,
        actorOf(request),
        provider_id,
        id,
        request.query.action,
        isoNow(ctx),
      );
      // The file goes only once the decision is committed.
      if (removed) ctx.files.remove(removed);
      return { ok: true };
    },
  );

  app.get("/admin/payment-reviews", async () => paymentReviews(db));

  app.get<{ Querystring: PageRequest }>(
    "/admin/payments",
    { schema: { querystring: { type: "object", properties: PAGE_QUERY } } },
    async (request) => paymentLedger(db, request.query),
  );

  // `reviewPayment` takes the clock value itself, while the photo, payout and listing decisions
  // take the text from `isoNow`. Keep the two forms apart when copying a route.
  app.post<{ Params: { id: string }; Querystring: { action: "approve" | "reject" } }>(
    "/admin/payments/:id/review",
    { schema: { params: idParams, querystring: actionQuery(["approve", "reject"]) } },
    async (request) =>
      reviewPayment(db, actorOf(request), request.params.id, request.query.action, ctx.now()),
  );

  app.get<{ Querystring: PageRequest }>(
    "/admin/payouts",
    { schema: { querystring: { type: "object", properties: PAGE_QUERY } } },
    async (request) => payoutQueue(db, request.query),
  );

  app.post<{ Params: { id: string }; Querystring: { action: "approve" | "reject" } }>(
    "/admin/payouts/:id/process",
    { schema: { params: idParams, querystring: actionQuery(["approve", "reject"]) } },
    async (request) => {
      // No `await` and no result: `ok` is sent because the call returned without throwing.
      processPayout(db, actorOf(request), request.params.id, request.query.action, isoNow(ctx));
      return { ok: true };
    },
  );

  app.get("/admin/activity-requests", async () => activityRequests(db));

  // Approval needs a group for the activity, so `group_code` is required and a request without it
  // fails validation before anything is approved.
  app.post<{ Params: { id: string }; Querystring: { group_code: string } }>(
    "/admin/activity-requests/:id/approve",
    {
      schema: {
        params: idParams,
        querystring: { type: "object", required: ["group_code"], properties: { group_code: text(40) } },
      },
    },
    async (request) =>
      approveActivityRequest(db, actorOf(request), request.params.id, request.query.group_code, isoNow(ctx)),
  );
}
