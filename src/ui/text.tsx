import { Text as NativeText, type TextProps as NativeTextProps } from "react-native";

import { makeStyles, typography, type Palette, type TypographyVariant } from "./theme";

/** Which palette colour a text is drawn in. */
export type TextTone =
  "default" | "secondary" | "muted" | "brand" | "success" | "warning" | "error" | "inverse";

const TONE: Record<TextTone, keyof Palette> = {
  default: "onSurface",
  secondary: "onSurfaceTertiary",
  muted: "muted",
  brand: "brandPrimary",
  success: "success",
  warning: "warning",
  error: "error",
  inverse: "onSurfaceInverse",
};

const useStyles = makeStyles((palette) => ({
  ...typography,
  ...(Object.fromEntries(
    Object.entries(TONE).map(([tone, key]) => [`tone_${tone}`, { color: palette[key] }]),
  ) as Record<`tone_${TextTone}`, { color: string }>),
}));

export interface TextProps extends NativeTextProps {
  /** The typography token; `body` unless told. */
  variant?: TypographyVariant;
  tone?: TextTone;
}

/** Text in one of the theme's typography styles and palette tones; `style` still refines it. */
export function Text({ variant = "body", tone = "default", style, ...rest }: TextProps) {
  const styles = useStyles();
  return <NativeText {...rest} style={[styles[variant], styles[`tone_${tone}`], style]} />;
}
