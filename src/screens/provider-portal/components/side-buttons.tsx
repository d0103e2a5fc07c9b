import { View } from "react-native";

import { Button } from "@/ui/button";
import type { IconName } from "@/ui/icon";
import { makeStyles, spacing } from "@/ui/theme";

/** One of the buttons: the words on it, its glyph, what it says to a screen reader. */
export interface SideButton {
  key: string;
  title: string;
  icon: IconName;
  accessibilityLabel: string;
  onPress: () => void;
}

const useStyles = makeStyles(() => ({
  row: { flexDirection: "row", gap: spacing.md },
  half: { flex: 1 },
}));

/** Outline buttons side by side, sharing the row's width: the ways of filling one slot. */
export function SideButtons({ buttons, disabled }: { buttons: readonly SideButton[]; disabled?: boolean }) {
  const styles = useStyles();
  return (
    <View style={styles.row}>
      {buttons.map(({ key, ...button }) => (
        <Button key={key} {...button} variant="outline" disabled={disabled} style={styles.half} />
      ))}
    </View>
  );
}
