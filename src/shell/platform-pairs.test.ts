import fs from "node:fs";
import path from "node:path";

// The bundler tries `name.web.ts`, then `name.ts`, before any `.tsx`: a device file `x.ts`
// beside a web file `x.web.tsx` silently wins on the web too. Each pair shares one extension.
function webFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return webFiles(full);
    return /\.web\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

const SRC = path.join(__dirname, "..");

test.each(webFiles(SRC).map((f) => [path.relative(SRC, f)]))(
  "%s has a device twin of the same kind",
  (rel) => {
    const web = path.join(SRC, rel);
    const ext = path.extname(web);
    const base = web.slice(0, -`.web${ext}`.length);
    const other = ext === ".ts" ? ".tsx" : ".ts";
    expect(fs.existsSync(base + ext)).toBe(true);
    expect(fs.existsSync(base + other)).toBe(false);
  },
);
