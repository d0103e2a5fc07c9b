import { Text } from "react-native";

import { font, makeStyles, weight } from "@/ui/theme";

const useStyles = makeStyles((palette) => ({
  error: { fontSize: font.base, fontWeight: weight.medium, color: palette.error },
  success: { fontSize: font.base, fontWeight: weight.medium, color: palette.success },
}));

/** The error and success texts of the slot last acted on. */
export function SlotTexts({ shown, error, success }: { shown: boolean; error: string; success: string }) {
  const styles = useStyles();
  if (!shown) return null;
  return (
    <>
      {error ? <Text style={styles.error}>{error}</Text> : null}
      {success ? <Text style={styles.success}>{`✓ ${success}`}</Text> : null}
    </>
  );
}
