import { forwardRef, type ReactNode } from "react";
import { ScrollView, View, type ScrollViewProps, type ViewProps } from "react-native";

type AwareProps = ScrollViewProps & { bottomOffset?: number; extraKeyboardSpace?: number; enabled?: boolean };

/** A browser scrolls focused inputs into view itself. */
export const KeyboardAwareScrollView = forwardRef<ScrollView, AwareProps>(function KeyboardAwareScrollView(
  { bottomOffset: _bottomOffset, extraKeyboardSpace: _extra, enabled: _enabled, ...props },
  ref,
) {
  // The keyboard settings were taken out above, so only real scroll view props are spread here.
  // The ref reaches the ScrollView itself.
  return <ScrollView ref={ref} {...props} />;
});

export function KeyboardProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

type StickyProps = ViewProps & { offset?: { closed?: number; opened?: number }; enabled?: boolean };

export function KeyboardStickyView({ offset: _offset, enabled: _enabled, ...props }: StickyProps) {
  return <View {...props} />;
}

type AvoidingProps = ViewProps & {
  behavior?: "height" | "position" | "padding" | "translate-with-padding";
  keyboardVerticalOffset?: number;
  enabled?: boolean;
};

export function KeyboardAvoidingView({
  behavior: _behavior,
  keyboardVerticalOffset: _offset,
  enabled: _enabled,
  ...props
}: AvoidingProps) {
  // Keyboard settings stop here too; layout comes from the view props alone.
  return <View {...props} />;
}
