/*
 * Gives a coach the calls to set up a listing, send in documents and photos, and follow plans,
 * earnings and payouts. Onboarding creates or updates the listing from the session's user; the
 * other routes go through listingOf, which finds that user's listing first. Picture addresses pass
 * an ownership check before they are submitted, and the replies report them as pending. Earnings
 * and the CSV statement read their dates through the same readRange, so both take the same query.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { requireSession } from "../auth/session";
import { isoNow, type ServerContext } from "../context";
import { unprocessable } from "../lib/errors";
import { absoluteAddress, ownAddresses, requestOrigin } from "../lib/site-address";
import { earningsSummary, readRange, requestPayout, statementCsv } from "../portal/earnings";
import {
  checklistOf,
  coachProfileOf,
  dashboardOf,
  listingRow,
  ownListing,
  readListingInput,
  saveListing,
  type OnboardBody,
} from "../portal/listing";
import {
  addDocument,
  ownPublicUpload,
  PHOTO_FIELDS,
  removeGalleryPhoto,
  submitGalleryPhoto,
  submitPhoto,
} from "../portal/photos";
import { cancelAtPeriodEnd, plansAnswer } from "../portal/plans";

/**
 * Both ends are optional. Ten characters are enough for a date such as 2024-04-30, but the schema
 * does not check that the text is a date; readRange receives it as it came.
 */
interface RangeQuery {
  from_date?: string;
  to_date?: string;
}

const rangeQuerySchema = {
  type: "object",
  properties: { from_date: { type: "string", maxLength: 10 }, to_date: { type: "string", maxLength: 10 } },
} as const;

