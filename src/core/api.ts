import { onlineManager } from "@tanstack/react-query";

import { apiBase } from "./config";
import { storage } from "./storage";
import { english, t } from "./i18n";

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
    super(t("common.api.timeout"));
    this.name = "RequestTimeoutError";
    Object.setPrototypeOf(this, RequestTimeoutError.prototype);
  }
}

/** What a call that needs the server says while the phone has no network. */
export const OFFLINE_TEXT = english("common.api.offline");

/**
 * The transport failed while the phone has no network: said plainly, in place of the
 * transport's own text, so an action that needs the server never fails without a word.
 */
export class OfflineError extends Error {
  constructor() {
    super(t("common.api.offline"));
    this.name = "OfflineError";
    Object.setPrototypeOf(this, OfflineError.prototype);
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

/** The stored token when the store answers at once, else `undefined`. */
function tokenNow(): string | undefined {
  const token = storage.secureGetNow<unknown>(TOKEN_KEY, "");
  if (token === undefined) return undefined;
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

function asRecord(parsed: unknown): JsonRecord {
  return parsed !== null && typeof parsed === "object" ? (parsed as JsonRecord) : {};
}

function failureMessage(parsed: unknown, status: number): string {
  const record = asRecord(parsed);
  const chosen = isPresent(record.detail)
    ? record.detail
    : isPresent(record.message)
      ? record.message
      : t("common.api.failed_status", { status });
  // Field-error lists and other structured details are not fit to show as they are.
  return typeof chosen === "string" ? chosen : t("common.api.failed");
}

/** Merges headers in order; a later name replaces an earlier one whatever its letter case. */
function mergeHeaders(...sets: Record<string, string>[]): Record<string, string> {
  const byLowerName = new Map<string, [string, string]>();
  for (const set of sets) {
    for (const [name, value] of Object.entries(set)) byLowerName.set(name.toLowerCase(), [name, value]);
  }
  return Object.fromEntries(byLowerName.values());
}

/** The session's bearer header; with `evenEmpty`, sent also when no token is stored. */
export function authorization(token: string, evenEmpty = false): Record<string, string> {
  return token !== "" || evenEmpty ? { Authorization: `Bearer ${token}` } : {};
}

export interface Exchange {
  method: string;
  body?: string | FormData;
  headers: Record<string, string>;
  /** Give up after the transport time limit; off for uploads, which may rightly take long. */
  timed: boolean;
}

/** The status and parsed body of one answer; transport failures are raised as they come. */
async function exchange(
  url: string,
  { method, body, headers, timed }: Exchange,
): Promise<{ status: number; parsed: unknown }> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = timed
    ? setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, transportTimeoutMs)
    : undefined;
  try {
    const response = await fetch(url, { method, body, headers, signal: controller.signal });
    return { status: response.status, parsed: parseBody(await response.text()) };
  } catch (error) {
    if (!onlineManager.isOnline()) throw new OfflineError();
    if (timedOut) throw new RequestTimeoutError();
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

export interface SendRules {
  /** Whether a 401 answer ends the session; the JSON calls and uploads differ. */
  endsSessionOn401: boolean;
  /** The message of a failure; the JSON calls' own rule when not given. */
  message?: (record: JsonRecord, status: number) => string;
}

/**
 * The transport of every server call: one exchange with the server under `/api`, the answer
 * read as JSON, a 2xx answered as its body and anything else raised as a `RequestError`.
 */
export async function send<T>(path: string, request: Exchange, rules: SendRules): Promise<T> {
  const { status, parsed } = await exchange(`${apiBase()}${path}`, request);
  if (status >= 200 && status <= 299) return parsed as T;
  if (status === 401 && rules.endsSessionOn401) notifyUnauthorized();
  const message = rules.message ? rules.message(asRecord(parsed), status) : failureMessage(parsed, status);
  throw new RequestError(message, status);
}

/**
 * Sends one JSON call to the marketplace server and answers the parsed body. Every failure
 * is raised: a `RequestError` for an answer outside 2xx, the transport's own error otherwise.
 */
export async function apiFetch<T = unknown>(path: string, options: ApiFetchOptions = {}): Promise<T> {
  // Read at once where the store can: a call started on a tap then leaves in the tap's own
  // task, not after the next screen has been drawn (which the awaited read would wait for).
  const token = tokenNow() ?? (await readToken());
  const headers = mergeHeaders(
    { "Content-Type": "application/json" },
    options.headers ?? {},
    authorization(token),
  );
  const carriedAuthorization = Object.keys(headers).some((name) => name.toLowerCase() === "authorization");
  return send<T>(
    path,
    { method: options.method ?? "GET", body: options.body, headers, timed: true },
    // A wrong password must not end a session that is still stored.
    { endsSessionOn401: carriedAuthorization && !path.startsWith("/auth/login") },
  );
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
