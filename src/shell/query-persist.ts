import AsyncStorage from "@react-native-async-storage/async-storage";
import { createAsyncStoragePersister } from "@tanstack/query-async-storage-persister";
import type { Query } from "@tanstack/react-query";
import type {
  PersistedClient,
  Persister,
  PersistQueryClientOptions,
} from "@tanstack/react-query-persist-client";

import { readToken } from "@/core/api";
import { currentAccountId, storedAccountId } from "@/core/session";

/** Plain-store entry that holds the query cache between runs. */
export const CACHE_KEY = "ovinta_query_cache";

/**
 * Raised with every release whose records change shape, so that a new app version never
 * draws a cache written by an older one.
 */
export const CACHE_VERSION = "2";

/** A kept cache older than this is dropped instead of shown. */
export const CACHE_MAX_AGE_MS = 24 * 60 * 60 * 1000;

/** Writes are gathered so that a burst of answers costs one write. */
export const CACHE_WRITE_INTERVAL_MS = 1000;

/**
 * The largest cache kept, in characters of its stored text. Past it the kept copy is dropped
 * rather than cut: a part of the cache would show some screens and not others.
 */
export const CACHE_MAX_CHARS = 2_000_000;

/**
 * Queries never kept on the device: the staff's queues and records (other people's payments,
 * documents and accounts) and the coach's dashboard, which lists the private paths of the
 * verification documents.
 */
const NEVER_KEPT = new Set(["provider-dashboard", "coach-invite", "launch-dashboard", "photo-reviews"]);

// A private file is given out under /api/files/ and only with the session token.
const PRIVATE_ADDRESS = /\/api\/files\/|[?&]token=/;

/** Whether a query's key may be kept on the device. */
export function isKeptKey(queryKey: readonly unknown[]): boolean {
  const head = queryKey[0];
  if (typeof head !== "string") return false;
  return !head.startsWith("admin-") && !NEVER_KEPT.has(head);
}

/**
 * Only answered queries are kept: never a failure, never a key of private records, never an
 * answer that holds a private file's address.
 */
export function shouldKeepQuery(query: Pick<Query, "queryKey" | "state">): boolean {
  if (query.state.status !== "success" || !isKeptKey(query.queryKey)) return false;
  return !PRIVATE_ADDRESS.test(JSON.stringify(query.state.data) ?? "");
}

/** The kept cache with the account it belongs to; null for none signed in. */
interface OwnedClient extends PersistedClient {
  owner: string | null;
}

type TextStore = Pick<typeof AsyncStorage, "getItem" | "setItem" | "removeItem">;

/**
 * The query cache kept in the device's plain store (local storage on the web). Each copy is
 * marked with the signed-in account and opens only for that account while its token is still
 * stored. A copy past the size bound is dropped.
 */
export function createCachePersister(store: TextStore = AsyncStorage): Persister {
  const bounded: TextStore = {
    getItem: (key) => store.getItem(key),
    removeItem: (key) => store.removeItem(key),
    setItem: (key, text) =>
      text.length > CACHE_MAX_CHARS ? store.removeItem(key) : store.setItem(key, text),
  };
  const inner = createAsyncStoragePersister({
    storage: bounded,
    key: CACHE_KEY,
    throttleTime: CACHE_WRITE_INTERVAL_MS,
  });
  return {
    // The account is read as the change is made, not when the gathered write goes out.
    persistClient: (client) => inner.persistClient({ ...client, owner: currentAccountId() } as OwnedClient),
    restoreClient: async () => {
      const [kept, token, owner] = await Promise.all([inner.restoreClient(), readToken(), storedAccountId()]);
      if (kept === undefined) return undefined;
      if (token === "" || owner === null || (kept as Partial<OwnedClient>).owner !== owner) {
        await inner.removeClient();
        return undefined;
      }
      return kept;
    },
    removeClient: () => inner.removeClient(),
  };
}

/** How the app keeps its cache: this version only, a day at most, answered queries only. */
export function persistOptions(persister: Persister): Omit<PersistQueryClientOptions, "queryClient"> {
  return {
    persister,
    buster: CACHE_VERSION,
    maxAge: CACHE_MAX_AGE_MS,
    dehydrateOptions: { shouldDehydrateQuery: shouldKeepQuery, shouldDehydrateMutation: () => false },
  };
}

/** The device's own kept cache. */
export const devicePersister = createCachePersister();
