import { useContext } from "react";
import { Pressable, Text, View } from "react-native";
import { SafeAreaInsetsContext } from "react-native-safe-area-context";

import { Icon } from "@/ui/icon";
import { font, makeStyles, radius, spacing, usePalette } from "@/ui/theme";
import { Avatar } from "./avatar";

const useStyles = makeStyles((palette) => ({
  bar: { backgroundColor: palette.surface, borderBottomWidth: 1, borderBottomColor: palette.divider },
  row: {
    minHeight: 56,
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
  },
  back: {
    width: 40,
    height: 40,
    borderRadius: radius.md,
    backgroundColor: palette.surfaceTertiary,
    alignItems: "center",
    justifyContent: "center",
  },
  pressed: { opacity: 0.7 },
  name: { flex: 1, fontSize: font.lg, fontWeight: "700", color: palette.onSurface },
}));

/** Back, the provider's picture and the other party's name; both stay blank until the chat loads. */
export function ChatHeader({
  name,
  image,
  onBack,
}: {
  name: string;
  image?: string | null;
  onBack: () => void;
}) {
  const styles = useStyles();
  const palette = usePalette();
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <View style={[styles.bar, { paddingTop: insets?.top ?? 0 }]}>
      <View style={styles.row}>
        <Pressable
          onPress={onBack}
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={4}
          style={({ pressed }) => [styles.back, pressed && styles.pressed]}
        >
          <Icon name="CaretLeft" size={20} weight="bold" color={palette.onSurface} />
        </Pressable>
        <Avatar uri={image} size={40} />
        <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail" accessibilityRole="header">
          {name}
        </Text>
      </View>
    </View>
  );
}
