/*
 * Turns a coach's onboarding form into a stored listing, then reads that listing back as a
 * profile, a dashboard and a checklist. A form body goes through readListingInput first, and
 * saveListing takes only the checked result, writing the listing, its tags and the owner's roles
 * in one transaction. The reading functions start from a ListingRow, which ownListing finds by the
 * caller's user id, and they look up tags, documents and waiting photos by that row's id. Tags
 * live in a table of their own, one row per value, with a position that keeps their order.
 */
import { sql } from "kysely";
import { jsonList } from "../db/database";
import type { DataLayer, Q } from "../db/engine";
import { newId } from "../lib/crypto";
import { notFound, unprocessable } from "../lib/errors";
import { absoluteAddress } from "../lib/site-address";
import { readPhone } from "../lib/validation";
import { GENDERS, LEVELS, MODES } from "../marketplace/providers";
import { fromPrice, keepFormSession } from "./services";

/**
 * Values are matched exactly, letter case included: "hindi" is refused where "Hindi" passes. The
 * refusal lists the choices in the order given here.
 */
export const LANGUAGES = ["English", "Hindi", "Bengali", "Tamil", "Telugu"] as const;
export const PROVIDER_TYPES = ["individual", "academy"] as const;
export const NO_LISTING = "You have no coach profile yet. Complete the onboarding to create one.";

/** The listing fields that the onboarding form sends, as received. */
export interface OnboardBody {
  /**
   * Each field is unknown and optional because the body is whatever JSON arrived. The compiler
   * then accepts a value as text or number only after readListingInput has tested it.
   */
  name?: unknown;
  provider_type?: unknown;
  gender?: unknown;
  activity_slug?: unknown;
  about?: unknown;
  experience_years?: unknown;
  locality?: unknown;
  city?: unknown;
  pincode?: unknown;
  modes?: unknown;
  price_base?: unknown;
  languages?: unknown;
  levels?: unknown;
  phone?: unknown;
}

/**
 * The form after checking: texts are trimmed, missing optional fields hold their defaults, and the
 * lists have no duplicates. saveListing does not check again, so a value built any other way must
 * keep the same rules.
 */
export interface ListingInput {
  name: string;
  provider_type: string;
  gender: string;
  activity_slug: string;
  about: string;
  /**
   * From 0 to 80; 0 also stands for a form that left the field out.
   */
  experience_years: number;
  locality: string;
  city: string;
  /**
   * Six digits kept as text, the first of them not 0.
   */
  pincode: string;
  modes: string[];
  /**
   * Whole rupees from 0 to 1,000,000.
   */
  price_base: number;
  languages: string[];
  levels: string[];
  /**
   * Null when the coach gives no phone. An update then clears the stored phone but leaves the
   * stored whatsapp number alone.
   */
  phone: string | null;
}

/**
 * Longest accepted length of each field that text() reads. A field added to that function's union
 * needs an entry here: comparing a length with undefined is false, so no limit would apply.
 */
const MAX_TEXT: Record<string, number> = { name: 100, about: 4000, locality: 80, city: 80 };

/**
 * Reads one text field. Missing, null and blank values count as the same thing: a refusal when the
 * field is required, null when it is not. This is why callers may put "!" after a required read
 * and "??" after an optional one.
 */
function text(
  body: OnboardBody,
  field: "name" | "about" | "locality" | "city",
  required: boolean,
  label: string,
): string | null {
  const value = body[field];
  if (value === undefined || value === null || (typeof value === "string" && value.trim() === "")) {
    if (required) throw unprocessable(`Please fill in ${label}.`);
    return null;
  }
  if (typeof value !== "string") throw unprocessable(`The ${label} must be text.`);
  // The length is taken before trimming, so blanks around the text count: a name of 99 letters
  // with two spaces after it is 101 long and is refused.
  if (value.length > MAX_TEXT[field])
    throw unprocessable(`The ${label} must be at most ${MAX_TEXT[field]} characters.`);
  return value.trim();
}

/**
 * Takes JSON numbers only: "500" as text is refused, and so are 2.5 and -1. Zero and max itself
 * pass. Callers deal with a missing value first, since undefined would be refused here too.
 */
function wholeNumber(value: unknown, label: string, max: number): number {
  if (typeof value !== "number" || !Number.isInteger(value) || value < 0)
    throw unprocessable(`The ${label} must be a whole number, 0 or more.`);
  if (value > max) throw unprocessable(`The ${label} must be at most ${max}.`);
  return value;
}

