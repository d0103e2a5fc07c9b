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
  quietly(() => Haptics.impactAsync(STYLE[strength]));
}

/** The light tick of a choice made or a value copied. */
export function selectionTick(): void {
  quietly(() => Haptics.selectionAsync());
}

/** The pattern of a task done (a payment submitted). */
export function successPattern(): void {
  quietly(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success));
}

function quietly(call: () => unknown): void {
  try {
    Promise.resolve(call()).catch(() => undefined);
  } catch {
    // Feedback is a nicety; the tap's action still runs.
  }
}
