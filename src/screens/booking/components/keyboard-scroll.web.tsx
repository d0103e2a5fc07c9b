import type { ComponentProps } from "react";
import { ScrollView } from "react-native";
import type { KeyboardAwareScrollView } from "react-native-keyboard-controller";

export type KeyboardScrollProps = ComponentProps<typeof KeyboardAwareScrollView>;

/**
 * Browsers keep the focused field in view themselves, and the keyboard library's focus
 * tracking rejects on the web, so a plain scroll view serves there.
 */
export function KeyboardScroll({ bottomOffset: _bottomOffset, ...props }: KeyboardScrollProps) {
  return <ScrollView {...props} />;
}
