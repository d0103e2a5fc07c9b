/*
 * Shows the providers in the shared basket side by side, one fixed-width column each. The basket
 * lives in the useCompare context: remove and clear change it there, and the screen draws again
 * from the new items. An empty basket switches the title, hides Clear and shows a way to search.
 * The facts in a column come from compareRows, and View hands the provider's id to the shared
 * opener.
 */
import { Photo } from "@/ui/photo";
import { useRouter } from "expo-router";
import { Pressable, ScrollView, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { useCompare, useI18n } from "@/contexts";
import { useOpenProvider } from "@/screens/shared/open-provider";
import type { ProviderSummary } from "@/core/marketplace/types";
import { goBack } from "@/shell/navigation";
import { Button } from "@/ui/button";
import { config } from "@/core/config";
import { Card } from "@/ui/card";
import { EmptyState } from "@/ui/empty-state";
import { Icon } from "@/ui/icon";
import { Rating } from "@/ui/rating";
import { Page } from "@/ui/page";
import { Text } from "@/ui/text";
import { backdropColor, font, makeStyles, radius, spacing, usePalette } from "@/ui/theme";
import { compareRows } from "./compare-rules";

/**
 * Columns keep this width whatever the screen size and the row scrolls sideways instead. Three
 * columns take 660 before gaps and padding.
 */
export const COLUMN_WIDTH = 220;

/**
 * columns aligns to the top, so a column with less text keeps its own height instead of stretching
 * to the tallest. remove is positioned absolutely and so lies over the photo without taking room
 * from it.
 */
const useStyles = makeStyles((palette) => ({
  pressed: { opacity: 0.7 },
  columns: { padding: spacing.lg, gap: spacing.md, alignItems: "flex-start" },
  column: { width: COLUMN_WIDTH },
  photo: { height: 120, backgroundColor: palette.surfaceTertiary },
  image: { width: "100%", height: "100%" },
  remove: {
    position: "absolute",
    top: spacing.sm,
    right: spacing.sm,
    width: 32,
    height: 32,
    borderRadius: radius.pill,
    backgroundColor: backdropColor,
    alignItems: "center",
    justifyContent: "center",
  },
  body: { padding: spacing.md, gap: spacing.xs },
  name: { fontSize: font.base + 1 },
  activity: { fontSize: font.sm + 1 },
  fact: { paddingTop: spacing.sm, gap: 2 },
  label: { fontSize: font.sm - 1, letterSpacing: 0.6, textTransform: "uppercase" },
  value: { fontSize: font.base },
  view: { marginTop: spacing.md },
}));

export function Compare() {
  // These items are the basket itself, not a copy held by the screen, so removing a provider here
  // also takes it out for other screens that use the context.
  const { items, remove, clear } = useCompare<ProviderSummary>();
  const router = useRouter();
  const openProvider = useOpenProvider();
  const styles = useStyles();
  const palette = usePalette();
  const insets = useSafeAreaInsets();
  const { t } = useI18n();
  // Leaves through the shared goBack, which is given the router, rather than calling the router
  // directly.
  const back = () => goBack(router);

  // Decides the title, the Clear button and the body together, so removing the last provider
  // changes them in the same render.
  const none = items.length === 0;

  // The empty state uses replace, so going back from search skips the comparison. Otherwise the
  // outer ScrollView moves the columns up and down as one and the inner one moves them sideways,
  // which keeps the rows of different providers moving together. The bottom padding adds the
  // device inset to spacing.lg so the ends of the columns clear the system bar. The provider's id
  // is both the key and part of the testID, and the remove and view labels include the name
  // because those buttons repeat in each column.
  return (
    <Page
      title={none ? t("discover.compare.title") : t("discover.compare.title_count", { count: items.length })}
      onBack={back}
      trailing={
        none ? undefined : (
          <Pressable onPress={clear} accessibilityRole="button" hitSlop={8}>
            <Text variant="bodyStrong" tone="error">
              {t("discover.compare.clear")}
            </Text>
          </Pressable>
        )
      }
      body="none"
    >
      {none ? (
        <EmptyState
          image={config.emptyStateImage}
          title={t("discover.compare.empty.title")}
          subtitle={t("discover.compare.empty.line")}
          actionLabel={t("discover.compare.empty.action")}
          onAction={() => router.replace("/(tabs)/search")}
        />
      ) : (
        <ScrollView>
          <ScrollView
            horizontal
            contentContainerStyle={[styles.columns, { paddingBottom: insets.bottom + spacing.lg }]}
          >
            {items.map((provider) => (
              <Card flush key={provider.id} style={styles.column} testID={`compare-column-${provider.id}`}>
                <View style={styles.photo}>
                  <Photo uri={provider.hero_image} style={styles.image} />
                  <Pressable
                    onPress={() => remove(provider.id)}
                    accessibilityRole="button"
                    accessibilityLabel={t("discover.compare.remove", { name: provider.name })}
                    hitSlop={6}
                    style={({ pressed }) => [styles.remove, pressed && styles.pressed]}
                  >
                    <Icon name="X" size={16} weight="bold" color={palette.onSurfaceInverse} />
                  </Pressable>
                </View>
                <View style={styles.body}>
                  <Text variant="bodyStrong" style={styles.name} numberOfLines={1}>
                    {provider.name}
                  </Text>
                  <Text variant="caption" tone="muted" style={styles.activity}>
                    {provider.activity_name}
                  </Text>
                  <Rating value={provider.rating} count={provider.review_count} />
                  {compareRows(provider).map((row) => (
                    <View key={row.label} style={styles.fact}>
                      <Text variant="bodyStrong" tone="muted" style={styles.label}>
                        {row.label}
                      </Text>
                      <Text variant="label" style={styles.value}>
                        {row.value}
                      </Text>
                    </View>
                  ))}
                  <Button
                    title={t("discover.compare.view")}
                    variant="outline"
                    onPress={() => openProvider(provider.id)}
                    accessibilityLabel={t("discover.compare.view_name", { name: provider.name })}
                    style={styles.view}
                  />
                </View>
              </Card>
            ))}
          </ScrollView>
        </ScrollView>
      )}
    </Page>
  );
}
