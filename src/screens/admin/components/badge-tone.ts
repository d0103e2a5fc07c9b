import type { Palette } from "@/ui/theme";

/** The tones a pill or a tag is drawn in; the default is the quiet text colour. */
export type BadgeTone =
  "default" | "success" | "warning" | "error" | "info" | "brandPrimary" | "brandSecondary";

const COLOURS: Record<BadgeTone, keyof Palette> = {
  default: "onSurfaceTertiary",
  success: "success",
  warning: "warning",
  error: "error",
  info: "info",
  brandPrimary: "brandPrimary",
  brandSecondary: "brandSecondary",
};

export function badgeColour(palette: Palette, tone: BadgeTone): string {
  return palette[COLOURS[tone]];
}
