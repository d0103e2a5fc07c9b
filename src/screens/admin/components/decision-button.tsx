import { ActivityIndicator, Pressable, Text, View, type StyleProp, type ViewStyle } from "react-native";

import { useT } from "@/contexts";
import { hapticTap } from "@/ui/haptics";
import { Icon, type IconName } from "@/ui/icon";
import { makeStyles, radius, spacing, typography, usePalette } from "@/ui/theme";

/**
 * `success` and `primary`: filled in the success or brand colour; `danger`: error-coloured
 * text on an outline; `plain`: outlined.
 */
export type DecisionTone = "success" | "primary" | "danger" | "plain";

const useStyles = makeStyles((palette) => ({
  button: {
    flex: 1,
    minHeight: 40,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.surface,
  },
  inactive: { opacity: 0.5 },
  pressed: { opacity: 0.8 },
  content: { flexDirection: "row", alignItems: "center", gap: spacing.xs },
  row: { flexDirection: "row", gap: spacing.sm },
  label: { ...typography.bodyStrong },
}));

/** The staff screens' decision and contact buttons, side by side in a row. */
export function DecisionButton({
  label,
  tone = "plain",
  icon,
  onPress,
  disabled = false,
  busy = false,
  style,
}: {
  label: string;
  tone?: DecisionTone;
  icon?: IconName;
  onPress: () => void;
  disabled?: boolean;
  busy?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  const palette = usePalette();
  const styles = useStyles();
  const inactive = disabled || busy;
  const fill =
    tone === "success"
      ? { backgroundColor: palette.success, borderColor: palette.success }
      : tone === "primary"
        ? { backgroundColor: palette.brandPrimary, borderColor: palette.brandPrimary }
        : null;
  const color =
    tone === "success"
      ? palette.onSuccess
      : tone === "primary"
        ? palette.onBrandPrimary
        : tone === "danger"
          ? palette.error
          : palette.onSurface;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inactive, busy }}
      onPress={() => {
        if (inactive) return;
        hapticTap("light");
        onPress();
      }}
      style={({ pressed }) => [
        styles.button,
        fill,
        inactive && styles.inactive,
        pressed && !inactive && styles.pressed,
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={color} />
      ) : (
        <View style={styles.content}>
          {icon ? <Icon name={icon} size={16} weight="bold" color={color} /> : null}
          <Text style={[styles.label, { color }]}>{label}</Text>
        </View>
      )}
    </Pressable>
  );
}

/** A queue card's two decisions side by side: approve in the success colour, then "Reject". */
export function ApproveOrReject({
  approveLabel,
  onApprove,
  onReject,
  rejectTone = "danger",
}: {
  approveLabel: string;
  onApprove: () => void;
  onReject: () => void;
  rejectTone?: DecisionTone;
}) {
  const styles = useStyles();
  const t = useT();
  return (
    <View style={styles.row}>
      <DecisionButton label={approveLabel} tone="success" onPress={onApprove} />
      <DecisionButton label={t("moderation.reject")} tone={rejectTone} onPress={onReject} />
    </View>
  );
}
