import { View } from "react-native";

import type { StaffRole } from "@/core/admin/types";
import { Chip } from "@/ui/chip";
import { makeStyles, spacing } from "@/ui/theme";
import { roleLabel } from "../staff-rules";

const useStyles = makeStyles(() => ({
  row: { flexDirection: "row", flexWrap: "wrap", gap: spacing.sm },
}));

/** One chip per role in the server's order; the chosen one is filled. */
export function RoleChips({
  roles,
  value,
  onChange,
}: {
  roles: StaffRole[];
  value: string;
  onChange: (name: string) => void;
}) {
  const styles = useStyles();
  return (
    <View style={styles.row}>
      {roles.map((role) => (
        <Chip
          key={role.name}
          label={roleLabel(role)}
          active={role.name === value}
          onPress={() => onChange(role.name)}
        />
      ))}
    </View>
  );
}
