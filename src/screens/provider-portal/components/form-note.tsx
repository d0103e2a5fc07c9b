import { Text } from "react-native";

import { font, makeStyles, weight } from "@/ui/theme";

const useStyles = makeStyles((palette) => ({
  error: { fontSize: font.base, fontWeight: weight.medium, color: palette.error },
  success: { fontSize: font.base, fontWeight: weight.medium, color: palette.success },
}));

/** A line of a form saying what went wrong, or what went through; nothing while it is empty. */
export function FormNote({ text, tone = "error" }: { text: string; tone?: "error" | "success" }) {
  const styles = useStyles();
  return text ? <Text style={styles[tone]}>{text}</Text> : null;
}
