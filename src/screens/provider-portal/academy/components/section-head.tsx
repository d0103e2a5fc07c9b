import { Pressable, View, type StyleProp, type ViewStyle } from "react-native";

import { Icon, type IconName } from "@/ui/icon";
import { Text } from "@/ui/text";
import { makeStyles, spacing, usePalette, weight } from "@/ui/theme";

const useStyles = makeStyles(() => ({
  row: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: spacing.md },
  title: { flex: 1, fontWeight: weight.heavy },
  link: { flexDirection: "row", alignItems: "center", gap: spacing.xs },
}));

/** A section's heading with an optional link on the right. */
export function SectionHead({
  title,
  link,
  icon,
  onLink,
  style,
}: {
  title: string;
  link?: string;
  icon?: IconName;
  onLink?: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  const palette = usePalette();
  const styles = useStyles();
  return (
    <View style={[styles.row, style]}>
      <Text variant="heading" style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {link && onLink ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={link}
          onPress={onLink}
          hitSlop={8}
          style={styles.link}
        >
          {icon ? <Icon name={icon} size={16} weight="bold" color={palette.brandPrimary} /> : null}
          <Text variant="bodyStrong" tone="brand">
            {link}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}
