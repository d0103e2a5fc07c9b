import { Pressable, Text, View } from "react-native";

import { Icon, type IconName } from "@/ui/icon";
import { font, makeStyles, spacing, typography, usePalette, weight } from "@/ui/theme";

const useStyles = makeStyles((palette) => ({
  row: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: spacing.md },
  title: { flex: 1, fontSize: font.lg, fontWeight: weight.heavy, color: palette.onSurface },
  link: { flexDirection: "row", alignItems: "center", gap: spacing.xs },
  linkText: { ...typography.bodyStrong, color: palette.brandPrimary },
}));

/** A section's heading with an optional link on the right. */
export function SectionHead({
  title,
  link,
  icon,
  onLink,
}: {
  title: string;
  link?: string;
  icon?: IconName;
  onLink?: () => void;
}) {
  const palette = usePalette();
  const styles = useStyles();
  return (
    <View style={styles.row}>
      <Text style={styles.title} accessibilityRole="header">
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
          <Text style={styles.linkText}>{link}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}
