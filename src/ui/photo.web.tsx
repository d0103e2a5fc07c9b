import { Image } from "react-native";

import type { PhotoProps } from "./photo";

// The browser caches and decodes pictures itself, so the web draws them with the plain image
// view and the app's first scripts carry no image library.
export function Photo({ uri, style, label, testID }: PhotoProps) {
  return (
    <Image
      source={uri ? { uri } : undefined}
      style={style}
      resizeMode="cover"
      accessible={label !== undefined}
      accessibilityLabel={label}
      testID={testID}
    />
  );
}
