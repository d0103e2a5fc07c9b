import { Pressable, Text, View } from "react-native";

import { Button } from "@/ui/button";
import { Icon } from "@/ui/icon";
import { font, makeStyles, spacing, usePalette } from "@/ui/theme";
import type { CheckoutResult, ResultLink } from "../checkout-rules";

const BADGE = 112;

const useStyles = makeStyles((palette) => ({
  page: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    padding: spacing.xl,
    gap: spacing.lg,
    backgroundColor: palette.surface,
  },
  badge: { width: BADGE, height: BADGE, alignItems: "center", justifyContent: "center" },
  // The amber disc is the warning colour itself, faded, so no extra colour enters the theme.
  tint: {
    position: "absolute",
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    backgroundColor: palette.warning,
    opacity: 0.18,
  },
  title: { fontSize: font["2xl"], fontWeight: "800", textAlign: "center", color: palette.onSurface },
  text: { fontSize: font.lg, lineHeight: 22, textAlign: "center", color: palette.onSurfaceTertiary },
  button: { alignSelf: "stretch" },
  link: { fontSize: font.lg, fontWeight: "700", color: palette.brandPrimary },
}));

export interface ResultPageProps {
  result: CheckoutResult;
  onLeave: (link: ResultLink) => void;
}

export function ResultPage({ result, onLeave }: ResultPageProps) {
  const palette = usePalette();
  const styles = useStyles();
  const pending = result.tone === "pending";
  const secondary = result.secondary;
  return (
    <View style={styles.page} testID="checkout-result">
      <View style={styles.badge}>
        {pending ? <View style={styles.tint} /> : null}
        <Icon
          name={pending ? "Clock" : "CheckCircle"}
          size={pending ? 64 : 96}
          weight={pending ? "bold" : "fill"}
          color={pending ? palette.warning : palette.success}
        />
      </View>
      <Text style={styles.title} accessibilityRole="header">
        {result.title}
      </Text>
      <Text style={styles.text}>{result.text}</Text>
      <Button title={result.primary.label} onPress={() => onLeave(result.primary)} style={styles.button} />
      {secondary ? (
        <Pressable
          onPress={() => onLeave(secondary)}
          hitSlop={8}
          accessibilityRole="link"
          accessibilityLabel={secondary.label}
        >
          <Text style={styles.link}>{secondary.label}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}
