import { Pressable, Text, View } from "react-native";

import type { ActivityGroup } from "@/core/marketplace/types";
import { Icon, groupIcon } from "@/ui/icon";
import { font, makeStyles, radius, spacing, usePalette, weight } from "@/ui/theme";
import { shortGroupLabel } from "../home-rules";

export interface GroupGridProps {
  groups: readonly ActivityGroup[];
  onGroup: (code: string) => void;
}

const useStyles = makeStyles((palette) => ({
  grid: { flexDirection: "row", flexWrap: "wrap", rowGap: spacing.md },
  tile: { width: "25%", alignItems: "center", gap: spacing.xs + 2, paddingHorizontal: 2 },
  pressed: { opacity: 0.7 },
  icon: {
    width: 56,
    height: 56,
    borderRadius: radius.lg,
    backgroundColor: palette.brandTertiary,
    alignItems: "center",
    justifyContent: "center",
  },
  label: {
    fontSize: font.sm,
    fontWeight: weight.medium,
    textAlign: "center",
    color: palette.onSurfaceTertiary,
  },
}));

/** Four tiles to a row, each opening the search tab on its group. */
export function GroupGrid({ groups, onGroup }: GroupGridProps) {
  const palette = usePalette();
  const styles = useStyles();
  return (
    <View style={styles.grid} testID="group-grid">
      {groups.map((group) => (
        <Pressable
          key={group.code}
          onPress={() => onGroup(group.code)}
          accessibilityRole="button"
          accessibilityLabel={group.name}
          style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
        >
          <View style={styles.icon}>
            <Icon name={groupIcon(group.code)} size={26} weight="duotone" color={palette.brandPrimary} />
          </View>
          <Text style={styles.label} numberOfLines={2}>
            {shortGroupLabel(group.name)}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}