/**
 * The fallback is for a missing list only; an empty list is a valid answer and stays empty.
 */
function choiceList(value: unknown, allowed: readonly string[], label: string, fallback: string[]): string[] {
  if (value === undefined || value === null) return fallback;
  if (!Array.isArray(value) || value.some((v) => typeof v !== "string"))
    throw unprocessable(`The ${label} must be a list of texts.`);
  const unknown = (value as string[]).find((v) => !allowed.includes(v));
  if (unknown !== undefined)
    throw unprocessable(`"${unknown}" is not one of the ${label}: ${allowed.join(", ")}.`);
  // A Set keeps the first of each repeated value in the order sent, so ["Hindi", "English",
  // "Hindi"] becomes ["Hindi", "English"]. writeTags later stores that order as positions.
  return [...new Set(value as string[])];
}

/**
 * Only undefined and null take the fallback. An empty string is checked like any other value and
 * refused, as it is in none of the lists used here.
 */
function oneOf(value: unknown, allowed: readonly string[], label: string, fallback: string): string {
  if (value === undefined || value === null) return fallback;
  if (typeof value !== "string" || !allowed.includes(value))
    throw unprocessable(`The ${label} must be one of: ${allowed.join(", ")}.`);
  return value;
}

/** Checks the onboarding body field by field; every refusal is a sentence the coach can act on. */
export async function readListingInput(q: Q, body: OnboardBody): Promise<ListingInput> {
  // typeof null is "object", hence the second test. The checks below run in order and the first
  // failure throws, so a form with several mistakes reports one at a time.
  if (typeof body !== "object" || body === null) throw unprocessable("Send the profile as a JSON record.");
  const name = text(body, "name", true, "your name or business name")!;
  // No choice at all gets its own sentence, apart from a slug that the activities table does not
  // hold.
  if (body.activity_slug === undefined || body.activity_slug === null || body.activity_slug === "")
    throw unprocessable("Please choose your primary activity.");
  // The type test comes first so that a value which is not text ends the condition before it
  // reaches the query.
  if (
    typeof body.activity_slug !== "string" ||
    !(await q
      .selectFrom("activities")
      .select("slug")
      .where("slug", "=", body.activity_slug)
      .executeTakeFirst())
  ) {
    throw unprocessable("Please choose an activity from the list.");
  }
  const about = text(body, "about", true, "about you")!;
  const locality = text(body, "locality", true, "your locality")!;
  const city = text(body, "city", false, "city") ?? "Kolkata";
  if (body.price_base === undefined || body.price_base === null)
    throw unprocessable("Please fill in your price per session.");
  const priceBase = wholeNumber(body.price_base, "price per session", 1_000_000);
  // Experience may be left out and becomes 0, unlike the price, whose absence is refused above.
  const experience =
    body.experience_years === undefined || body.experience_years === null
      ? 0
      : wholeNumber(body.experience_years, "experience", 80);

  if (body.pincode === undefined || body.pincode === null || body.pincode === "")
    throw unprocessable("Please fill in your PIN code.");
  // coachProfileOf gives the PIN code as a number, so a form filled from it can send one back.
  // 700001 becomes "700001" and passes; 70001 has five digits and fails the pattern below.
  const pincode =
    typeof body.pincode === "number" && Number.isInteger(body.pincode) ? String(body.pincode) : body.pincode;
  if (typeof pincode !== "string" || !/^[1-9]\d{5}$/.test(pincode))
    throw unprocessable("The PIN code must be six digits.");

  const phone = readPhone(body.phone, "contact phone");

  return {
    name,
    provider_type: oneOf(body.provider_type, PROVIDER_TYPES, "provider type", "individual"),
    gender: oneOf(body.gender, GENDERS, "gender", "male"),
    activity_slug: body.activity_slug,
    about,
    experience_years: experience,
    locality,
    city,
    pincode,
    modes: choiceList(body.modes, MODES, "modes", []),
    price_base: priceBase,
    languages: choiceList(body.languages, LANGUAGES, "languages", []),
    levels: choiceList(body.levels, LEVELS, "levels", []),
    phone,
  };
}

/**
 * Replaces the listing's tags kind by kind: the old rows are deleted and the new ones inserted
 * with their index as position. It runs inside saveListing's transaction, so readers do not meet a
 * listing whose tags are deleted but not yet written again.
 */
