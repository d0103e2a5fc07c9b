import { useMemo } from "react";
import { Appearance, StyleSheet, useColorScheme } from "react-native";

/** Every colour the app draws with. Controls read it through `usePalette` or `makeStyles`. */
export interface Palette {
  surface: string;
  onSurface: string;
  surfaceSecondary: string;
  onSurfaceSecondary: string;
  surfaceTertiary: string;
  onSurfaceTertiary: string;
  surfaceInverse: string;
  onSurfaceInverse: string;
  muted: string;
  brand: string;
  brandPrimary: string;
  onBrand: string;
  onBrandPrimary: string;
  brandSecondary: string;
  onBrandSecondary: string;
  brandTertiary: string;
  onBrandTertiary: string;
  success: string;
  onSuccess: string;
  warning: string;
  onWarning: string;
  error: string;
  onError: string;
  info: string;
  onInfo: string;
  border: string;
  borderStrong: string;
  divider: string;
}

export type SchemeName = "light" | "dark";

const light: Palette = {
  surface: "#FFFFFF",
  onSurface: "#111827",
  surfaceSecondary: "#F9FAFB",
  onSurfaceSecondary: "#1F2937",
  surfaceTertiary: "#F3F4F6",
  onSurfaceTertiary: "#374151",
  surfaceInverse: "#111827",
  onSurfaceInverse: "#FFFFFF",
  muted: "#6B7280",
  brand: "#E85D04",
  brandPrimary: "#E85D04",
  onBrand: "#FFFFFF",
  onBrandPrimary: "#FFFFFF",
  brandSecondary: "#1E3A8A",
  onBrandSecondary: "#FFFFFF",
  brandTertiary: "#FFF0E6",
  onBrandTertiary: "#9A3412",
  success: "#10B981",
  onSuccess: "#FFFFFF",
  warning: "#F59E0B",
  onWarning: "#FFFFFF",
  error: "#EF4444",
  onError: "#FFFFFF",
  info: "#3B82F6",
  onInfo: "#FFFFFF",
  border: "#E5E7EB",
  borderStrong: "#D1D5DB",
  divider: "#F3F4F6",
};

export const defaultScheme: SchemeName = "light";

/** The palette of each scheme we ship. Only the light one exists for now. */
export const themes: Readonly<Partial<Record<SchemeName, Palette>>> = { light };

/**
 * The default palette, for styles built once at module level where no hook can run (the
 * crash fallback). Controls should prefer `usePalette` / `makeStyles`.
 */
export const palette: Palette = themes[defaultScheme] as Palette;

/** Dim layer behind sheets and dialogs: black at 45 %. */
export const backdropColor = "rgba(0, 0, 0, 0.45)";

export const spacing = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24, "2xl": 32, "3xl": 48 } as const;
export const radius = { sm: 6, md: 12, lg: 16, pill: 999 } as const;
export const font = { sm: 12, base: 14, lg: 16, xl: 20, "2xl": 24 } as const;

/** The weights the app draws text in; styles name them rather than writing numbers. */
export const weight = { regular: "400", medium: "600", bold: "700", heavy: "800" } as const;

/**
 * Text styles by role. `Text` takes them as variants; a style that needs one inside a larger
 * rule spreads it (`...typography.heading`).
 */
export const typography = {
  display: { fontSize: font["2xl"], fontWeight: weight.heavy },
  title: { fontSize: font.xl, fontWeight: weight.heavy },
  heading: { fontSize: font.lg, fontWeight: weight.bold },
  lead: { fontSize: font.lg, lineHeight: 22 },
  body: { fontSize: font.base, lineHeight: 20 },
  bodyStrong: { fontSize: font.base, fontWeight: weight.bold },
  label: { fontSize: font.sm, fontWeight: weight.medium },
  caption: { fontSize: font.sm },
} as const;

export type TypographyVariant = keyof typeof typography;

/** A banner's box: icon and texts side by side on a tinted ground, the tint being the caller's. */
export const bannerBox = {
  flexDirection: "row",
  alignItems: "center",
  gap: spacing.md,
  padding: spacing.lg,
  borderRadius: radius.lg,
} as const;

/** A glyph's box: a tinted square with rounded corners, or a disc, with the glyph centred. */
export function iconBox(size: number, backgroundColor: string, shape: "square" | "round" = "square") {
  return {
    width: size,
    height: size,
    borderRadius: shape === "round" ? radius.pill : radius.md,
    backgroundColor,
    alignItems: "center",
    justifyContent: "center",
  } as const;
}

/** A search bar's box: a glyph, the words and any buttons in a row on a quiet ground. */
export function searchBar(backgroundColor: string) {
  return {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
    backgroundColor,
  } as const;
}

/** A row across a list: a glyph or picture, then texts, within the screen's side margins. */
export const listRow = {
  flexDirection: "row",
  alignItems: "center",
  gap: spacing.md,
  paddingHorizontal: spacing.lg,
  paddingVertical: spacing.md,
} as const;

/**
 * Sets the device appearance for this app, or hands it back to the system when called without
 * a scheme. React Native Web and some test runtimes lack the call; there it does nothing.
 */
export function setColorScheme(scheme?: SchemeName): void {
  const set = (Appearance as { setColorScheme?: (s: SchemeName | "unspecified") => void }).setColorScheme;
  if (typeof set !== "function") return;
  try {
    set(scheme ?? "unspecified");
  } catch {
    // No native appearance module (web, tests): the app simply follows its default palette.
  }
}

// Without a dark palette, a phone in dark mode would still paint system parts (keyboard,
// alerts, status bar) dark around our light screens, so pin the app to light.
if (!themes.dark) setColorScheme("light");

/** The palette for a device scheme: its own palette when we have one, else the default's. */
export function paletteFor(scheme: string | null | undefined): Palette {
  const own = scheme === "light" || scheme === "dark" ? themes[scheme] : undefined;
  return own ?? (themes[defaultScheme] as Palette);
}

// With a single palette there is no scheme to follow. Reading the device's scheme would
// subscribe every part that reads the palette (on the web a media-query listener apiece,
// added and removed as each screen shows and hides: hundreds on a move between screens).
const onlyPalette = themes.dark ? undefined : (themes[defaultScheme] as Palette);

/** The current palette, following the device scheme. */
export const usePalette: () => Palette = onlyPalette
  ? () => onlyPalette
  : function usePalette() {
      return paletteFor(useColorScheme());
    };

export interface Theme {
  palette: Palette;
  spacing: typeof spacing;
  radius: typeof radius;
  font: typeof font;
}

/** The current palette together with the fixed scales. */
export function useTheme(): Theme {
  const palette = usePalette();
  return useMemo(() => ({ palette, spacing, radius, font }), [palette]);
}

/**
 * Turns a palette-to-styles function into a hook. The sheet is built once per palette and
 * shared by every instance of the control, so rendering a long list costs no style work.
 */
export function makeStyles<T extends StyleSheet.NamedStyles<T>>(build: (palette: Palette) => T): () => T {
  const built = new WeakMap<Palette, T>();
  return function useStyles(): T {
    const palette = usePalette();
    return useMemo(() => {
      let styles = built.get(palette);
      if (!styles) {
        styles = StyleSheet.create(build(palette));
        built.set(palette, styles);
      }
      return styles;
    }, [palette]);
  };
}
