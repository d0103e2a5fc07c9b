// Shared pieces of the browser tests. e2e/run.mjs starts the server and serves the build,
// then hands over through the environment:
//   E2E_BASE_URL    the served web build, e.g. http://127.0.0.1:41234
//   E2E_API_ORIGIN  the marketplace server, at the address it gives its own addresses on
//   E2E_BUILD_API_ORIGIN  the same server as the build calls it, under the other loopback name
//   E2E_DATA_DIR    that server's data folder (its outbox.jsonl holds the mail it "sent")
import { after, test } from "node:test";
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { launchChromium } from "../scripts/browser.mjs";
import { checkAccessibility } from "./axe.mjs";

const HERE = path.dirname(fileURLToPath(import.meta.url));
export const SCREENSHOTS = path.join(HERE, "screenshots");

function setting(name, value) {
  if (!value) throw new Error(`${name} is not set; run the browser tests through npm run test:e2e.`);
  return value.replace(/\/+$/, "");
}

export const BASE_URL = () => setting("E2E_BASE_URL", process.env.E2E_BASE_URL);
export const API_ORIGIN = () => setting("E2E_API_ORIGIN", process.env.E2E_API_ORIGIN);
export const BUILD_API_ORIGIN = () => setting("E2E_BUILD_API_ORIGIN", process.env.E2E_BUILD_API_ORIGIN);
export const DATA_DIR = () => setting("E2E_DATA_DIR", process.env.E2E_DATA_DIR);

export const DEMO_PASSWORD = process.env.DEMO_PASSWORD || "ovinta-demo";
export const DEMO = {
  learner: "learner@demo.ovinta.in",
  coach: "coach@demo.ovinta.in",
  admin: "admin@demo.ovinta.in",
};

/** Waits for a screen to settle; long enough for a cold server call, short enough to fail fast. */
export const TIMEOUT = Number(process.env.E2E_TIMEOUT_MS || 15_000);
/** Upper bound of one flow, browser start and screenshots included. */
export const FLOW_TIMEOUT = Number(process.env.E2E_FLOW_TIMEOUT_MS || 120_000);

let browserPromise;
const contexts = new Set();

/** One headless Chromium per test file, started on first use and closed after the file's last test. */
export function launchBrowser() {
  browserPromise ??= launchChromium();
  return browserPromise;
}

after(async () => {
  for (const context of contexts) await context.close().catch(() => {});
  if (browserPromise) await (await browserPromise).close().catch(() => {});
});

/**
 * A page in a fresh browser context: empty local storage (so no session and English),
 * a phone-sized window, and the served build as the base of relative addresses.
 * Errors the page throws are kept on `page.errors` for the failure report.
 */
export async function newPage({ viewport = { width: 390, height: 844 } } = {}) {
  const browser = await launchBrowser();
  const context = await browser.newContext({ baseURL: BASE_URL() + "/", viewport, locale: "en-IN" });
  contexts.add(context);
  context.on("close", () => contexts.delete(context));
  const page = await context.newPage();
  page.setDefaultTimeout(TIMEOUT);
  page.setDefaultNavigationTimeout(TIMEOUT * 2);
  page.errors = [];
  page.on("pageerror", (error) => page.errors.push(error.message));
  page.on("console", (message) => {
    if (message.type() === "error") page.errors.push(message.text());
  });
  page.on("response", (response) => {
    if (response.status() >= 400) page.errors.push(`HTTP ${response.status()} ${response.url()}`);
  });
  page.on("requestfailed", (request) =>
    page.errors.push(`failed ${request.url()} (${request.failure()?.errorText})`),
  );
  return page;
}

function safeName(name) {
  return (
    name
      .replace(/[^a-z0-9._-]+/gi, "-")
      .replace(/^-+|-+$/g, "")
      .slice(0, 100) || "shot"
  );
}

/**
 * Saves a full-page PNG as e2e/screenshots/<name>.png and returns its path, then checks the
 * screen's accessibility (e2e/axe.mjs): a critical or serious finding fails the flow.
 */
export async function shot(page, name, { axe = true } = {}) {
  fs.mkdirSync(SCREENSHOTS, { recursive: true });
  const file = path.join(SCREENSHOTS, `${safeName(name)}.png`);
  await page.screenshot({ path: file, fullPage: true, timeout: TIMEOUT });
  if (axe) await checkAccessibility(page, name);
  return file;
}

/**
 * A browser test with a fresh page. On failure it saves `FAILED-<name>.png` and adds the
 * page's address and errors to the failure before it is reported.
 */
export function flow(name, fn, { timeout = FLOW_TIMEOUT, ...options } = {}) {
  return test(name, { timeout, ...options }, async (t) => {
    const page = await newPage();
    try {
      await fn(page, t);
    } catch (error) {
      const file = await shot(page, `FAILED-${name}`, { axe: false }).catch(() => null);
      const notes = [`at ${page.url()}`, file && `screenshot ${path.relative(process.cwd(), file)}`];
      if (page.errors.length) notes.push(`page errors:\n  ${page.errors.slice(-5).join("\n  ")}`);
      if (error instanceof Error) error.message += `\n(${notes.filter(Boolean).join("; ")})`;
      throw error;
    } finally {
      await page
        .context()
        .close()
        .catch(() => {});
    }
  });
}

