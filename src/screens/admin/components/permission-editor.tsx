import { Pressable, Text, View } from "react-native";

import type { PermissionModule } from "@/core/admin/types";
import { Icon } from "@/ui/icon";
import { font, makeStyles, radius, spacing, typography, usePalette } from "@/ui/theme";

const useStyles = makeStyles((palette) => ({
  list: { gap: spacing.sm },
  card: {
    padding: spacing.md,
    gap: spacing.xs,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: palette.border,
  },
  label: { ...typography.bodyStrong, color: palette.onSurface },
  desc: { fontSize: font.sm, color: palette.muted },
  toggles: { flexDirection: "row", gap: spacing.lg, marginTop: spacing.xs },
  toggle: { flexDirection: "row", alignItems: "center", gap: spacing.xs },
  toggleText: { fontSize: font.base, color: palette.onSurfaceTertiary },
}));

function Toggle({ label, on, onPress }: { label: string; on: boolean; onPress: () => void }) {
  const palette = usePalette();
  const styles = useStyles();
  return (
    <Pressable
      onPress={onPress}
      style={styles.toggle}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: on }}
      aria-checked={on}
      accessibilityLabel={label}
      hitSlop={6}
    >
      <Icon
        name={on ? "CheckCircle" : "Circle"}
        size={22}
        weight={on ? "fill" : "regular"}
        color={on ? palette.success : palette.muted}
      />
      <Text style={styles.toggleText}>{label.split(" ")[0]}</Text>
    </Pressable>
  );
}

/** A card per module with independent "View" and "Manage" toggles. */
export function PermissionEditor({
  modules,
  permissions,
  onToggle,
}: {
  modules: PermissionModule[];
  permissions: string[];
  onToggle: (key: string) => void;
}) {
  const styles = useStyles();
  return (
    <View style={styles.list}>
      {modules.map((m) => (
        <View key={m.key} style={styles.card}>
          <Text style={styles.label}>{m.label}</Text>
          <Text style={styles.desc}>{m.desc}</Text>
          <View style={styles.toggles}>
            <Toggle
              label={`View ${m.label}`}
              on={permissions.includes(`${m.key}.view`)}
              onPress={() => onToggle(`${m.key}.view`)}
            />
            <Toggle
              label={`Manage ${m.label}`}
              on={permissions.includes(`${m.key}.manage`)}
              onPress={() => onToggle(`${m.key}.manage`)}
            />
          </View>
        </View>
      ))}
    </View>
  );
}
