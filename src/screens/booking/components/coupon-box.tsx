import { TextInput, View } from "react-native";

import { useI18n } from "@/contexts";
import { Button } from "@/ui/button";
import { FormNote } from "@/ui/form-note";
import { font, makeStyles, radius, spacing, usePalette, weight } from "@/ui/theme";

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
  const { t } = useI18n();
  return (
    <View style={styles.block}>
      <View style={styles.row}>
        <TextInput
          value={text}
          onChangeText={onChangeText}
          placeholder={t("booking.flow.coupon_placeholder")}
          placeholderTextColor={palette.muted}
          autoCapitalize="characters"
          autoCorrect={false}
          accessibilityLabel={t("booking.flow.coupon_field")}
          returnKeyType="done"
          onSubmitEditing={onApply}
          style={styles.input}
        />
        <Button
          title={t("booking.flow.apply")}
          variant="secondary"
          onPress={onApply}
          loading={applying}
          style={styles.apply}
        />
      </View>
      {applied ? (
        <FormNote
          tone="success"
          text={t("booking.flow.coupon_applied", { code: applied.code, pct: applied.pct })}
        />
      ) : null}
      <FormNote text={error} />
    </View>
  );
}
