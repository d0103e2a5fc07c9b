// Paired benchmark of moving between screens in the web app against the one-screen reference
// build on the same stack: a fresh marketplace server on a temporary data folder, the app built
// to call it, both builds served locally. Each move is timed from the tap until the next
// screen's text is visible, at 4x CPU throttle in a fresh signed-in browser context, alternately
// in the app and in the reference (its pushed screen, or its tab switch, for a move of the same
// kind), and the median ratio printed.
//
//   npm run bench:moves -- --baseline DIST [--runs 5] [--no-build] [--only NAME]
//
//   --baseline DIST  the reference app's exported web build (or BENCH_BASELINE_DIST)
//   --runs N         measured pairs of each move, after a warm-up (default 5)
//   --no-build       reuse the app build of the previous run (same server port only)
//   --only NAME      one move (its name below)
//   --kind KIND      only the moves of one kind: start, push or tab
//
// Goal: each move at most 2.0x the reference's move of the same kind. The machine's load moves
// the absolute times; only ratios from one paired run compare.
//
// The times are taken inside the page: from the tap's pointer event (or, for a cold start, the
// navigation's start) to the first frame in which the next screen's text is visible. The
// browser driver notices the text later, by polling at widening steps, so its own figure (the
// "driver" column) runs long by up to a few hundred milliseconds and is printed beside it.
//
// It also times each role's cold start (kind "start"): a fresh signed-in context opening the
// role's first screen until its text is visible, against the reference's first screen. Goal:
// at most 0.9x for every role.
import path from "node:path";
import { createRequire } from "node:module";
import { parseArgs } from "node:util";
import { pathToFileURL } from "node:url";
import { openBenchSites } from "./bench-sites.mjs";

const require = createRequire(import.meta.url);
const GOAL = 2.0;
const START_GOAL = 0.9;
const PASSWORD = process.env.DEMO_PASSWORD || "ovinta-demo";
const ACCOUNTS = {
  learner: "learner@demo.ovinta.in",
  coach: "coach@demo.ovinta.in",
  admin: "admin@demo.ovinta.in",
};
const ROOT_CAUSE_MS = 200;

const byText = (page, text) =>
  page
    .getByText(text, { exact: typeof text === "string" })
    .filter({ visible: true })
    .first();
const byButton = (page, name) =>
  page
    .getByRole("button", { name, exact: typeof name === "string" })
    .filter({ visible: true })
    .first();

/**
 * The moves people make most, each from a screen that has finished loading: where it starts,
 * who is signed in, what shows once the start is ready, what is tapped, what the next screen
 * shows, and which of the reference's moves it pairs with.
 */
export const MOVES = [
  {
    name: "learner's cold start to home",
    kind: "start",
    role: "learner",
    start: "",
    next: "View Profile",
  },
  {
    name: "coach's cold start to the dashboard",
    kind: "start",
    role: "coach",
    start: "provider-portal",
    next: "Recent bookings",
  },
  {
    name: "staff cold start to the admin panel",
    kind: "start",
    role: "admin",
    start: "admin",
    next: "Total users",
  },
  {
    name: "search to a provider profile",
    kind: "push",
    role: "learner",
    start: "search",
    ready: (page) => byText(page, /coaches found$/),
    tap: (page) => byText(page, "View Profile"),
    next: "About",
  },
  {
    name: "home to search results",
    kind: "push",
    role: "learner",
    start: "",
    ready: (page) => byText(page, "View Profile"),
    tap: (page) => page.getByTestId("group-grid").getByRole("button").first(),
    next: /coaches found$/,
  },
  {
    name: "provider profile to booking",
    kind: "push",
    role: "learner",
    start: "provider/prv_001",
    ready: (page) => byText(page, "About"),
    tap: (page) => byButton(page, /^Book (Trial|Now)$/),
    next: "Choose a service",
  },
  {
    name: "coach dashboard to earnings",
    kind: "push",
    role: "coach",
    start: "provider-portal",
    ready: (page) => byText(page, "Recent bookings"),
    tap: (page) => byButton(page, "Earnings & payouts"),
    next: "Payout history",
  },
  {
    name: "home to My Bookings (tab)",
    kind: "tab",
    role: "learner",
    start: "",
    ready: (page) => byText(page, "View Profile"),
    tap: (page) => page.getByRole("tab", { name: "Bookings", exact: true }).filter({ visible: true }).first(),
    next: "My Bookings",
  },
  {
    name: "admin panel to the payment queue",
    kind: "push",
    role: "admin",
    start: "admin",
    ready: (page) => byText(page, "Total users"),
    tap: (page) => byButton(page, /^Payments & Ledger/),
    next: "All transactions",
  },
];

