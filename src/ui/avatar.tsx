import { Photo } from "@/ui/photo";
import { View } from "react-native";

import { Icon } from "@/ui/icon";
import { makeStyles, usePalette } from "@/ui/theme";

const useStyles = makeStyles((palette) => ({
  circle: {
    backgroundColor: palette.surfaceTertiary,
    alignItems: "center",
    justifyContent: "center",
    overflow: "hidden",
  },
}));

/** The provider's picture in a circle; a person glyph while there is none. */
export function Avatar({ uri, size }: { uri?: string | null; size: number }) {
  const styles = useStyles();
  const palette = usePalette();
  const shape = { width: size, height: size, borderRadius: size / 2 };
  return (
    <View style={[styles.circle, shape]}>
      {uri ? <Photo uri={uri} style={shape} /> : <Icon name="User" size={size / 2} color={palette.muted} />}
    </View>
  );
}
