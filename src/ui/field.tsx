import type { Ref } from "react";
import {
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from "react-native";

import { font, makeStyles, radius, spacing, usePalette, weight } from "./theme";

export interface FieldProps extends Omit<TextInputProps, "style"> {
  /** Shown above the input; an empty label shows none (give an accessibilityLabel then). */
  label: string;
  /** Style of the block holding label and input. */
  style?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
  /** The input itself, so that a form can move the focus to it. */
  ref?: Ref<TextInput>;
  /** Why what was typed cannot be used, shown under the input; the input keeps its text. */
  error?: string;
}

const useStyles = makeStyles((palette) => ({
  block: { gap: spacing.xs + 2 },
  label: { fontSize: font.base, fontWeight: weight.medium, color: palette.onSurfaceTertiary },
  input: {
    minHeight: 48,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.surfaceSecondary,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    fontSize: font.lg,
    color: palette.onSurface,
  },
  multiline: { minHeight: 80, textAlignVertical: "top", paddingTop: spacing.md },
  invalid: { borderColor: palette.error },
  error: { fontSize: font.sm, fontWeight: weight.medium, color: palette.error },
}));

/** A labelled text input. Any other TextInput prop (secureTextEntry, autoCapitalize, …) passes through. */
export function Field({
  label,
  style,
  inputStyle,
  multiline,
  accessibilityLabel,
  keyboardType = "default",
  error,
  ...input
}: FieldProps) {
  const palette = usePalette();
  const styles = useStyles();
  return (
    <View style={[styles.block, style]}>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <TextInput
        placeholderTextColor={palette.muted}
        {...input}
        keyboardType={keyboardType}
        multiline={multiline}
        accessibilityLabel={accessibilityLabel ?? label}
        aria-invalid={error ? true : undefined}
        style={[styles.input, multiline && styles.multiline, error && styles.invalid, inputStyle]}
      />
      {error ? (
        <Text style={styles.error} accessibilityLiveRegion="polite" role="alert">
          {error}
        </Text>
      ) : null}
    </View>
  );
}
