import { useContext } from "react";
import { Text, View } from "react-native";
import { SafeAreaInsetsContext } from "react-native-safe-area-context";

import { Button } from "@/ui/button";
import { font, makeStyles, spacing, weight } from "@/ui/theme";

const useStyles = makeStyles((palette) => ({
  bar: {
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
    gap: spacing.sm,
    backgroundColor: palette.surface,
    borderTopWidth: 1,
    borderTopColor: palette.divider,
  },
  hint: { fontSize: font.sm, textAlign: "center", color: palette.muted },
  error: { fontSize: font.base, fontWeight: weight.medium, textAlign: "center", color: palette.error },
}));

export interface BookingFooterProps {
  hint: string;
  /** Shown in place of the hint, in the error colour. */
  error: string;
  title: string;
  onPress: () => void;
  sending: boolean;
}

export function BookingFooter({ hint, error, title, onPress, sending }: BookingFooterProps) {
  const styles = useStyles();
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <View style={[styles.bar, { paddingBottom: spacing.md + (insets?.bottom ?? 0) }]}>
      {error !== "" ? <Text style={styles.error}>{error}</Text> : <Text style={styles.hint}>{hint}</Text>}
      <Button title={title} icon="Wallet" onPress={onPress} loading={sending} testID="booking-proceed" />
    </View>
  );
}
