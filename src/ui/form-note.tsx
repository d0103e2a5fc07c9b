import { Text, type StyleProp, type TextStyle } from "react-native";

import { font, makeStyles, weight } from "./theme";

const useStyles = makeStyles((palette) => ({
  error: { fontSize: font.base, fontWeight: weight.medium, color: palette.error },
  success: { fontSize: font.base, fontWeight: weight.medium, color: palette.success },
}));

/** A line of a form saying what went wrong, or what went through; nothing while it is empty. */
export function FormNote({
  text,
  tone = "error",
  style,
  ...rest
}: {
  text: string;
  tone?: "error" | "success";
  style?: StyleProp<TextStyle>;
  /** A failure that appears after a tap is read out as it appears. */
  accessibilityLiveRegion?: "polite";
  role?: "alert";
}) {
  const styles = useStyles();
  return text ? (
    <Text style={[styles[tone], style]} {...rest}>
      {text}
    </Text>
  ) : null;
}
