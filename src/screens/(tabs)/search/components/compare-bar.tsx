/*
 * Shows a floating bar with a line of text for the number of people picked for comparison, and
 * opens the comparison screen when pressed. The exported component decides from the count whether
 * there is a bar at all, and an inner one does the drawing.
 */
import { useRouter } from "expo-router";
import { Pressable, Text, View } from "react-native";

import { useI18n } from "@/contexts";
import { Icon } from "@/ui/icon";
import { makeStyles, radius, spacing, typography, usePalette } from "@/ui/theme";

import { compareLine } from "../search-rules";
import { composedName } from "@/ui/a11y";

/**
 * Pinned by its left, right and bottom edges, so it lies over its parent's content and takes no
 * room in the layout. Shadow values serve iOS, elevation Android.
 */
const useStyles = makeStyles((palette) => ({
  bar: {
    position: "absolute",
    left: spacing.lg,
    right: spacing.lg,
    bottom: 16,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    paddingVertical: spacing.md,
    paddingLeft: spacing.lg,
    paddingRight: spacing.md,
    borderRadius: radius.lg,
    backgroundColor: palette.surfaceInverse,
    shadowColor: palette.surfaceInverse,
    shadowOpacity: 0.25,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  line: { ...typography.bodyStrong, color: palette.onSurfaceInverse },
  action: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.xs,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
    backgroundColor: palette.brandPrimary,
  },
  actionText: { ...typography.bodyStrong, color: palette.onBrandPrimary },
}));

/**
 * Floats over the list while the basket holds anyone; the whole bar opens the comparison.
 * While the basket is empty nothing of the bar is set up, not even its styles.
 */
export function CompareBar({ count }: { count: number }) {
  // The inner component owns the hooks. Returning early above them in one component would change
  // the hook order when the count goes from 0 to 1.
  return count < 1 ? null : <Bar count={count} />;
}

function Bar({ count }: { count: number }) {
  const palette = usePalette();
  const styles = useStyles();
  const router = useRouter();
  const { t } = useI18n();
  // Joins both visible texts into one name, as the bar is a single button to a screen reader.
  return (
    <Pressable
      accessibilityRole="button"
      {...composedName(`${compareLine(count)}, ${t("discover.search.compare")}`)}
      onPress={() => router.push("/compare")}
      style={styles.bar}
      testID="compare-bar"
    >
      <Text style={styles.line}>{compareLine(count)}</Text>
      <View style={styles.action}>
        <Text style={styles.actionText}>{t("discover.search.compare")}</Text>
        <Icon name="CaretRight" size={16} weight="bold" color={palette.onBrandPrimary} />
      </View>
    </Pressable>
  );
}
