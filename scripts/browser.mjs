// Headless Chromium for the size report and the browser tests: the system's own build
// (CHROMIUM_PATH, default /usr/bin/chromium), quiet on a closed network.
import fs from "node:fs";
import { chromium } from "playwright-core";

export function chromiumPath() {
  return process.env.CHROMIUM_PATH || "/usr/bin/chromium";
}

export function chromiumArgs() {
  const args = [
    "--headless",
    "--disable-gpu",
    "--disable-background-networking",
    "--disable-component-update",
    "--no-first-run",
    "--disable-sync",
  ];
  // Chromium refuses to start its sandbox as root (Playwright adds this flag itself too).
  if (process.getuid?.() === 0) args.push("--no-sandbox");
  return args;
}

export async function launchChromium() {
  const executablePath = chromiumPath();
  if (!fs.existsSync(executablePath)) {
    throw new Error(
      `Chromium not found at ${executablePath}; install it (apt-get install chromium) or set CHROMIUM_PATH.`,
    );
  }
  return chromium.launch({ executablePath, headless: true, args: chromiumArgs(), timeout: 60_000 });
}
