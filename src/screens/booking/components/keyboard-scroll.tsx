import type { ComponentProps } from "react";
import { KeyboardAwareScrollView } from "react-native-keyboard-controller";

export type KeyboardScrollProps = ComponentProps<typeof KeyboardAwareScrollView>;

/** A scrolling body that keeps the focused field above the on-screen keyboard. */
export function KeyboardScroll(props: KeyboardScrollProps) {
  return <KeyboardAwareScrollView {...props} />;
}