async function writeTags(q: Q, providerId: string, input: ListingInput): Promise<void> {
  // The primary activity leads the activity tags; other activities a listing carries stay.
  const others = (await tagsOf(q, providerId, "activity")).filter((v) => v !== input.activity_slug);
  // The other activities have to be read before the loop deletes them. With "yoga" and "chess"
  // stored and "chess" sent, the filter drops the stored "chess" and the list becomes "chess" at
  // 0, "yoga" at 1, without a duplicate.
  const lists: [string, string[]][] = [
    ["activity", [input.activity_slug, ...others]],
    ["mode", input.modes],
    ["language", input.languages],
    ["level", input.levels],
  ];
  for (const [kind, values] of lists) {
    await q
      .deleteFrom("provider_tags")
      .where("provider_id", "=", providerId)
      .where("kind", "=", kind)
      .execute();
    // An insert needs at least one row. For an empty list the delete alone is the whole change,
    // and it clears that kind.
    if (values.length > 0)
      await q
        .insertInto("provider_tags")
        .values(values.map((value, position) => ({ provider_id: providerId, kind, value, position })))
        .execute();
  }
}

type Place = { lat: number; lng: number };

/** Equal but for letter case, on both engines (PostgreSQL's `nocase` is a collation of ours). */
const sameText = (column: string, value: string) =>
  sql<boolean>`${sql.ref(column)} = ${value} COLLATE nocase`;

/**
 * Where a listing stands on the map, from the most precise match down: the locality of that
 * name with that PIN code; else the locality the PIN code belongs to; else a locality of that
 * name (in the same city first), for a PIN code the table does not hold; else the middle of the
 * city's localities. A place none of these know is left without a position.
 */
async function placeOf(
  q: Q,
  where: { locality: string; city: string; pincode: string },
): Promise<Place | undefined> {
  const { locality, city, pincode } = where;
  const localities = q.selectFrom("localities").select(["lat", "lng"]);
  // Functions rather than started queries, so that a later lookup runs only when the earlier ones
  // found nothing. They can share the base query because each Kysely call returns a new builder
  // and leaves the old one as it was.
  const tries = [
    () => localities.where(sameText("name", locality)).where("pincode", "=", pincode).executeTakeFirst(),
    () => localities.where("pincode", "=", pincode).orderBy("position").limit(1).executeTakeFirst(),
    () =>
      localities
        .where(sameText("name", locality))
        .orderBy(sameText("city", city), "desc")
        .orderBy("position")
        .limit(1)
        .executeTakeFirst(),
    async () => {
      // An average over no rows still returns one row, with nulls in it. The null test below turns
      // that into "no place"; without it, Number(null) would put an unknown city at 0, 0.
      const middle = await q
        .selectFrom("localities")
        .select((eb) => [eb.fn.avg<number>("lat").as("lat"), eb.fn.avg<number>("lng").as("lng")])
        .where(sameText("city", city))
        .executeTakeFirst();
      return middle && middle.lat !== null ? { lat: Number(middle.lat), lng: Number(middle.lng) } : undefined;
    },
  ];
  for (const attempt of tries) {
    const place = await attempt();
    if (place) return place;
  }
  return undefined;
}

/** The caller's listing, the first one made that staff have not removed. */
export async function ownListingId(q: Q, userId: string): Promise<string | undefined> {
  // Pending and rejected listings count as owned, so saving again updates them. Once the only
  // listing is removed, the next save creates a new one.
  const own = await q
    .selectFrom("providers")
    .select("id")
    .where("owner_user_id", "=", userId)
    .where("status", "!=", "removed")
    .orderBy("created_at")
    .limit(1)
    .executeTakeFirst();
  return own?.id;
}

/**
 * Creates the caller's listing, waiting for staff approval, or updates the listing the caller
 * already owns: its approval state stays as it is, except that a rejected listing goes back to
 * staff as pending, since the edit is the coach's answer to the rejection. The account becomes
 * a coach either way. One transaction, serializable on PostgreSQL: the same form sent twice at
 * once makes one listing.
 */
