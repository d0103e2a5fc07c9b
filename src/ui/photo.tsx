import { Image } from "expo-image";
import type { ImageStyle, StyleProp } from "react-native";

export interface PhotoProps {
  /** The picture's address; without one only the box (and its background) is drawn. */
  uri: string | null | undefined;
  style?: StyleProp<ImageStyle>;
  /** What a screen reader says; without one the picture is decorative and skipped. */
  label?: string;
  /** `cover` (the default) crops the picture to fill its box; `contain` shows it whole. */
  fit?: "cover" | "contain";
  testID?: string;
}

/**
 * A picture from the server that fills its box, cropped to cover it. Devices draw it with
 * the caching image view.
 */
export function Photo({ uri, style, label, fit = "cover", testID }: PhotoProps) {
  return (
    <Image
      source={uri ? { uri } : null}
      style={style}
      contentFit={fit}
      accessible={label !== undefined}
      accessibilityLabel={label}
      accessibilityIgnoresInvertColors
      testID={testID}
    />
  );
}
