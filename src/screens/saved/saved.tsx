import { useRouter } from "expo-router";
import { View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useI18n } from "@/contexts";
import { useSavedQuery } from "@/core/marketplace/providers";
import type { ProviderSummary } from "@/core/marketplace/types";
import { goBack } from "@/shell/navigation";
import { ProviderCard } from "@/screens/shared/provider-card";
import { config } from "@/core/config";
import { Page } from "@/ui/page";
import { makeStyles, spacing } from "@/ui/theme";
import { List } from "@/ui/list";

const useStyles = makeStyles((palette) => ({
  list: { paddingHorizontal: spacing.lg, paddingTop: spacing.lg },
  gap: { height: spacing.lg },
}));

function Gap() {
  return <View style={useStyles().gap} />;
}

export function Saved() {
  const router = useRouter();
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const { t } = useI18n();
  const saved = useSavedQuery();
  // A failed call reads as an empty list: this screen has no error view and no retry, so the
  // frame is shown the call as settled once it has failed.
  const items: readonly ProviderSummary[] = Array.isArray(saved.data) && !saved.isError ? saved.data : [];
  const frame = { isPending: saved.isPending, isError: false, error: null, refetch: saved.refetch };

  return (
    <Page
      title={t("saved_coaches")}
      onBack={() => goBack(router)}
      body="none"
      queries={frame}
      isEmpty={() => items.length === 0}
      empty={{
        image: config.emptyStateImage,
        title: t("discover.saved.empty.title"),
        subtitle: t("discover.saved.empty.line"),
        actionLabel: t("discover.saved.empty.action"),
        onAction: () => router.push("/(tabs)/search"),
      }}
    >
      {() => (
        <List
          data={items}
          keyExtractor={(item) => item.id}
          refresh={saved.refetch}
          renderItem={({ item }) => <ProviderCard data={item} />}
          ItemSeparatorComponent={Gap}
          contentContainerStyle={{ ...styles.list, paddingBottom: insets.bottom + spacing.xl }}
        />
      )}
    </Page>
  );
}
