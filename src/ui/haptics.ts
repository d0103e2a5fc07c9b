import * as Haptics from "expo-haptics";

export type TapStrength = "light" | "medium" | "heavy";

const STYLE: Record<TapStrength, Haptics.ImpactFeedbackStyle> = {
  light: Haptics.ImpactFeedbackStyle.Light,
  medium: Haptics.ImpactFeedbackStyle.Medium,
  heavy: Haptics.ImpactFeedbackStyle.Heavy,
};

/**
 * A haptic tap that never gets in the way: it is not awaited, and the engine failing (no
 * motor, a headless browser, a module missing from the build) is swallowed whether it throws
 * at once or rejects later.
 */
export function hapticTap(strength: TapStrength = "light"): void {
  try {
    Promise.resolve(Haptics.impactAsync(STYLE[strength])).catch(() => undefined);
  } catch {
    // Feedback is a nicety; the tap's action still runs.
  }
}
