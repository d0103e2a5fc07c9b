/**
 * Which answers a cache may keep. Everything is private unless listed here: an answer that
 * is someone's own (bookings, messages, earnings, academy and staff records, private files)
 * must never be kept by a browser, a proxy or a shared cache.
 */

/** Answers open to anyone, whoever asks: public files and the server's own pictures. */
const SAME_FOR_EVERYONE = new Set(["GET /api/public/*", "GET /api/public/demo/:name"]);

/**
 * Answers open to anyone: the catalogue, the search and listings. Asked with a token, the
 * answer may be the caller's own (a listing its owner or staff may see before approval), so
 * then it is private too.
 */
const OPEN_TO_ANYONE = new Set([
  "GET /api/categories",
  "GET /api/localities",
  "GET /api/legal/:doc",
  "GET /api/providers",
  "GET /api/providers/:id",
  "GET /api/coupons/:code",
  "POST /api/ai/search",
  "POST /api/ai/recommend",
]);

export interface AnsweredRequest {
  method: string;
  /** The route as registered, or nothing when no route matched. */
  route: string | undefined;
  /** The request carries a token, in its Authorization header or in its query. */
  carriesToken: boolean;
}

/** Whether the answer must be kept by no cache; a route may still set its own caching when not. */
export function mustNotStore({ method, route, carriesToken }: AnsweredRequest): boolean {
  // A preflight carries no data and has its own lifetime (Access-Control-Max-Age).
  if (method === "OPTIONS") return false;
  const key = `${method === "HEAD" ? "GET" : method} ${route ?? ""}`;
  if (SAME_FOR_EVERYONE.has(key)) return false;
  return carriesToken || !OPEN_TO_ANYONE.has(key);
}
