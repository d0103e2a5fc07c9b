import * as ReactNative from "react-native";
import type { ImageStyle, StyleProp } from "react-native";

import type { PhotoProps } from "./photo";

// React Native for the web turns a host element with the platform's styles into a DOM node.
type CreateElement = (
  type: "img",
  props: {
    src?: string;
    alt: string;
    style: StyleProp<ImageStyle>;
    "aria-hidden"?: boolean;
    onError: (event: { currentTarget: { src: string } }) => void;
    testID?: string;
  },
) => React.ReactElement;
const createElement = (ReactNative as unknown as { unstable_createElement: CreateElement })
  .unstable_createElement;

// A transparent pixel: a picture element with nothing (or nothing loadable) to show draws the
// broken-picture mark, where the box's own background should show.
const BLANK = "data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7";

const fitStyle = (fit: "cover" | "contain") => ({ objectFit: fit, display: "flex" }) as unknown as ImageStyle;

// The browser loads, caches and decodes pictures itself: the web draws a plain picture element,
// with no image library in the scripts and no redraw when the picture arrives.
export function Photo({ uri, style, label, fit = "cover", testID }: PhotoProps) {
  return createElement("img", {
    src: uri || BLANK,
    alt: label ?? "",
    style: [fitStyle(fit), style],
    "aria-hidden": label === undefined ? true : undefined,
    onError: (event) => {
      if (event.currentTarget.src !== BLANK) event.currentTarget.src = BLANK;
    },
    testID,
  });
}
