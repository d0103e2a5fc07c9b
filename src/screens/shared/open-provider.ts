import { useQueryClient } from "@tanstack/react-query";
import { useRouter } from "expo-router";
import { useCallback } from "react";

import { useLocation } from "@/contexts";
import { prefetchProfile } from "@/core/marketplace/providers";
import { providerHref } from "@/shell/navigation";

/**
 * Opens a provider's profile. Its call leaves on the tap, for the location the profile will
 * ask with, so that the answer is on its way while the next screen is drawn.
 */
export function useOpenProvider(): (id: string) => void {
  const router = useRouter();
  const client = useQueryClient();
  const { location } = useLocation();
  const { lat, lng } = location;
  return useCallback(
    (id: string) => {
      prefetchProfile(client, id, lat, lng);
      router.push(providerHref(id));
    },
    [client, router, lat, lng],
  );
}