export async function saveListing(
  data: DataLayer,
  userId: string,
  input: ListingInput,
  nowIso: string,
): Promise<{ providerId: string; created: boolean }> {
  return data.transaction(async (tx) => {
    // This lookup decides between update and insert, so it must use tx like the writes below; read
    // outside the transaction, its answer could be out of date by the time of the write.
    const own = await ownListingId(tx, userId);
    const place = await placeOf(tx, input);
    // The columns that both branches write. Owner, creation time and status are left out because
    // an edit must not reset them.
    const fields = {
      name: input.name,
      provider_type: input.provider_type,
      gender: input.gender,
      activity_slug: input.activity_slug,
      about: input.about,
      experience_years: input.experience_years,
      locality: input.locality,
      city: input.city,
      pincode: input.pincode,
      price_base: input.price_base,
      phone: input.phone,
      updated_at: nowIso,
    };
    let providerId: string;
    if (own) {
      providerId = own;
      // A null from the form side falls through coalesce to the stored column: a place that
      // placeOf cannot find keeps the former coordinates, and a missing phone keeps the whatsapp
      // number. The CASE changes "rejected" to "pending" and gives back any other status, while
      // the old rejection reason is cleared in the same statement.
      await tx
        .updateTable("providers")
        .set((eb) => ({
          ...fields,
          lat: eb.fn.coalesce(eb.val(place?.lat ?? null), eb.ref("lat")),
          lng: eb.fn.coalesce(eb.val(place?.lng ?? null), eb.ref("lng")),
          whatsapp: eb.fn.coalesce(eb.val(input.phone), eb.ref("whatsapp")),
          status: eb.case().when("status", "=", "rejected").then("pending").else(eb.ref("status")).end(),
          rejection_reason: null,
          price_from: fromPrice(eb),
        }))
        .where("id", "=", providerId)
        .execute();
    } else {
      providerId = newId("prv");
      // With no stored row to fall back on, an unknown place is saved as null coordinates, and the
      // lowest price starts as the form's own price.
      await tx
        .insertInto("providers")
        .values({
          ...fields,
          id: providerId,
          owner_user_id: userId,
          lat: place?.lat ?? null,
          lng: place?.lng ?? null,
          whatsapp: input.phone,
          price_from: input.price_base,
          status: "pending",
          created_at: nowIso,
        })
        .execute();
    }
    // Both calls need providerId, which is settled only by the branch above. They share tx, so an
    // error in either also undoes the listing's own write.
    await writeTags(tx, providerId, input);
    await keepFormSession(tx, providerId, input);
    const user = await tx
      .selectFrom("users")
      .select("roles")
      .where("id", "=", userId)
      .executeTakeFirstOrThrow();
    // Roles are stored as JSON text. The role is added only when absent, so saving the form again
    // does not repeat it.
    const roles = jsonList(user.roles);
    if (!roles.includes("provider")) roles.push("provider");
    // A coach who joined straight into onboarding has nothing left of the learner's quiz to do.
    await tx
      .updateTable("users")
      .set({ roles: JSON.stringify(roles), onboarded: 1 })
      .where("id", "=", userId)
      .execute();
    return { providerId, created: !own };
  });
}

/** A listing with its activity's name and group, as the portal shows it. */
export function listingRow(q: Q, id: string) {
  // The inner join means that a listing whose activity_slug has no row in activities gives
  // undefined, just like an unknown id; ownListing answers both with its 404.
  return q
    .selectFrom("providers as p")
    .innerJoin("activities as a", "a.slug", "p.activity_slug")
    .selectAll("p")
    .select(["a.name as activity_name", "a.group_code as group_code"])
    .where("p.id", "=", id)
    .executeTakeFirst();
}

/**
 * Derived from the query, so a column added to the select above reaches the functions that take a
 * row without a second declaration.
 */
export type ListingRow = NonNullable<Awaited<ReturnType<typeof listingRow>>>;

/** The caller's own listing; none is a 404 with a text the set-up state can stand on. */
export async function ownListing(q: Q, userId: string): Promise<ListingRow> {
  const id = await ownListingId(q, userId);
  const row = id ? await listingRow(q, id) : undefined;
  if (!row) throw notFound(NO_LISTING);
  return row;
}

/**
 * Sorted by position, the order in which writeTags stored the values.
 */
async function tagsOf(q: Q, providerId: string, kind: string): Promise<string[]> {
  const rows = await q
    .selectFrom("provider_tags")
    .select("value")
    .where("provider_id", "=", providerId)
    .where("kind", "=", kind)
    .orderBy("position")
    .execute();
  return rows.map((r) => r.value);
}

