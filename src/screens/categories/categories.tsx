import { useRouter } from "expo-router";
import { View } from "react-native";

import { useI18n } from "@/contexts";
import { useCategoriesQuery } from "@/core/marketplace/catalogue";
import type { Activity, ActivityGroup } from "@/core/marketplace/types";
import { goBack } from "@/shell/navigation";
import { Card } from "@/ui/card";
import { Chip } from "@/ui/chip";
import { Icon, groupIcon } from "@/ui/icon";
import { LoadingView } from "@/ui/loading-view";
import { Page } from "@/ui/page";
import { Text } from "@/ui/text";
import { iconBox, makeStyles, spacing, usePalette } from "@/ui/theme";

export interface GroupBlock {
  group: ActivityGroup;
  activities: Activity[];
}

/**
 * Every group in catalogue order with its own activities in catalogue order. An activity
 * whose group is not in the catalogue belongs to no block and is not shown.
 */
export function groupBlocks(groups: readonly ActivityGroup[], activities: readonly Activity[]): GroupBlock[] {
  return groups.map((group) => ({
    group,
    activities: activities.filter((activity) => activity.group_code === group.code),
  }));
}

const useStyles = makeStyles((palette) => ({
  end: { paddingBottom: spacing["3xl"] },
  block: { gap: spacing.md },
  heading: { flexDirection: "row", alignItems: "center", gap: spacing.md },
  icon: iconBox(40, palette.brandTertiary),
  name: { flex: 1 },
  chips: { flexDirection: "row", flexWrap: "wrap", gap: spacing.sm },
}));

/** The whole catalogue; a chip opens the search tab filtered to its activity. */
export function Categories() {
  const router = useRouter();
  const palette = usePalette();
  const styles = useStyles();
  const { t } = useI18n();
  const catalogue = useCategoriesQuery();

  // While the catalogue first loads the screen shows only a spinner. A failed fetch shows the
  // failure with a Retry under the header, never an empty catalogue.
  if (catalogue.isPending) return <LoadingView />;
  const blocks = catalogue.data ? groupBlocks(catalogue.data.groups, catalogue.data.activities) : [];

  return (
    <Page
      title={t("discover.categories.title")}
      onBack={() => goBack(router)}
      queries={catalogue}
      gap="lg"
      bodyStyle={styles.end}
    >
      {blocks.map(({ group, activities }) => (
        <Card key={group.code} style={styles.block} testID={`group-${group.code}`}>
          <View style={styles.heading}>
            <View style={styles.icon}>
              <Icon name={groupIcon(group.code)} size={22} weight="duotone" color={palette.brandPrimary} />
            </View>
            <Text variant="heading" style={styles.name} accessibilityRole="header">
              {group.name}
            </Text>
          </View>
          {activities.length > 0 ? (
            <View style={styles.chips}>
              {activities.map((activity) => (
                <Chip
                  key={activity.slug}
                  label={activity.name}
                  onPress={() =>
                    router.push({ pathname: "/(tabs)/search", params: { activity: activity.slug } })
                  }
                />
              ))}
            </View>
          ) : null}
        </Card>
      ))}
    </Page>
  );
}
