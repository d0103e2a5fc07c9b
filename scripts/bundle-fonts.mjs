// Fails when a device bundle exported by `expo export` ships a font file. The app draws its
// texts in the system's fonts and its icons as SVG, so a font in the bundle came with a
// library and only makes the download bigger (metro.config.js keeps the known one out).
//
//   node scripts/bundle-fonts.mjs <export-dir>
import fs from "node:fs";
import path from "node:path";
import { pathToFileURL } from "node:url";

const FONT = /^(ttf|otf|woff2?)$/i;

/** The font files of every platform in the export, with their sizes in bytes. */
export function bundledFonts(dir) {
  const metadata = JSON.parse(fs.readFileSync(path.join(dir, "metadata.json"), "utf8"));
  return Object.entries(metadata.fileMetadata ?? {}).flatMap(([platform, files]) =>
    (files.assets ?? [])
      .filter((asset) => FONT.test(asset.ext))
      .map((asset) => ({ platform, path: asset.path, bytes: fs.statSync(path.join(dir, asset.path)).size })),
  );
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const dir = process.argv[2];
  if (!dir) {
    console.error("usage: node scripts/bundle-fonts.mjs <export-dir>");
    process.exit(2);
  }
  const fonts = bundledFonts(dir);
  for (const font of fonts)
    console.error(`${font.platform}: font ${font.path} (${font.bytes} bytes) in the bundle`);
  if (fonts.length > 0) process.exit(1);
  console.log("no font files in the bundle");
}