/**
 * Oldest first; rowid settles the order of documents recorded at the same moment.
 */
export async function documentsOf(q: Q, providerId: string) {
  return q
    .selectFrom("provider_documents")
    .select(["id", "type", "path", "name"])
    .where("provider_id", "=", providerId)
    .orderBy("created_at")
    .orderBy("rowid")
    .execute();
}

/** The fields that have a photo waiting for review. */
async function pendingPhotoRows(q: Q, providerId: string) {
  // A gallery can have several photos waiting and so appear in several rows. Callers that only ask
  // whether a field has one put the fields in a Set.
  return q
    .selectFrom("pending_photos")
    .select(["field", "url"])
    .where("provider_id", "=", providerId)
    .where("status", "=", "pending")
    .orderBy("created_at")
    .orderBy("rowid")
    .execute();
}

/** The listing as its owner sees it in the portal. */
export async function coachProfileOf(q: Q, row: ListingRow, site: string) {
  // Stored forms become those the portal uses: 0 or 1 becomes a boolean, the gallery's JSON text a
  // list, and photo paths go through absoluteAddress with the given site. Waiting photos are
  // listed apart from the approved ones.
  return {
    id: row.id,
    name: row.name,
    activity_name: row.activity_name,
    status: row.status,
    // What staff wrote when they turned the listing down; null when they gave no reason.
    rejection_reason: row.status === "rejected" ? (row.rejection_reason ?? null) : null,
    provider_type: row.provider_type,
    gender: row.gender,
    activity_slug: row.activity_slug,
    about: row.about,
    experience_years: row.experience_years,
    locality: row.locality,
    city: row.city,
    pincode: row.pincode === null ? null : Number(row.pincode),
    modes: await tagsOf(q, row.id, "mode"),
    price_base: row.price_base,
    levels: await tagsOf(q, row.id, "level"),
    languages: await tagsOf(q, row.id, "language"),
    phone: row.phone,
    verified: row.verified === 1,
    plan: row.plan,
    documents: await documentsOf(q, row.id),
    avatar: absoluteAddress(row.avatar, site),
    hero_image: absoluteAddress(row.hero_image, site),
    gallery: jsonList(row.gallery).map((a) => absoluteAddress(a, site)),
    pending_photos: (await pendingPhotoRows(q, row.id)).map((r) => ({
      field: r.field,
      url: absoluteAddress(r.url, site),
    })),
  };
}

/** The pieces of a listing that count towards its completeness, each filled or not. */
async function filledParts(q: Q, row: ListingRow): Promise<boolean[]> {
  // A photo still waiting counts as filled, since the coach has done their part.
  const pending = new Set((await pendingPhotoRows(q, row.id)).map((r) => r.field));
  // Fourteen parts of equal weight. Zero years of experience and a price of 0 count as not filled,
  // although the form accepts both.
  return [
    row.name.trim() !== "",
    row.about.trim() !== "",
    row.experience_years > 0,
    row.locality.trim() !== "",
    !!row.pincode,
    row.price_base > 0,
    !!row.phone,
    (await tagsOf(q, row.id, "mode")).length > 0,
    (await tagsOf(q, row.id, "language")).length > 0,
    (await tagsOf(q, row.id, "level")).length > 0,
    !!row.avatar || pending.has("avatar"),
    !!row.hero_image || pending.has("hero_image"),
    jsonList(row.gallery).length > 0 || pending.has("gallery"),
    (await documentsOf(q, row.id)).length > 0,
  ];
}

/**
 * The share of filled parts as a whole percentage: 9 of 14 gives 900 / 14 = 64.28, shown as 64.
 * Dividing by the array's length keeps 100 reachable when a part is added or removed.
 */
export async function completenessOf(q: Q, row: ListingRow): Promise<number> {
  const parts = await filledParts(q, row);
  return Math.round((parts.filter(Boolean).length * 100) / parts.length);
}

