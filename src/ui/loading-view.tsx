/*
 * Draws a large spinner in the brand colour, centred in the space it is given.
 */
import { ActivityIndicator, View, type StyleProp, type ViewStyle } from "react-native";

import { makeStyles, usePalette } from "./theme";
import { useT } from "@/contexts";

export interface LoadingViewProps {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** "Loading" when absent. */
  accessibilityLabel?: string;
}

/**
 * With flex 1 the box fills its parent; a caller's style is applied after it and can override
 * this.
 */
const useStyles = makeStyles(() => ({
  box: { flex: 1, alignItems: "center", justifyContent: "center" },
}));

export function LoadingView({ style, testID, accessibilityLabel }: LoadingViewProps) {
  const palette = usePalette();
  const styles = useStyles();
  const t = useT();
  // The label sits on the spinner while testID sits on the box around it, so tests can find the
  // loading state by either.
  return (
    <View style={[styles.box, style]} testID={testID}>
      <ActivityIndicator
        size="large"
        color={palette.brandPrimary}
        accessibilityLabel={accessibilityLabel ?? t("common.loading")}
      />
    </View>
  );
}
