import { Text, View } from "react-native";

import { font, makeStyles, weight } from "@/ui/theme";

/** The first character of the name, or of the e-mail when the name is empty, in capitals. */
export function avatarLetter(name: string | undefined, email: string): string {
  return (name || email || "?").charAt(0).toUpperCase();
}

const useStyles = makeStyles((palette) => ({
  circle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: palette.brandTertiary,
  },
  letter: { fontSize: font.lg, fontWeight: weight.heavy, color: palette.onBrandTertiary },
}));

export function LetterAvatar({ letter }: { letter: string }) {
  const styles = useStyles();
  return (
    <View style={styles.circle}>
      <Text style={styles.letter}>{letter}</Text>
    </View>
  );
}