export async function dashboardOf(q: Q, row: ListingRow, site: string) {
  const count = async (table: "enquiries" | "conversations") =>
    (
      await q
        .selectFrom(table)
        .select((eb) => eb.fn.countAll<number>().as("n"))
        .where("provider_id", "=", row.id)
        .executeTakeFirstOrThrow()
    ).n;
  // A database driver may return a count as text, and "3" + "2" would make "32". Converting each
  // count before adding gives 5.
  const leads = Number(await count("enquiries")) + Number(await count("conversations"));
  const { bookings } = await q
    .selectFrom("bookings")
    .select((eb) => eb.fn.countAll<number>().as("bookings"))
    .where("provider_id", "=", row.id)
    .where("status", "!=", "cancelled")
    .executeTakeFirstOrThrow();
  // Gross amounts, before commission, under the same conditions as earningsOf: a confirmed payment
  // and a booking not cancelled. A sum over no rows is null, which coalesce turns into 0.
  const { revenue } = await q
    .selectFrom("bookings as b")
    .innerJoin("payments as p", "p.id", "b.payment_id")
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>("p.amount"), eb.lit(0)).as("revenue"))
    .where("b.provider_id", "=", row.id)
    .where("p.status", "=", "confirmed")
    .where("b.status", "!=", "cancelled")
    .executeTakeFirstOrThrow();
  // Cancelled bookings are included here, so this list can show some that the bookings figure
  // leaves out.
  const recent = await q
    .selectFrom("bookings")
    .select(["id", "user_name", "service_name", "date", "time", "total", "status", "child_name"])
    .where("provider_id", "=", row.id)
    .orderBy("created_at", "desc")
    .orderBy("rowid", "desc")
    .limit(20)
    .execute();
  const enquiries = await q
    .selectFrom("enquiries")
    .select(["id", "user_name", "message", "status", "created_at"])
    .where("provider_id", "=", row.id)
    .orderBy("created_at", "desc")
    .orderBy("rowid", "desc")
    .limit(20)
    .execute();
  // The figures cover all rows while the two lists stop at 20, so leads may exceed the enquiries
  // shown. The rating is rounded to two decimals: 4.666 becomes 467 / 100 = 4.67.
  return {
    provider: await coachProfileOf(q, row, site),
    stats: {
      completeness: await completenessOf(q, row),
      leads,
      bookings: Number(bookings),
      revenue: Number(revenue),
      rating: Math.round(row.rating * 100) / 100,
      reviews: row.review_count,
    },
    bookings: recent,
    enquiries,
  };
}

/** The steps that make a listing trustworthy, each with the app's route that completes it. */
export async function checklistOf(q: Q, row: ListingRow) {
  const pending = new Set((await pendingPhotoRows(q, row.id)).map((r) => r.field));
  // Only a trial service priced at exactly 0 counts; a paid trial does not complete the step.
  const freeTrial = await q
    .selectFrom("services")
    .select("id")
    .where("provider_id", "=", row.id)
    .where("type", "=", "trial")
    .where("price", "=", 0)
    .limit(1)
    .executeTakeFirst();
  // A certificate or an award does not complete the identity step, though filledParts counts a
  // document of any type.
  const idDocument = await q
    .selectFrom("provider_documents")
    .select("id")
    .where("provider_id", "=", row.id)
    .where("type", "=", "id")
    .limit(1)
    .executeTakeFirst();
  // Either source is enough: a free trial service, or the flag on the listing itself.
  const trial = !!freeTrial || row.trial_available === 1;
  const steps = [
    {
      key: "profile",
      label: "Fill in your profile details",
      done:
        row.name.trim() !== "" && row.about.trim() !== "" && row.locality.trim() !== "" && row.price_base > 0,
      route: "/provider-portal/onboard",
    },
    // Services are set up with the marketplace team for now: the app has no screen for them.
    { key: "trial", label: "Offer a free trial class", done: trial, route: "" },
    { key: "phone", label: "Add a contact phone", done: !!row.phone, route: "/provider-portal/onboard" },
    {
      key: "id_document",
      label: "Upload an identity document",
      done: !!idDocument,
      route: "/provider-portal/documents",
    },
    {
      key: "avatar",
      label: "Add a profile photo",
      done: !!row.avatar || pending.has("avatar"),
      route: "/provider-portal/photos",
    },
    {
      key: "cover",
      label: "Add a cover photo",
      done: !!row.hero_image || pending.has("hero_image"),
      route: "/provider-portal/photos",
    },
  ];
  // Totals come from the array, so a new step changes them by itself. With 4 of the 6 steps done,
  // 400 / 6 = 66.67 is given as 67.
  const done = steps.filter((s) => s.done).length;
  return { steps, done, total: steps.length, percent: Math.round((done * 100) / steps.length) };
}
