import { Text, View, type StyleProp, type ViewStyle } from "react-native";

import { Button } from "./button";
import { Photo } from "./photo";
import { font, makeStyles, radius, spacing, weight } from "./theme";

export interface EmptyStateProps {
  title: string;
  subtitle?: string;
  /** The stock picture above the title (a build setting, so the caller hands it in). */
  image?: string;
  /** The button shows only when both the label and the handler are given. */
  actionLabel?: string;
  onAction?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const useStyles = makeStyles((palette) => ({
  box: { flexGrow: 1, alignItems: "center", justifyContent: "center", padding: spacing.xl, gap: spacing.sm },
  picture: {
    width: 160,
    height: 160,
    borderRadius: radius.lg,
    backgroundColor: palette.surfaceTertiary,
    marginBottom: spacing.sm,
  },
  title: { fontSize: font.lg, fontWeight: weight.bold, color: palette.onSurface, textAlign: "center" },
  subtitle: { fontSize: font.base, color: palette.muted, textAlign: "center" },
  action: { marginTop: spacing.md, alignSelf: "stretch" },
}));

export function EmptyState({
  title,
  subtitle,
  image,
  actionLabel,
  onAction,
  style,
  testID,
}: EmptyStateProps) {
  const styles = useStyles();
  return (
    <View style={[styles.box, style]} testID={testID}>
      {image ? <Photo uri={image} style={styles.picture} /> : null}
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      {actionLabel && onAction ? (
        <Button title={actionLabel} onPress={onAction} style={styles.action} />
      ) : null}
    </View>
  );
}
