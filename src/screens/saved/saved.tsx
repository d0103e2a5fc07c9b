import { useRouter } from "expo-router";
import { View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useSavedQuery } from "@/core/marketplace/providers";
import type { ProviderSummary } from "@/core/marketplace/types";
import { goBack } from "@/shell/navigation";
import { ProviderCard } from "@/screens/shared/provider-card";
import { config } from "@/core/config";
import { EmptyState } from "@/ui/empty-state";
import { LoadingView } from "@/ui/loading-view";
import { ScreenHeader } from "@/ui/screen-header";
import { makeStyles, spacing } from "@/ui/theme";
import { List } from "@/ui/list";

const useStyles = makeStyles((palette) => ({
  page: { flex: 1, backgroundColor: palette.surfaceSecondary },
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
  const saved = useSavedQuery();
  // A failed call reads as an empty list: this screen has no error view and no retry.
  const items: readonly ProviderSummary[] = Array.isArray(saved.data) && !saved.isError ? saved.data : [];

  return (
    <View style={styles.page}>
      <ScreenHeader title="Saved coaches" onBack={() => goBack(router)} />
      {saved.isPending ? (
        <LoadingView />
      ) : items.length === 0 ? (
        <EmptyState
          image={config.emptyStateImage}
          title="No saved coaches yet"
          subtitle="Tap the heart on any coach to save them here."
          actionLabel="Explore coaches"
          onAction={() => router.push("/(tabs)/search")}
        />
      ) : (
        <List
          data={items}
          keyExtractor={(item) => item.id}
          refresh={saved.refetch}
          renderItem={({ item }) => <ProviderCard data={item} />}
          ItemSeparatorComponent={Gap}
          contentContainerStyle={{ ...styles.list, paddingBottom: insets.bottom + spacing.xl }}
        />
      )}
    </View>
  );
}
