import { apiBase } from "./config";
import { storage } from "./storage";

/** Secure-store entry that holds the session's bearer token. */
export const TOKEN_KEY = "ovinta_token";

/** A failed server call: `message` is fit to show, `status` is the HTTP status. */
export class RequestError extends Error {
  readonly status: number;

  constructor(message: string, status: number) {
    super(message);
    this.name = "RequestError";
    this.status = status;
    // Keep `instanceof` working where the transpiled class wraps the built-in Error.
    Object.setPrototypeOf(this, RequestError.prototype);
  }
}

/** The transport gave no answer in time; like any transport failure it has no status. */
export class RequestTimeoutError extends Error {
  constructor() {
    super("The server did not answer in time. Check your connection and try again.");
    this.name = "RequestTimeoutError";
    Object.setPrototypeOf(this, RequestTimeoutError.prototype);
  }
}

export interface ApiFetchOptions {
  method?: string;
  body?: string;
  headers?: Record<string, string>;
}

export type JsonRecord = Record<string, unknown>;

// ---------------------------------------------------------------------------------------
// Unauthorized handler: one slot for the whole process, filled by the session provider.

let unauthorizedHandler: (() => void) | undefined;

export function setUnauthorizedHandler(handler?: (() => void) | null): void {
  unauthorizedHandler = handler ?? undefined;
}

export function notifyUnauthorized(): void {
  unauthorizedHandler?.();
}

// ---------------------------------------------------------------------------------------
// Transport time limit. A phone on a dead connection can leave a request hanging for
// minutes; the screen would spin forever, so JSON calls give up after this long.

export const DEFAULT_TRANSPORT_TIMEOUT_MS = 30_000;
let transportTimeoutMs = DEFAULT_TRANSPORT_TIMEOUT_MS;

/** Sets the time limit of JSON calls; no argument restores the default. */
export function setTransportTimeout(ms?: number): void {
  transportTimeoutMs = ms ?? DEFAULT_TRANSPORT_TIMEOUT_MS;
}

// ---------------------------------------------------------------------------------------

/** The stored session token, or the empty text when none is stored or the read fails. */
export async function readToken(): Promise<string> {
  const token = await storage.secureGet<unknown>(TOKEN_KEY, "");
  return typeof token === "string" ? token : "";
}

/** Parses an answer body: empty or non-JSON text counts as an empty record. */
export function parseBody(text: string): unknown {
  if (text === "") return {};
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return {};
  }
}

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== "";
}

function failureMessage(parsed: unknown, status: number): string {
  const record = parsed !== null && typeof parsed === "object" ? (parsed as JsonRecord) : {};
  const chosen = isPresent(record.detail)
    ? record.detail
    : isPresent(record.message)
      ? record.message
      : `Request failed (${status})`;
  // Field-error lists and other structured details are not fit to show as they are.
  return typeof chosen === "string" ? chosen : "Request failed";
}

/** Merges headers in order; a later name replaces an earlier one whatever its letter case. */
function mergeHeaders(...sets: Record<string, string>[]): Record<string, string> {
  const byLowerName = new Map<string, [string, string]>();
  for (const set of sets) {
    for (const [name, value] of Object.entries(set)) byLowerName.set(name.toLowerCase(), [name, value]);
  }
  return Object.fromEntries(byLowerName.values());
}

async function fetchWithTimeout(url: string, init: RequestInit): Promise<{ status: number; text: string }> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, transportTimeoutMs);
  try {
    const response = await fetch(url, { ...init, signal: controller.signal });
    const text = await response.text();
    return { status: response.status, text };
  } catch (error) {
    if (timedOut) throw new RequestTimeoutError();
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Sends one JSON call to the marketplace server and answers the parsed body. Every failure
 * is raised: a `RequestError` for an answer outside 2xx, the transport's own error otherwise.
 */
export async function apiFetch<T = unknown>(path: string, options: ApiFetchOptions = {}): Promise<T> {
  const token = await readToken();
  const headers = mergeHeaders(
    { "Content-Type": "application/json" },
    options.headers ?? {},
    token !== "" ? { Authorization: `Bearer ${token}` } : {},
  );

  const { status, text } = await fetchWithTimeout(`${apiBase()}${path}`, {
    method: options.method ?? "GET",
    body: options.body,
    headers,
  });
  const parsed = parseBody(text);
  if (status >= 200 && status <= 299) return parsed as T;

  const carriedAuthorization = Object.keys(headers).some((name) => name.toLowerCase() === "authorization");
  // A wrong password must not end a session that is still stored.
  if (status === 401 && carriedAuthorization && !path.startsWith("/auth/login")) notifyUnauthorized();

  throw new RequestError(failureMessage(parsed, status), status);
}

function withRecord(method: string, body?: object): ApiFetchOptions {
  return body === undefined ? { method } : { method, body: JSON.stringify(body) };
}

export const api = {
  get: <T = unknown>(path: string) => apiFetch<T>(path),
  post: <T = unknown>(path: string, body?: object) => apiFetch<T>(path, withRecord("POST", body)),
  patch: <T = unknown>(path: string, body?: object) => apiFetch<T>(path, withRecord("PATCH", body)),
  del: <T = unknown>(path: string) => apiFetch<T>(path, { method: "DELETE" }),
};

// ---------------------------------------------------------------------------------------
// Formatting

export type QueryValue =
  string | number | boolean | null | undefined | readonly (string | number | boolean)[];

/** A query string for the given pairs, or the empty text, so callers can always append it. */
export function qs(params: Record<string, QueryValue>): string {
  const pairs: string[] = [];
  for (const [name, value] of Object.entries(params)) {
    if (value === null || value === undefined || value === "") continue;
    if (Array.isArray(value) && value.length === 0) continue;
    const text = Array.isArray(value) ? value.map(String).join(",") : String(value);
    pairs.push(`${encodeURIComponent(name)}=${encodeURIComponent(text)}`);
  }
  return pairs.length === 0 ? "" : `?${pairs.join("&")}`;
}

/** Indian digit grouping: the last three digits, then groups of two. */
function groupIndian(digits: string): string {
  if (digits.length <= 3) return digits;
  const head = digits.slice(0, -3);
  const tail = digits.slice(-3);
  return `${head.replace(/\B(?=(\d{2})+$)/g, ",")},${tail}`;
}

function rupees(amount: number): string {
  const value = Number.isFinite(amount) ? amount : 0;
  const fixed = Math.abs(value).toFixed(3);
  const [whole, fraction] = fixed.split(".");
  const decimals = (fraction ?? "").replace(/0+$/, "");
  const negative = value < 0 && Number(fixed) !== 0;
  return `₹${negative ? "-" : ""}${groupIndian(whole)}${decimals ? `.${decimals}` : ""}`;
}

/** A price: the number 0 is "Free"; a missing amount is shown as zero. */
export function inr(amount: number | null | undefined): string {
  if (amount === 0) return "Free";
  return rupees(amount ?? 0);
}

/** A sum of money: missing and zero amounts both show as ₹0. */
export function money(amount?: number | null): string {
  return rupees(amount ?? 0);
}
