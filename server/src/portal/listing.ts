import { jsonList, type Db } from "../db/database";
import { newId } from "../lib/crypto";
import { notFound, unprocessable } from "../lib/errors";
import { absoluteAddress } from "../lib/site-address";
import { readPhone } from "../lib/validation";
import { findProviderRow, GENDERS, LEVELS, MODES, type ProviderRow } from "../marketplace/providers";
import { keepFormSession } from "./services";

export const LANGUAGES = ["English", "Hindi", "Bengali", "Tamil", "Telugu"] as const;
export const PROVIDER_TYPES = ["individual", "academy"] as const;
export const NO_LISTING = "You have no coach profile yet. Complete the onboarding to create one.";

/** The listing fields that the onboarding form sends, as received. */
export interface OnboardBody {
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

export interface ListingInput {
  name: string;
  provider_type: string;
  gender: string;
  activity_slug: string;
  about: string;
  experience_years: number;
  locality: string;
  city: string;
  pincode: string;
  modes: string[];
  price_base: number;
  languages: string[];
  levels: string[];
  phone: string | null;
}

const MAX_TEXT: Record<string, number> = { name: 100, about: 4000, locality: 80, city: 80 };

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
  if (value.length > MAX_TEXT[field])
    throw unprocessable(`The ${label} must be at most ${MAX_TEXT[field]} characters.`);
  return value.trim();
}

function wholeNumber(value: unknown, label: string, max: number): number {
  if (typeof value !== "number" || !Number.isInteger(value) || value < 0)
    throw unprocessable(`The ${label} must be a whole number, 0 or more.`);
  if (value > max) throw unprocessable(`The ${label} must be at most ${max}.`);
  return value;
}

function choiceList(value: unknown, allowed: readonly string[], label: string, fallback: string[]): string[] {
  if (value === undefined || value === null) return fallback;
  if (!Array.isArray(value) || value.some((v) => typeof v !== "string"))
    throw unprocessable(`The ${label} must be a list of texts.`);
  const unknown = (value as string[]).find((v) => !allowed.includes(v));
  if (unknown !== undefined)
    throw unprocessable(`"${unknown}" is not one of the ${label}: ${allowed.join(", ")}.`);
  return [...new Set(value as string[])];
}

function oneOf(value: unknown, allowed: readonly string[], label: string, fallback: string): string {
  if (value === undefined || value === null) return fallback;
  if (typeof value !== "string" || !allowed.includes(value))
    throw unprocessable(`The ${label} must be one of: ${allowed.join(", ")}.`);
  return value;
}

