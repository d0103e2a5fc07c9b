import { useState } from "react";
import type { NativeSyntheticEvent, TextInputContentSizeChangeEventData } from "react-native";

import { INPUT_MIN_HEIGHT, inputHeight } from "../chat-rules";
import type { GrowingInput } from "./growing-input";

/**
 * A browser's text area keeps the height it is given, so the box follows the height of its
 * content. That height never reads smaller than the box itself, so an emptied box (after a
 * send) starts again from one line.
 */
export function useGrowingInput(value: string): GrowingInput {
  const [height, setHeight] = useState(INPUT_MIN_HEIGHT);
  // Adjusted while rendering, so the emptied box never draws at its old height.
  if (value === "" && height !== INPUT_MIN_HEIGHT) setHeight(INPUT_MIN_HEIGHT);
  return {
    style: { height },
    onContentSizeChange: (event: NativeSyntheticEvent<TextInputContentSizeChangeEventData>) =>
      setHeight(inputHeight(event.nativeEvent.contentSize.height)),
  };
}
