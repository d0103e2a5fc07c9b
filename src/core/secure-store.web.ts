// expo-secure-store has no web implementation: in a browser the token lives in the
// page's local storage, which is as safe as the browser profile it belongs to.
function store(): globalThis.Storage {
  if (typeof localStorage === "undefined") throw new Error("localStorage is unavailable");
  return localStorage;
}

export function getItem(key: string): string | null {
  return store().getItem(key);
}
export async function getItemAsync(key: string): Promise<string | null> {
  return store().getItem(key);
}
export async function setItemAsync(key: string, value: string): Promise<void> {
  store().setItem(key, value);
}
export async function deleteItemAsync(key: string): Promise<void> {
  store().removeItem(key);
}
