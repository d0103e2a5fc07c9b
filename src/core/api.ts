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
