import { Pressable, Text, View } from "react-native";

import { useI18n, type TKey } from "@/contexts";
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

/** The modules the app knows, named in its language; another module reads as the server names it. */
const MODULE_NAMES: Record<string, { label: TKey; desc: TKey }> = {
  verification: { label: "admin.module.verification", desc: "admin.module.verification_desc" },
  users: { label: "admin.module.users", desc: "admin.module.users_desc" },
  subscribers: { label: "admin.module.subscribers", desc: "admin.module.subscribers_desc" },
  payments: { label: "admin.module.payments", desc: "admin.module.payments_desc" },
  payouts: { label: "admin.module.payouts", desc: "admin.module.payouts_desc" },
  activity_requests: { label: "admin.module.activity_requests", desc: "admin.module.activity_requests_desc" },
  reviews: { label: "admin.module.reviews", desc: "admin.module.reviews_desc" },
  audit: { label: "admin.module.audit", desc: "admin.module.audit_desc" },
  staff: { label: "admin.module.staff", desc: "admin.module.staff_desc" },
};

/** `text` is the toggle's word ("View"); `label` names the permission in full for screen readers. */
function Toggle({
  text,
  label,
  on,
  onPress,
}: {
  text: string;
  label: string;
  on: boolean;
  onPress: () => void;
}) {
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
      <Text style={styles.toggleText}>{text}</Text>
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
  const { t } = useI18n();
  return (
    <View style={styles.list}>
      {modules.map((m) => {
        const known = Object.prototype.hasOwnProperty.call(MODULE_NAMES, m.key) ? MODULE_NAMES[m.key] : null;
        const label = known ? t(known.label) : m.label;
        return (
          <View key={m.key} style={styles.card}>
            <Text style={styles.label}>{label}</Text>
            <Text style={styles.desc}>{known ? t(known.desc) : m.desc}</Text>
            <View style={styles.toggles}>
              <Toggle
                text={t("admin.staff.perm_view")}
                label={t("admin.staff.perm_view_label", { module: label })}
                on={permissions.includes(`${m.key}.view`)}
                onPress={() => onToggle(`${m.key}.view`)}
              />
              <Toggle
                text={t("admin.staff.perm_manage")}
                label={t("admin.staff.perm_manage_label", { module: label })}
                on={permissions.includes(`${m.key}.manage`)}
                onPress={() => onToggle(`${m.key}.manage`)}
              />
            </View>
          </View>
        );
      })}
    </View>
  );
}
