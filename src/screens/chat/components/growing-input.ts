import type { NativeSyntheticEvent, TextInputContentSizeChangeEventData } from "react-native";

export interface GrowingInput {
  style?: { height: number };
  onContentSizeChange?: (event: NativeSyntheticEvent<TextInputContentSizeChangeEventData>) => void;
}

/**
 * A multi-line text box on a phone grows with its text by itself, up to its maximum height,
 * and then scrolls: nothing to add.
 */
export function useGrowingInput(_value: string): GrowingInput {
  return {};
}