/** Every message the server "sent", oldest first; [] before the first one. */
export function readOutbox() {
  const file = path.join(DATA_DIR(), "outbox.jsonl");
  let text;
  try {
    text = fs.readFileSync(file, "utf8");
  } catch (error) {
    if (error.code === "ENOENT") return [];
    throw error;
  }
  return text
    .split("\n")
    .filter((line) => line.trim() !== "")
    .map((line) => JSON.parse(line));
}

/** Polls the outbox until a message to `to` (and matching `where`) arrives; resolves with the newest. */
export async function waitForMail(to, { where = () => true, after: since = 0, timeout = TIMEOUT } = {}) {
  const deadline = Date.now() + timeout;
  for (;;) {
    const found = readOutbox()
      .slice(since)
      .filter((m) => String(m.to).toLowerCase() === to.toLowerCase() && where(m));
    if (found.length) return found[found.length - 1];
    if (Date.now() > deadline) throw new Error(`No mail to ${to} within ${timeout} ms.`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** A failed direct call: `status` and the server's parsed answer in `body`. */
export class ApiError extends Error {
  constructor(status, body, where) {
    super(`${where} answered ${status}: ${typeof body === "string" ? body : JSON.stringify(body)}`);
    this.status = status;
    this.body = body;
  }
}

/**
 * Calls the marketplace server directly, past the app: `path` is under /api
 * ("/auth/login" or "/api/auth/login"). Resolves with the parsed answer; rejects with an
 * ApiError for any status outside 2xx.
 */
export async function api(apiPath, { method = "GET", body, token, headers = {} } = {}) {
  const url =
    API_ORIGIN() +
    (apiPath.startsWith("/api/") ? apiPath : `/api${apiPath.startsWith("/") ? "" : "/"}${apiPath}`);
  const response = await fetch(url, {
    method,
    headers: {
      ...(body !== undefined ? { "Content-Type": "application/json" } : {}),
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
      ...headers,
    },
    body: body !== undefined ? JSON.stringify(body) : undefined,
    signal: AbortSignal.timeout(TIMEOUT),
  });
  const text = await response.text();
  let parsed = text;
  try {
    parsed = text ? JSON.parse(text) : {};
  } catch {
    // Not JSON: keep the text.
  }
  if (!response.ok) throw new ApiError(response.status, parsed, `${method} ${apiPath}`);
  return parsed;
}

let accountCount = 0;

/**
 * Registers a throwaway learner through the server (onboarded unless told otherwise), so a
 * flow may change its password or delete it without touching the demo accounts.
 */
export async function registerAccount({
  onboarded = true,
  name = "E2E Learner",
  password = "e2e-pass-123",
} = {}) {
  const email = `e2e-${Date.now().toString(36)}-${process.pid}-${++accountCount}@example.test`;
  const grant = await api("/auth/register", { method: "POST", body: { name, email, password } });
  if (onboarded) await api("/auth/complete-onboarding", { method: "POST", token: grant.access_token });
  return { email, password, name, token: grant.access_token, user: grant.user };
}

/** The session token the app keeps in the page's local storage (null when signed out). */
export async function storedToken(page) {
  const raw = await page.evaluate(() => window.localStorage.getItem("ovinta_token"));
  if (raw == null) return null;
  try {
    return JSON.parse(raw);
  } catch {
    return raw;
  }
}

// The web stack keeps the screens below the top one in the page, hidden, so every finder
// here looks only at what is visible: a field of the sign-in screen under the
// forgot-password screen is not the one the user types into.

/** Visible text, matched whole. */
export function text(page, value) {
  return page.getByText(value, { exact: true }).filter({ visible: true }).first();
}

/** A visible button (or pressable with the button role) by its accessible name. */
/**
 * A visible button whose name starts with `label`: controls named from all their texts on the
 * web (a tile's title over its description) carry more words than their title.
 */
export function buttonStartingWith(page, label) {
  const escaped = label.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
  return page
    .getByRole("button", { name: new RegExp(`^${escaped}`) })
    .filter({ visible: true })
    .first();
}

export function button(page, name) {
  return page.getByRole("button", { name, exact: true }).filter({ visible: true }).first();
}

/** A visible link by its accessible name. */
export function link(page, name) {
  return page.getByRole("link", { name, exact: true }).filter({ visible: true }).first();
}

/** The visible labelled text input (fields carry their label as the accessible name). */
export function field(page, label) {
  return page.getByLabel(label, { exact: true }).filter({ visible: true }).first();
}

/** The visible input with this placeholder. */
export function placeholder(page, value) {
  return page.getByPlaceholder(value, { exact: true }).filter({ visible: true }).first();
}

/** A tab of the tab bar by its label. */
export function tab(page, label) {
  return page.getByRole("tab", { name: label, exact: true }).filter({ visible: true }).first();
}

export const TAB_LABELS = ["Home", "Search", "Bookings", "Profile"];

/** Resolves once the four tabs are on screen (in the given labels). */
export async function expectTabs(page, labels = TAB_LABELS) {
  for (const label of labels) await tab(page, label).waitFor({ state: "visible" });
}

/**
 * Signs in through the sign-in screen and waits for the tabs. Pass `expectTabs: false`
 * for accounts that land elsewhere (onboarding, admin).
 */
export async function loginAs(page, email, { password = DEMO_PASSWORD, expectTabs: waitTabs = true } = {}) {
  await page.goto("login");
  await field(page, "Email").fill(email);
  await field(page, "Password").fill(password);
  await button(page, "Sign In").click();
  if (waitTabs) await expectTabs(page);
}
