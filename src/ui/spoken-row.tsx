import type { ReactNode } from "react";
import { View, type StyleProp, type ViewStyle } from "react-native";

export interface SpokenRowProps {
  /** What a screen reader says for the whole row. */
  label: string;
  /** The space between the glyph and the texts. */
  gap: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/** A glyph and a short text side by side, read out as one thing (a rating, a badge). */
export function SpokenRow({ label, gap, style, testID, children }: SpokenRowProps) {
  return (
    <View
      style={[{ flexDirection: "row", alignItems: "center", gap }, style]}
      testID={testID}
      accessible
      accessibilityLabel={label}
    >
      {children}
    </View>
  );
}