/** Checks the onboarding body field by field; every refusal is a sentence the coach can act on. */
export function readListingInput(db: Db, body: OnboardBody): ListingInput {
  if (typeof body !== "object" || body === null) throw unprocessable("Send the profile as a JSON record.");
  const name = text(body, "name", true, "your name or business name")!;
  if (body.activity_slug === undefined || body.activity_slug === null || body.activity_slug === "")
    throw unprocessable("Please choose your primary activity.");
  if (
    typeof body.activity_slug !== "string" ||
    !db.prepare("SELECT 1 FROM activities WHERE slug = ?").get(body.activity_slug)
  ) {
    throw unprocessable("Please choose an activity from the list.");
  }
  const about = text(body, "about", true, "about you")!;
  const locality = text(body, "locality", true, "your locality")!;
  const city = text(body, "city", false, "city") ?? "Kolkata";
  if (body.price_base === undefined || body.price_base === null)
    throw unprocessable("Please fill in your price per session.");
  const priceBase = wholeNumber(body.price_base, "price per session", 1_000_000);
  const experience =
    body.experience_years === undefined || body.experience_years === null
      ? 0
      : wholeNumber(body.experience_years, "experience", 80);

  if (body.pincode === undefined || body.pincode === null || body.pincode === "")
    throw unprocessable("Please fill in your PIN code.");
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

function writeTags(db: Db, providerId: string, input: ListingInput): void {
  // The primary activity leads the activity tags; other activities a listing carries stay.
  const others = (
    db
      .prepare(
        "SELECT value FROM provider_tags WHERE provider_id = ? AND kind = 'activity' ORDER BY position",
      )
      .all(providerId) as { value: string }[]
  )
    .map((r) => r.value)
    .filter((v) => v !== input.activity_slug);
  const lists: [string, string[]][] = [
    ["activity", [input.activity_slug, ...others]],
    ["mode", input.modes],
    ["language", input.languages],
    ["level", input.levels],
  ];
  const clear = db.prepare("DELETE FROM provider_tags WHERE provider_id = ? AND kind = ?");
  const add = db.prepare(
    "INSERT INTO provider_tags (provider_id, kind, value, position) VALUES (?, ?, ?, ?)",
  );
  for (const [kind, values] of lists) {
    clear.run(providerId, kind);
    values.forEach((v, i) => add.run(providerId, kind, v, i));
  }
}

type Place = { lat: number; lng: number };

/**
 * Where a listing stands on the map, from the most precise match down: the locality of that
 * name with that PIN code; else the locality the PIN code belongs to; else a locality of that
 * name (in the same city first), for a PIN code the table does not hold; else the middle of the
 * city's localities. A place none of these know is left without a position.
 */
function placeOf(db: Db, where: { locality: string; city: string; pincode: string }): Place | undefined {
  const { locality, city, pincode } = where;
  const tries: [string, string[]][] = [
    ["SELECT lat, lng FROM localities WHERE name = ? COLLATE NOCASE AND pincode = ?", [locality, pincode]],
    ["SELECT lat, lng FROM localities WHERE pincode = ? ORDER BY position LIMIT 1", [pincode]],
    [
      `SELECT lat, lng FROM localities WHERE name = ? COLLATE NOCASE
       ORDER BY city = ? COLLATE NOCASE DESC, position LIMIT 1`,
      [locality, city],
    ],
    [
      "SELECT AVG(lat) AS lat, AVG(lng) AS lng FROM localities WHERE city = ? COLLATE NOCASE HAVING COUNT(*) > 0",
      [city],
    ],
  ];
  for (const [sql, args] of tries) {
    const place = db.prepare(sql).get(...args) as Place | undefined;
    if (place) return place;
  }
  return undefined;
}

/**
 * Creates the caller's listing, waiting for staff approval, or updates the listing the caller
 * already owns: its approval state stays as it is, except that a rejected listing goes back to
 * staff as pending, since the edit is the coach's answer to the rejection. The account becomes
 * a coach either way.
 */
export function saveListing(
  db: Db,
  userId: string,
  input: ListingInput,
  nowIso: string,
): { providerId: string; created: boolean } {
  return db.transaction(() => {
    const own = db
      .prepare(
        "SELECT id FROM providers WHERE owner_user_id = ? AND status != 'removed' ORDER BY created_at LIMIT 1",
      )
      .get(userId) as { id: string } | undefined;
    const place = placeOf(db, input);
    const fields = [
      input.name,
      input.provider_type,
      input.gender,
      input.activity_slug,
      input.about,
      input.experience_years,
      input.locality,
      input.city,
      input.pincode,
      place?.lat ?? null,
      place?.lng ?? null,
      input.price_base,
      input.phone,
      input.phone,
    ];
    let providerId: string;
    if (own) {
      providerId = own.id;
      db.prepare(
        `UPDATE providers SET name = ?, provider_type = ?, gender = ?, activity_slug = ?, about = ?, experience_years = ?,
           locality = ?, city = ?, pincode = ?, lat = COALESCE(?, lat), lng = COALESCE(?, lng), price_base = ?, phone = ?,
           whatsapp = COALESCE(?, whatsapp),
           status = CASE WHEN status = 'rejected' THEN 'pending' ELSE status END, rejection_reason = NULL,
           price_from = COALESCE((SELECT MIN(price) FROM services WHERE provider_id = providers.id AND price > 0), price_base),
           updated_at = ? WHERE id = ?`,
      ).run(...fields, nowIso, providerId);
    } else {
      providerId = newId("prv");
      db.prepare(
        `INSERT INTO providers (id, owner_user_id, name, provider_type, gender, activity_slug, about, experience_years,
           locality, city, pincode, lat, lng, price_base, phone, whatsapp, price_from, status, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'pending', ?, ?)`,
      ).run(providerId, userId, ...fields, input.price_base, nowIso, nowIso);
    }
    writeTags(db, providerId, input);
    keepFormSession(db, providerId, input);
    const roles = jsonList(
      (db.prepare("SELECT roles FROM users WHERE id = ?").get(userId) as { roles: string }).roles,
    );
    if (!roles.includes("provider")) roles.push("provider");
    // A coach who joined straight into onboarding has nothing left of the learner's quiz to do.
    db.prepare("UPDATE users SET roles = ?, onboarded = 1 WHERE id = ?").run(JSON.stringify(roles), userId);
    return { providerId, created: !own };
  })();
}

/** The caller's own listing; none is a 404 with a text the set-up state can stand on. */
export function ownListing(db: Db, userId: string): ProviderRow {
  const own = db
    .prepare(
      "SELECT id FROM providers WHERE owner_user_id = ? AND status != 'removed' ORDER BY created_at LIMIT 1",
    )
    .get(userId) as { id: string } | undefined;
  const row = own ? findProviderRow(db, own.id) : undefined;
  if (!row) throw notFound(NO_LISTING);
  return row;
}

function tags(db: Db, providerId: string, kind: string): string[] {
  return (
    db
      .prepare("SELECT value FROM provider_tags WHERE provider_id = ? AND kind = ? ORDER BY position")
      .all(providerId, kind) as { value: string }[]
  ).map((r) => r.value);
}

export function documentsOf(db: Db, providerId: string) {
  return db
    .prepare(
      "SELECT id, type, path, name FROM provider_documents WHERE provider_id = ? ORDER BY created_at, rowid",
    )
    .all(providerId) as {
    id: string;
    type: string;
    path: string;
    name: string;
  }[];
}

export function pendingPhotosOf(db: Db, providerId: string, site: string) {
  const rows = db
    .prepare(
      "SELECT field, url FROM pending_photos WHERE provider_id = ? AND status = 'pending' ORDER BY created_at, rowid",
    )
    .all(providerId) as { field: string; url: string }[];
  return rows.map((r) => ({ field: r.field, url: absoluteAddress(r.url, site) }));
}

/** What staff wrote when they turned the listing down; null when they gave no reason. */
function rejectionReasonOf(db: Db, providerId: string): string | null {
  const row = db.prepare("SELECT rejection_reason FROM providers WHERE id = ?").get(providerId) as
    { rejection_reason: string | null } | undefined;
  return row?.rejection_reason ?? null;
}

/** The listing as its owner sees it in the portal. */
export function coachProfileOf(db: Db, row: ProviderRow, site: string) {
  return {
    id: row.id,
    name: row.name,
    activity_name: row.activity_name,
    status: row.status,
    rejection_reason: row.status === "rejected" ? rejectionReasonOf(db, row.id) : null,
    provider_type: row.provider_type,
    gender: row.gender,
    activity_slug: row.activity_slug,
    about: row.about,
    experience_years: row.experience_years,
    locality: row.locality,
    city: row.city,
    pincode: row.pincode === null ? null : Number(row.pincode),
    modes: tags(db, row.id, "mode"),
    price_base: row.price_base,
    levels: tags(db, row.id, "level"),
    languages: tags(db, row.id, "language"),
    phone: row.phone,
    verified: row.verified === 1,
    plan: row.plan,
    documents: documentsOf(db, row.id),
    avatar: absoluteAddress(row.avatar, site),
    hero_image: absoluteAddress(row.hero_image, site),
    gallery: jsonList(row.gallery).map((a) => absoluteAddress(a, site)),
    pending_photos: pendingPhotosOf(db, row.id, site),
  };
}

/** The pieces of a listing that count towards its completeness, each filled or not. */
function filledParts(db: Db, row: ProviderRow): boolean[] {
  const pending = new Set(
    (
      db
        .prepare("SELECT DISTINCT field FROM pending_photos WHERE provider_id = ? AND status = 'pending'")
        .all(row.id) as { field: string }[]
    ).map((r) => r.field),
  );
  return [
    row.name.trim() !== "",
    row.about.trim() !== "",
    row.experience_years > 0,
    row.locality.trim() !== "",
    !!row.pincode,
    row.price_base > 0,
    !!row.phone,
    tags(db, row.id, "mode").length > 0,
    tags(db, row.id, "language").length > 0,
    tags(db, row.id, "level").length > 0,
    !!row.avatar || pending.has("avatar"),
    !!row.hero_image || pending.has("hero_image"),
    jsonList(row.gallery).length > 0 || pending.has("gallery"),
    documentsOf(db, row.id).length > 0,
  ];
}

export function completenessOf(db: Db, row: ProviderRow): number {
  const parts = filledParts(db, row);
  return Math.round((parts.filter(Boolean).length * 100) / parts.length);
}

export function dashboardOf(db: Db, row: ProviderRow, site: string) {
  const count = (sql: string) => (db.prepare(sql).get(row.id) as { n: number }).n;
  const leads =
    count("SELECT COUNT(*) AS n FROM enquiries WHERE provider_id = ?") +
    count("SELECT COUNT(*) AS n FROM conversations WHERE provider_id = ?");
  const bookings = count(
    "SELECT COUNT(*) AS n FROM bookings WHERE provider_id = ? AND status != 'cancelled'",
  );
  const revenue = count(
    `SELECT COALESCE(SUM(p.amount), 0) AS n FROM bookings b JOIN payments p ON p.id = b.payment_id
     WHERE b.provider_id = ? AND p.status = 'confirmed' AND b.status != 'cancelled'`,
  );
  const recent = db
    .prepare(
      `SELECT id, user_name, service_name, date, time, total, status, child_name FROM bookings WHERE provider_id = ?
       ORDER BY created_at DESC, rowid DESC LIMIT 20`,
    )
    .all(row.id);
  const enquiries = db
    .prepare(
      "SELECT id, user_name, message, status, created_at FROM enquiries WHERE provider_id = ? ORDER BY created_at DESC, rowid DESC LIMIT 20",
    )
    .all(row.id);
  return {
    provider: coachProfileOf(db, row, site),
    stats: {
      completeness: completenessOf(db, row),
      leads,
      bookings,
      revenue,
      rating: Math.round(row.rating * 100) / 100,
      reviews: row.review_count,
    },
    bookings: recent,
    enquiries,
  };
}

/** The steps that make a listing trustworthy, each with the app's route that completes it. */
export function checklistOf(db: Db, row: ProviderRow) {
  const pending = (field: string) =>
    !!db
      .prepare("SELECT 1 FROM pending_photos WHERE provider_id = ? AND field = ? AND status = 'pending'")
      .get(row.id, field);
  const trial =
    !!db
      .prepare("SELECT 1 FROM services WHERE provider_id = ? AND type = 'trial' AND price = 0")
      .get(row.id) || row.trial_available === 1;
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
      done: !!db
        .prepare("SELECT 1 FROM provider_documents WHERE provider_id = ? AND type = 'id'")
        .get(row.id),
      route: "/provider-portal/documents",
    },
    {
      key: "avatar",
      label: "Add a profile photo",
      done: !!row.avatar || pending("avatar"),
      route: "/provider-portal/photos",
    },
    {
      key: "cover",
      label: "Add a cover photo",
      done: !!row.hero_image || pending("hero_image"),
      route: "/provider-portal/photos",
    },
  ];
  const done = steps.filter((s) => s.done).length;
  return { steps, done, total: steps.length, percent: Math.round((done * 100) / steps.length) };
}
