import type { ReactNode } from "react";
import { Pressable, View } from "react-native";

import { Card } from "@/ui/card";
import { Icon, type IconName } from "@/ui/icon";
import { Text } from "@/ui/text";
import { font, iconBox, listRow, makeStyles, spacing, usePalette } from "@/ui/theme";
import { composedName } from "@/ui/a11y";

const useStyles = makeStyles((palette) => ({
  section: { marginTop: spacing.xl, paddingHorizontal: spacing.lg },
  sectionTitle: {
    fontSize: font.sm,
    letterSpacing: 0.8,
    textTransform: "uppercase",
    marginBottom: spacing.sm,
    marginLeft: spacing.xs,
  },
  row: { ...listRow, minHeight: 56 },
  rowLine: { borderTopWidth: 1, borderTopColor: palette.divider },
  pressed: { backgroundColor: palette.surfaceSecondary },
  inactive: { opacity: 0.6 },
  iconBox: iconBox(36, palette.brandTertiary),
  dangerIconBox: { backgroundColor: palette.surfaceTertiary },
  texts: { flex: 1, gap: 2 },
  label: { fontSize: font.base + 1 },
  tiles: { flexDirection: "row", gap: spacing.sm },
  tile: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    gap: spacing.xs,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.xs,
  },
  tileLabel: { fontSize: font.sm, textAlign: "center" },
}));

/** A titled group of the hub; the title is drawn in capitals (the text itself is kept for screen readers). */
export function ProfileSection({ title, children }: { title?: string; children: ReactNode }) {
  const styles = useStyles();
  return (
    <View style={styles.section}>
      {title ? (
        <Text variant="bodyStrong" tone="muted" style={styles.sectionTitle} accessibilityRole="header">
          {title}
        </Text>
      ) : null}
      {children}
    </View>
  );
}

/** A card of rows; a row given as `false` is left out (a link only some users have). */
export function ProfileCard({ rows }: { rows: readonly (Omit<ProfileRowProps, "first"> | false)[] }) {
  const shown = rows.filter((row) => row !== false);
  return (
    <Card flush>
      {shown.map((row, i) => (
        <ProfileRow key={row.icon} {...row} first={i === 0} />
      ))}
    </Card>
  );
}

export interface ProfileRowProps {
  icon: IconName;
  label: string;
  subtitle?: string;
  onPress: () => void;
  /** Drawn in the error colour: sign-out and deletion. */
  danger?: boolean;
  disabled?: boolean;
  /** Every row but the first of a card has a thin line above it. */
  first?: boolean;
}

export function ProfileRow({ icon, label, subtitle, onPress, danger, disabled, first }: ProfileRowProps) {
  const styles = useStyles();
  const palette = usePalette();
  const tint = danger ? palette.error : palette.onBrandTertiary;
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      {...composedName(label)}
      accessibilityHint={subtitle}
      accessibilityState={{ disabled: !!disabled }}
      style={({ pressed }) => [
        styles.row,
        !first && styles.rowLine,
        pressed && !disabled && styles.pressed,
        disabled && styles.inactive,
      ]}
    >
      <View style={[styles.iconBox, danger && styles.dangerIconBox]}>
        <Icon name={icon} size={20} color={tint} weight="bold" />
      </View>
      <View style={styles.texts}>
        <Text variant="label" tone={danger ? "error" : "default"} style={styles.label}>
          {label}
        </Text>
        {subtitle ? (
          <Text variant="caption" tone="muted">
            {subtitle}
          </Text>
        ) : null}
      </View>
      <Icon name="CaretRight" size={18} color={palette.muted} />
    </Pressable>
  );
}

export function ModeTiles({ children }: { children: ReactNode }) {
  const styles = useStyles();
  return <View style={styles.tiles}>{children}</View>;
}

export interface ModeTileProps {
  icon: IconName;
  label: string;
  chosen: boolean;
  onPress: () => void;
}

export function ModeTile({ icon, label, chosen, onPress }: ModeTileProps) {
  const styles = useStyles();
  const palette = usePalette();
  return (
    <Card
      compact
      selected={chosen}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: chosen }}
      style={styles.tile}
    >
      <Icon
        name={icon}
        size={24}
        weight={chosen ? "fill" : "regular"}
        color={chosen ? palette.brandPrimary : palette.muted}
      />
      <Text
        variant="bodyStrong"
        tone={chosen ? "brand" : "secondary"}
        style={styles.tileLabel}
        numberOfLines={1}
      >
        {label}
      </Text>
    </Card>
  );
}
