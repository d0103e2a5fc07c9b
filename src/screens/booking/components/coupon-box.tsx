import { Text, TextInput, View } from "react-native";

import { Button } from "@/ui/button";
import { font, makeStyles, radius, spacing, usePalette, weight } from "@/ui/theme";

export const COUPON_PLACEHOLDER = "WELCOME10, COACH20…";

const useStyles = makeStyles((palette) => ({
  block: { gap: spacing.sm },
  row: { flexDirection: "row", gap: spacing.sm, alignItems: "center" },
  input: {
    flex: 1,
    minHeight: 48,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.surfaceTertiary,
    paddingHorizontal: spacing.md,
    fontSize: font.lg,
    fontWeight: weight.medium,
    color: palette.onSurface,
  },
  apply: { minHeight: 48, paddingHorizontal: spacing.xl },
  applied: { fontSize: font.base, fontWeight: weight.medium, color: palette.success },
  error: { fontSize: font.base, fontWeight: weight.medium, color: palette.error },
}));

export interface CouponBoxProps {
  text: string;
  onChangeText: (text: string) => void;
  onApply: () => void;
  applying: boolean;
  applied?: { code: string; pct: number };
  error: string;
}

export function CouponBox({ text, onChangeText, onApply, applying, applied, error }: CouponBoxProps) {
  const palette = usePalette();
  const styles = useStyles();
  return (
    <View style={styles.block}>
      <View style={styles.row}>
        <TextInput
          value={text}
          onChangeText={onChangeText}
          placeholder={COUPON_PLACEHOLDER}
          placeholderTextColor={palette.muted}
          autoCapitalize="characters"
          autoCorrect={false}
          accessibilityLabel="Coupon code"
          returnKeyType="done"
          onSubmitEditing={onApply}
          style={styles.input}
        />
        <Button title="Apply" variant="secondary" onPress={onApply} loading={applying} style={styles.apply} />
      </View>
      {applied ? (
        <Text style={styles.applied}>{`✓ ${applied.code} applied (${applied.pct}% off)`}</Text>
      ) : null}
      {error !== "" ? <Text style={styles.error}>{error}</Text> : null}
    </View>
  );
}
