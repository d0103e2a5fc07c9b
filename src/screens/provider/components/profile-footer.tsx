import { Text, View, type LayoutChangeEvent } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { Button } from "@/ui/button";
import { font, makeStyles, spacing, typography } from "@/ui/theme";
import type { FooterCase } from "../profile-rules";

const useStyles = makeStyles((palette) => ({
  footer: {
    position: "absolute",
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.lg,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
    backgroundColor: palette.surface,
    borderTopWidth: 1,
    borderTopColor: palette.border,
  },
  texts: { flex: 1, gap: 2 },
  label: { fontSize: font.sm, color: palette.muted },
  price: { ...typography.title, color: palette.onSurface },
  button: { flex: 1.2 },
}));

export interface ProfileFooterProps {
  footer: FooterCase;
  onBook: () => void;
  /** Tells the screen how much room to leave under its content. */
  onLayout?: (event: LayoutChangeEvent) => void;
}

export function ProfileFooter({ footer, onBook, onLayout }: ProfileFooterProps) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.footer, { paddingBottom: insets.bottom + spacing.md }]} onLayout={onLayout}>
      <View style={styles.texts}>
        <Text style={styles.label}>{footer.label}</Text>
        <Text style={styles.price}>{footer.price}</Text>
      </View>
      <Button title={footer.button} icon="CalendarBlank" onPress={onBook} style={styles.button} />
    </View>
  );
}
