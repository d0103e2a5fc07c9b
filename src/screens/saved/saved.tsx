import { useRouter } from "expo-router";

import { useI18n } from "@/contexts";
import { useSavedQuery } from "@/core/marketplace/providers";
import type { ProviderSummary } from "@/core/marketplace/types";
import { goBack } from "@/shell/navigation";
import { ProviderCard } from "@/screens/shared/provider-card";
import { ListPage } from "@/ui/list-page";
import { emptyList } from "@/screens/shared/empty-list";

export function Saved() {
  const router = useRouter();
  const { t } = useI18n();
  const saved = useSavedQuery();
  // A failed read shows the failure with a Retry, never "No saved coaches yet"; an answer that
  // is not a list reads as none.
  const items: readonly ProviderSummary[] = Array.isArray(saved.data) ? saved.data : [];

  return (
    <ListPage
      title={t("saved_coaches")}
      onBack={() => goBack(router)}
      queries={saved}
      empty={emptyList(router, {
        title: t("discover.saved.empty.title"),
        subtitle: t("discover.saved.empty.line"),
        actionLabel: t("discover.saved.empty.action"),
      })}
      rows={items}
      spaced="lg"
      keyExtractor={(item) => item.id}
      renderItem={({ item }) => <ProviderCard data={item} />}
    />
  );
}
