import type { useRouter } from "expo-router";

import { config } from "@/core/config";
import type { EmptyStateProps } from "@/ui/empty-state";

/** An empty list's picture and texts; with an action label, its button opens the search tab. */
export function emptyList(
  router: Pick<ReturnType<typeof useRouter>, "push">,
  texts: { title: string; subtitle: string; actionLabel?: string },
): EmptyStateProps {
  return {
    image: config.emptyStateImage,
    ...texts,
    onAction: texts.actionLabel ? () => router.push("/(tabs)/search") : undefined,
  };
}