/** The reference's moves: its first screen, its Home tab's link to the login screen, and the switch to Profile. */
const REFERENCE = {
  start: { kind: "start", start: "", next: "Home tab screen" },
  push: {
    ready: (page) => byText(page, "Home tab screen"),
    tap: (page) => page.getByText("Go to login", { exact: true }).first(),
    next: /^Log in screen/,
  },
  tab: {
    ready: (page) => byText(page, "Home tab screen"),
    tap: (page) => page.getByRole("tab", { name: /Profile/ }).first(),
    next: "Profile tab screen",
  },
};

async function login(apiOrigin, email) {
  const res = await fetch(`${apiOrigin}/api/auth/login`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ email, password: PASSWORD }),
  });
  const body = await res.json();
  if (!body.access_token) throw new Error(`Sign-in of ${email} failed: ${JSON.stringify(body)}`);
  return body.access_token;
}

/**
 * Runs in the page: watches for the next screen's text and notes the first frame that shows it
 * (`window.__drawnAt`, on the page's clock) and the tap's pointer event (`window.__tapAt`). The
 * page is searched again only in a frame after it changed, so the watch costs a quiet page
 * nothing.
 */
function watchForText({ source, flags, exact, afterTap }) {
  const wanted = exact === null ? new RegExp(source, flags) : null;
  const normal = (text) => text.replace(/\s+/g, " ").trim();
  const matches = (text) => (wanted ? wanted.test(normal(text)) : normal(text) === exact);
  window.__drawnAt = null;
  window.__tapAt = afterTap ? null : 0;
  if (afterTap)
    addEventListener("pointerdown", (event) => (window.__tapAt ??= event.timeStamp), { capture: true });
  let dirty = true;
  new MutationObserver(() => (dirty = true)).observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
  });
  const shown = () => {
    if (!document.body) return false;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      if (!element || !matches(element.textContent ?? "")) continue;
      const box = element.getBoundingClientRect();
      if (
        box.width > 0 &&
        box.height > 0 &&
        element.checkVisibility({ visibilityProperty: true, opacityProperty: true })
      )
        return true;
    }
    return false;
  };
  // The frame callback's own argument is the time the frame was planned for, which may lie before
  // a long task that held the frame back: the clock is read when the frame is drawn.
  const frame = () => {
    if (window.__tapAt !== null && dirty) {
      dirty = false;
      if (shown()) {
        window.__drawnAt = performance.now();
        return;
      }
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

const textArgs = (text, afterTap) =>
  typeof text === "string"
    ? { source: null, flags: null, exact: text, afterTap }
    : { source: text.source, flags: text.flags, exact: null, afterTap };

/** The page's own figure, once the driver has seen the text too; null if the watch missed it. */
const inPage = (page) =>
  page.evaluate(() =>
    window.__drawnAt === null || window.__tapAt === null
      ? null
      : Math.round(window.__drawnAt - window.__tapAt),
  );

/**
 * One timed move in a fresh context: opens the start, waits until it is ready and quiet, then
 * times the tap until the next screen's text is visible. Also reports the longest main-thread
 * task after the tap and when the first API call left.
 */
async function timeMove(browser, { url, token, apiOrigin, move }) {
  const origin = new URL(url).origin;
  const storageState = token
    ? {
        cookies: [],
        origins: [{ origin, localStorage: [{ name: "ovinta_token", value: JSON.stringify(token) }] }],
      }
    : undefined;
  const context = await browser.newContext({ viewport: { width: 412, height: 892 }, storageState });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    if (move.kind === "start") {
      // From the navigation until the first screen's text shows, scripts and calls included.
      await page.addInitScript(watchForText, textArgs(move.next, false));
      const opened = Date.now();
      await page.goto(new URL(move.start ?? "", url).href);
      await byText(page, move.next).waitFor({ state: "visible", timeout: 60_000 });
      const driverMs = Date.now() - opened;
      return { ms: (await inPage(page)) ?? driverMs, driverMs, longestTask: 0, firstCall: null };
    }
    await page.goto(new URL(move.start ?? "", url).href);
    await move.ready(page).waitFor({ state: "visible", timeout: 60_000 });
    await page.waitForLoadState("networkidle", { timeout: 10_000 }).catch(() => {});
    await page.waitForTimeout(300);
    await page.evaluate(() => {
      window.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
      }).observe({ type: "longtask" });
    });
    const target = move.tap(page);
    await target.waitFor({ state: "visible", timeout: 30_000 });
    let firstCall = null;
    const started = Date.now();
    if (apiOrigin) {
      page.on("request", (request) => {
        if (firstCall === null && request.url().startsWith(apiOrigin) && request.method() !== "OPTIONS")
          firstCall = Date.now() - started;
      });
    }
    await page.evaluate(watchForText, textArgs(move.next, true));
    await target.click();
    await byText(page, move.next).waitFor({ state: "visible", timeout: 60_000 });
    const driverMs = Date.now() - started;
    const longest = await page.evaluate(() => Math.max(0, ...(window.__longTasks ?? [])));
    return { ms: (await inPage(page)) ?? driverMs, driverMs, longestTask: Math.round(longest), firstCall };
  } finally {
    await context.close();
  }
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main() {
  const { values } = parseArgs({
    options: {
      baseline: { type: "string", default: process.env.BENCH_BASELINE_DIST },
      runs: { type: "string", default: "5" },
      "no-build": { type: "boolean", default: false },
      only: { type: "string" },
      kind: { type: "string" },
    },
  });
  if (!values.baseline) {
    console.error("Usage: npm run bench:moves -- --baseline DIST [--runs N] [--no-build] [--only NAME]");
    return 2;
  }
  const baseline = path.resolve(values.baseline);
  const runs = Number(values.runs);
  const moves = MOVES.filter(
    (m) => (!values.only || m.name === values.only) && (!values.kind || m.kind === values.kind),
  );
  if (moves.length === 0) throw new Error(`No move named "${values.only}".`);

  const sites = await openBenchSites({
    baseline,
    build: "dist-moves",
    log: "server-moves.log",
    reuseBuild: values["no-build"],
    env: {
      DEMO_PASSWORD: PASSWORD,
      // Every move signs in and reads from one address, many times over.
      RATE_LIMIT_SEARCH: "1000000",
      RATE_LIMIT_LOGIN: "1000000",
    },
  });
  const { apiOrigin, app, base } = sites;
  let browser;
  sites.onClose(() => browser?.close().catch(() => {}));
  try {
    const { chromium } = require("playwright-core");
    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium",
      args: ["--disable-background-networking", "--disable-component-update", "--no-first-run"],
    });
    const tokens = {};
    for (const [role, email] of Object.entries(ACCOUNTS)) tokens[role] = await login(apiOrigin, email);

    const rows = [];
    for (const move of moves) {
      const inApp = () => timeMove(browser, { url: app.url, token: tokens[move.role], apiOrigin, move });
      const inReference = () => timeMove(browser, { url: base.url, move: REFERENCE[move.kind] });
      await inApp();
      await inReference();
      const a = [];
      const b = [];
      for (let i = 0; i < runs; i++) {
        a.push(await inApp());
        b.push(await inReference());
      }
      const ratio = median(a.map((x, i) => x.ms / b[i].ms));
      const goal = move.kind === "start" ? START_GOAL : GOAL;
      const row = {
        move: move.name,
        kind: move.kind,
        appMs: median(a.map((x) => x.ms)),
        referenceMs: median(b.map((x) => x.ms)),
        driverRatio: +median(a.map((x, i) => x.driverMs / b[i].driverMs)).toFixed(2),
        ratio: +ratio.toFixed(2),
        longestTaskMs: median(a.map((x) => x.longestTask)),
        firstCallMs: median(a.map((x) => x.firstCall ?? -1)),
        met: ratio <= goal,
      };
      rows.push(row);
      console.log(
        `${row.move}: ${row.appMs} ms against ${row.referenceMs} ms, ${row.ratio}x ` +
          `(goal at most ${goal.toFixed(1)}x: ${row.met ? "met" : "not met"}); ` +
          `longest task after the tap ${row.longestTaskMs} ms` +
          `${row.longestTaskMs > ROOT_CAUSE_MS ? " (over 200 ms)" : ""}; first call after ${row.firstCallMs} ms; ` +
          `as the driver saw it ${row.driverRatio}x`,
      );
    }
    console.log(JSON.stringify(rows, null, 1));
    return 0;
  } finally {
    await sites.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  main().then(
    (code) => process.exit(code),
    (error) => {
      console.error(error.message ?? error);
      process.exit(1);
    },
  );
}