/** The coach's side of the marketplace. Every call but onboarding acts on the caller's own listing only. */
export function registerPortalRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { data, files } = ctx;
  const { db } = data;
  // Checks the session before it looks up the listing. It gives back both because the photo and
  // document calls need the user's id as well as the listing's. No route here accepts a listing id
  // from the client, and a new one should start from this helper too.
  const listingOf = async (request: FastifyRequest) => {
    const { user } = requireSession(request);
    return { user, listing: await ownListing(db, user.id) };
  };

  app.post<{ Body: OnboardBody }>(
    "/provider/onboard",
    { schema: { body: { type: "object" } } },
    async (request, reply) => {
      // Reads the session directly instead of calling listingOf, because a new coach has no
      // listing to find yet.
      const { user } = requireSession(request);
      // The schema asks only for an object, so the fields are read here, and a refusal at this
      // step comes before anything is saved.
      const input = await readListingInput(db, request.body ?? {});
      const { providerId, created } = await saveListing(data, user.id, input, isoNow(ctx));
      // Read back after the save so that the reply shows the stored row. The assertion relies on
      // saveListing having just returned this id.
      const row = (await listingRow(db, providerId))!;
      return reply
        .code(created ? 201 : 200)
        .send({ created, provider: await coachProfileOf(db, row, requestOrigin(request)) });
    },
  );

  app.get("/provider/dashboard", async (request) =>
    dashboardOf(db, (await listingOf(request)).listing, requestOrigin(request)),
  );

  app.get("/provider/checklist", async (request) => checklistOf(db, (await listingOf(request)).listing));

  app.post<{ Body: { type: string; path: string; name?: string } }>(
    "/provider/documents",
    {
      schema: {
        body: {
          type: "object",
          required: ["type", "path"],
          properties: {
            type: { type: "string", maxLength: 20 },
            path: { type: "string", maxLength: 200 },
            name: { type: "string", maxLength: 200 },
          },
        },
      },
    },
    async (request, reply) => {
      const { user, listing } = await listingOf(request);
      // A missing name becomes an empty text, so addDocument gets a string in either case.
      const { type, path, name = "" } = request.body;
      return reply
        .code(201)
        .send(await addDocument(db, files, listing.id, user.id, { type, path, name }, isoNow(ctx)));
    },
  );

  app.post<{ Body: { avatar?: string; hero_image?: string } }>(
    "/provider/photos",
    {
      schema: {
        body: {
          type: "object",
          properties: {
            avatar: { type: "string", maxLength: 500 },
            hero_image: { type: "string", maxLength: 500 },
          },
        },
      },
    },
    async (request, reply) => {
      const { user, listing } = await listingOf(request);
      // The schema leaves both fields optional, so the rule of exactly one is kept here: neither
      // gives a count of 0, both give 2, and each is refused. An empty string still counts as
      // given.
      const given = PHOTO_FIELDS.filter((f) => typeof request.body[f] === "string");
      if (given.length !== 1) throw unprocessable("Send one photo: avatar or hero_image.");
      const field = given[0];
      // Must run before submitPhoto, so that an address failing the check is never submitted. What
      // goes on is the address this call returns, not the client's text; the reply alone turns it
      // into an absolute one.
      const url = await ownPublicUpload(db, files, request.body[field]!, ownAddresses(request), user.id);
      await submitPhoto(data, listing.id, field, url, isoNow(ctx));
      return reply
        .code(201)
        .send({ field, url: absoluteAddress(url, requestOrigin(request)), status: "pending" });
    },
  );

  app.post<{ Body: { url: string } }>(
    "/provider/gallery",
    {
      schema: {
        body: { type: "object", required: ["url"], properties: { url: { type: "string", maxLength: 500 } } },
      },
    },
    async (request, reply) => {
      const { user, listing } = await listingOf(request);
      // The same check and order as for the avatar and hero image, but the gallery has its own
      // submit call and needs no choice of field.
      const url = await ownPublicUpload(db, files, request.body.url, ownAddresses(request), user.id);
      await submitGalleryPhoto(data, listing.id, url, isoNow(ctx));
      return reply
        .code(201)
        .send({ field: "gallery", url: absoluteAddress(url, requestOrigin(request)), status: "pending" });
    },
  );

  // The photo is named by its address in the query, so a client has to URL-encode it. An empty
  // address is refused by the schema.
  app.delete<{ Querystring: { url: string } }>(
    "/provider/gallery",
    {
      schema: {
        querystring: {
          type: "object",
          required: ["url"],
          properties: { url: { type: "string", minLength: 1, maxLength: 500 } },
        },
      },
    },
    async (request) => {
      const { listing } = await listingOf(request);
      await removeGalleryPhoto(data, listing.id, request.query.url, ownAddresses(request), isoNow(ctx));
      return { removed: true };
    },
  );

  app.get("/provider/plans", async (request) =>
    plansAnswer(db, (await listingOf(request)).listing.id, ctx.now()),
  );

  app.post("/provider/subscription/cancel", async (request) =>
    cancelAtPeriodEnd(db, (await listingOf(request)).listing.id, ctx.now()),
  );

  app.get<{ Querystring: RangeQuery }>(
    "/provider/earnings",
    { schema: { querystring: rangeQuerySchema } },
    async (request) => {
      const { listing } = await listingOf(request);
      return earningsSummary(db, listing.id, readRange(request.query), ctx.now());
    },
  );

  // The schema demands only that amount is present. Text or null would pass it, so requestPayout
  // receives an unknown value and has to judge it.
  app.post<{ Body: { amount: unknown } }>(
    "/provider/payouts",
    { schema: { body: { type: "object", required: ["amount"] } } },
    async (request, reply) => {
      const { listing } = await listingOf(request);
      return reply.code(201).send(await requestPayout(data, listing.id, request.body.amount, isoNow(ctx)));
    },
  );

  app.get<{ Querystring: RangeQuery }>(
    "/provider/earnings/export",
    { schema: { querystring: rangeQuerySchema } },
    async (request, reply) => {
      const { listing } = await listingOf(request);
      // Read once for both the file name and the rows, so the name states the period that was
      // asked for.
      const range = readRange(request.query);
      // A range from 2024-04-01 to 2024-04-30 gives a name ending in 2024-04-01-to-2024-04-30.csv;
      // without a range it ends in all-time.csv.
      const name = `ovinta-statement-${range ? `${range.from}-to-${range.to}` : "all-time"}.csv`;
      // no-store keeps browsers and shared caches from holding on to a coach's statement.
      return reply
        .type("text/csv; charset=utf-8")
        .header("Content-Disposition", `attachment; filename="${name}"`)
        .header("Cache-Control", "private, no-store")
        .send(await statementCsv(db, listing.id, range));
    },
  );
}
