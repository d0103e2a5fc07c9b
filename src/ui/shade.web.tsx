import { View, type ViewStyle } from "react-native";

import type { ShadeProps } from "./shade";

// A top-to-bottom gradient needs no measuring: the browser draws it from a style alone, so no
// layout callback and no second draw per card.
export function Shade({ colors, style }: ShadeProps) {
  const gradient = { backgroundImage: `linear-gradient(180deg, ${colors[0]}, ${colors[1]})` } as ViewStyle;
  return <View style={[style, gradient]} pointerEvents="none" />;
}
