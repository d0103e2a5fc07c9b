import { useRouter } from "expo-router";

import { useI18n } from "@/contexts";
import { useSavedQuery } from "@/core/marketplace/providers";
import type { ProviderSummary } from "@/core/marketplace/types";
import { goBack } from "@/shell/navigation";
import { ProviderCard } from "@/screens/shared/provider-card";
import { config } from "@/core/config";
import { ListPage } from "@/ui/list-page";

export function Saved() {
  const router = useRouter();
  const { t } = useI18n();
  const saved = useSavedQuery();
  // A failed call reads as an empty list: this screen has no error view and no retry, so the
  // frame is shown the call as settled once it has failed.
  const items: readonly ProviderSummary[] = Array.isArray(saved.data) && !saved.isError ? saved.data : [];
  const frame = { isPending: saved.isPending, isError: false, error: null, refetch: saved.refetch };

  return (
    <ListPage
      title={t("saved_coaches")}
      onBack={() => goBack(router)}
      queries={frame}
      empty={{
        image: config.emptyStateImage,
        title: t("discover.saved.empty.title"),
        subtitle: t("discover.saved.empty.line"),
        actionLabel: t("discover.saved.empty.action"),
        onAction: () => router.push("/(tabs)/search"),
      }}
      rows={items}
      spaced="lg"
      keyExtractor={(item) => item.id}
      renderItem={({ item }) => <ProviderCard data={item} />}
    />
  );
}
