import AsyncStorage from "@react-native-async-storage/async-storage";
import * as SecureStore from "./secure-store";

type Op = "getItem" | "setItem" | "removeItem" | "secureGet" | "secureSet" | "secureRemove";

interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  /** A read answered at once, where the store can do that. */
  getItemNow?(key: string): string | null;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface StorageBackends {
  plain: KeyValueStore;
  secure: KeyValueStore;
  report?: (op: Op, key: string, error: unknown) => void;
}

function defaultReport(op: Op, key: string, error: unknown): void {
  console.warn(`[Storage] ${op} failed for "${key}":`, error);
}

function decode<T>(raw: string | null | undefined, fallback: T): T {
  return raw === null || raw === undefined ? fallback : (JSON.parse(raw) as T);
}

/**
 * The device's two stores behind six operations that never raise: values are kept as JSON
 * text, reads fall back to the caller's default, writes and removals answer true or false.
 */
export class Storage {
  private readonly plain: KeyValueStore;
  private readonly secure: KeyValueStore;
  private readonly report: (op: Op, key: string, error: unknown) => void;

  constructor(backends?: StorageBackends) {
    this.plain = backends?.plain ?? AsyncStorage;
    this.secure = backends?.secure ?? {
      getItem: (k) => SecureStore.getItemAsync(k),
      getItemNow: (k) => SecureStore.getItem(k),
      setItem: (k, v) => SecureStore.setItemAsync(k, v),
      removeItem: (k) => SecureStore.deleteItemAsync(k),
    };
    this.report = backends?.report ?? defaultReport;
  }

  private async read<T>(op: Op, store: KeyValueStore, key: string, fallback: T): Promise<T> {
    try {
      return decode(await store.getItem(key), fallback);
    } catch (error) {
      this.report(op, key, error);
      return fallback;
    }
  }

  private async write(op: Op, store: KeyValueStore, key: string, value: unknown): Promise<boolean> {
    try {
      await store.setItem(key, JSON.stringify(value));
      return true;
    } catch (error) {
      this.report(op, key, error);
      return false;
    }
  }

  private async remove(op: Op, store: KeyValueStore, key: string): Promise<boolean> {
    try {
      await store.removeItem(key);
      return true;
    } catch (error) {
      this.report(op, key, error);
      return false;
    }
  }

  getItem<T>(key: string, fallback: T): Promise<T> {
    return this.read("getItem", this.plain, key, fallback);
  }
  setItem(key: string, value: unknown): Promise<boolean> {
    return this.write("setItem", this.plain, key, value);
  }
  removeItem(key: string): Promise<boolean> {
    return this.remove("removeItem", this.plain, key);
  }
  secureGet<T>(key: string, fallback: T): Promise<T> {
    return this.read("secureGet", this.secure, key, fallback);
  }
  /**
   * The secure value read at once, or `undefined` when the store cannot answer at once (or the
   * read fails: `secureGet` then reads it, and reports the failure).
   */
  secureGetNow<T>(key: string, fallback: T): T | undefined {
    try {
      return this.secure.getItemNow ? decode(this.secure.getItemNow(key), fallback) : undefined;
    } catch {
      return undefined;
    }
  }
  secureSet(key: string, value: unknown): Promise<boolean> {
    return this.write("secureSet", this.secure, key, value);
  }
  secureRemove(key: string): Promise<boolean> {
    return this.remove("secureRemove", this.secure, key);
  }
}

export const storage = new Storage();
