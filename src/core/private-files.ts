import { useCallback, useEffect, useState } from "react";

import { readToken } from "./api";
import { privateFileUrl } from "./upload";

/**
 * The addresses of the signed-in account's private files (documents, payment screenshots).
 * Picture views and the browser cannot send headers, so the stored token rides in the
 * address; it is read once, when the screen opens, and is empty until read. `address` builds
 * the address from the path and the token (the payment screenshot has its own form).
 */
export function usePrivateFileUrl(
  address: (path: string, token: string) => string = privateFileUrl,
): (path: string) => string {
  const [token, setToken] = useState("");
  useEffect(() => {
    let live = true;
    void readToken().then((t) => {
      if (live) setToken(t);
    });
    return () => {
      live = false;
    };
  }, []);
  return useCallback((path: string) => address(path, token), [address, token]);
}
