import { View, type ViewProps } from "react-native";

// Gestures on the web need no root view; the gesture library loads only with the screens
// (bottom sheets) that use it.
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
