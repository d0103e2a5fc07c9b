import type { ReactElement } from "react";

/** What a navigator hands the frame of each of its screens (its `screenLayout`). */
export interface ScreenFrameProps {
  route: { name: string };
  options: { title?: string };
  navigation: {
    isFocused(): boolean;
    addListener(type: "focus" | "blur", listener: () => void): () => void;
  };
  children: ReactElement;
}

/**
 * Around every screen of a navigator. On a phone the screen needs nothing more; on the web
 * (screen-frame.web.tsx) the frame is the page's main landmark and names the page.
 */
export function ScreenFrame({ children }: ScreenFrameProps): ReactElement {
  return children;
}
