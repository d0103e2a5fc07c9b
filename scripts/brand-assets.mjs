// `npm run brand-assets`: draws the app icon, the Android adaptive icon, the splash mark and
// the web favicon from the brand mark of the sign-in screen (the filled graduation cap in the
// brand orange on a white rounded tile) and writes them to assets/. Run it again after the
// mark or the brand colour changes, and commit the pictures.
import fs from "node:fs";
import path from "node:path";

import { launchChromium } from "./browser.mjs";

// palette.brandPrimary and palette.onBrandPrimary of src/ui/theme.ts.
const BRAND = "#E85D04";
const ON_BRAND = "#FFFFFF";
// Phosphor's GraduationCap glyph, fill weight, on its 256-unit grid (the Icon the sign-in
// screen draws).
const CAP =
  "M176 207.24a119 119 0 0 0 16-7.73V240a8 8 0 0 1-16 0Zm11.76-88.43-56-29.87a8 8 0 0 0-7.52 14.12L171 128l17-9.06Zm64-29.87-120-64a8 8 0 0 0-7.52 0l-120 64a8 8 0 0 0 0 14.12L32 117.87v48.42a15.9 15.9 0 0 0 4.06 10.65C49.16 191.53 78.51 216 128 216a130 130 0 0 0 48-8.76v-76.57l-5-2.67-43 22.93L43.83 106 25 96l103-54.93L231 96l-18.78 10h-.06L188 118.94a8 8 0 0 1 4 6.93v73.64a115.6 115.6 0 0 0 27.94-22.57 15.9 15.9 0 0 0 4.06-10.65v-48.42l27.76-14.81a8 8 0 0 0 0-14.12";

const OUT = path.join(import.meta.dirname, "..", "assets");

/** The cap, `share` of the canvas wide, centred, in `color`. */
function cap(size, share, color) {
  const scale = (size * share) / 256;
  const offset = (size - 256 * scale) / 2;
  return `<path transform="translate(${offset} ${offset}) scale(${scale})" fill="${color}" d="${CAP}"/>`;
}

/** The sign-in screen's mark: a white tile with a 16/56 corner and the cap at 32/56. */
function tile(size, share) {
  const side = size * share;
  const at = (size - side) / 2;
  return `<rect x="${at}" y="${at}" width="${side}" height="${side}" rx="${(side * 16) / 56}" fill="${ON_BRAND}"/>
    <g transform="translate(${at} ${at})">${cap(side, 32 / 56, BRAND)}</g>`;
}

const pictures = [
  // iOS and the store: full bleed (the platforms round the corners themselves).
  {
    file: "icon.png",
    size: 1024,
    body: (s) => `<rect width="${s}" height="${s}" fill="${BRAND}"/>${cap(s, 0.6, ON_BRAND)}`,
  },
  // Android's launcher masks the foreground to a shape inside its middle two thirds and lays
  // it on the brand colour (android.adaptiveIcon.backgroundColor); the same shape serves as
  // the monochrome themed icon.
  { file: "adaptive-icon.png", size: 1024, body: (s) => cap(s, 0.46, ON_BRAND) },
  // Drawn by expo-splash-screen in the middle of the brand colour.
  { file: "splash-icon.png", size: 1024, body: (s) => tile(s, 1) },
  {
    file: "favicon.png",
    size: 48,
    body: (s) => `<rect width="${s}" height="${s}" rx="${s / 6}" fill="${BRAND}"/>${cap(s, 0.7, ON_BRAND)}`,
  },
];

const browser = await launchChromium();
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  fs.mkdirSync(OUT, { recursive: true });
  for (const { file, size, body } of pictures) {
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(
      `<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${body(size)}</svg></body></html>`,
    );
    await page.screenshot({
      path: path.join(OUT, file),
      omitBackground: true,
      clip: { x: 0, y: 0, width: size, height: size },
    });
    console.log(`assets/${file} (${size}x${size})`);
  }
} finally {
  await browser.close();
}
