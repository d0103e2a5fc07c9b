import { Platform } from "react-native";

const WEB = Platform.OS === "web";

/**
 * The spoken name of a control made of several visible texts ("Today" over "23", a title
 * over its subtitle). Phones read the label given as one phrase. On the web the browser
 * names the control from the texts it shows, spaced apart, so the name always holds every
 * visible word in order and voice control finds the control by what it shows.
 */
export function composedName(label: string): { accessibilityLabel?: string } {
  return WEB ? {} : { accessibilityLabel: label };
}

/**
 * The on/off state of a toggle button (a chip, a time slot) as the web knows it. Phones read
 * `accessibilityState.selected`; on the web a button tells its state with `aria-pressed`
 * (`aria-selected` belongs to tabs, options and grid cells).
 */
export function pressedOnWeb(on: boolean): { "aria-pressed"?: boolean } {
  return WEB ? { "aria-pressed": on } : {};
}

/**
 * A picture that only decorates (a cover beside the name it illustrates, an avatar, an
 * illustration): screen readers pass over it. The empty label becomes `alt=""` on the web.
 */
export const decorativePicture = { accessible: false, accessibilityLabel: "" } as const;
