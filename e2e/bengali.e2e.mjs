// Each role's main screens with Bengali chosen: no text of the English table shows where the
// Bengali table has its own, the page speaks Bengali, and the tab labels are Bengali. Names,
// codes and what the server sends (activity and provider names) are not in the tables, so
// they never count.
import assert from "node:assert/strict";
import { execFileSync } from "node:child_process";
import { ROOT } from "../scripts/proc.mjs";
import { DEMO, expectTabs, flow, loginAs, shot, TIMEOUT } from "./helpers.mjs";

const TABLES = JSON.parse(
  execFileSync(process.execPath, ["--import", "tsx", "scripts/i18n-tables.ts"], {
    cwd: ROOT,
    encoding: "utf8",
  }),
);
const BENGALI_TABS = ["হোম", "খুঁজুন", "বুকিং", "প্রোফাইল"];

// Each English text that Bengali writes otherwise, as a pattern: a `{{value}}` may be anything.
const ENGLISH = Object.entries(TABLES.en)
  .filter(([key, text]) => TABLES.bn[key] !== text && /[A-Za-z]{2,}/.test(text))
  .map(([key, text]) => {
    const pattern = text
      .split(/\{\{\s*[\w.]+\s*\}\}/)
      .map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, "\\$&"))
      .join(".+");
    return { key, text, pattern: new RegExp(`^${pattern}$`) };
  })
  // A text with values must hold two words of its own to count: "{{date}} at {{time}}" would
  // also match what the server sends (a coach's own message, a service's name).
  .filter(({ text }) => {
    const own = text.replace(/\{\{\s*[\w.]+\s*\}\}/g, " ").match(/[A-Za-z]{2,}/g) ?? [];
    return own.length >= (text.includes("{{") ? 2 : 1);
  });

/** The texts on screen now, one per text node, trimmed. */
function shownTexts(page) {
  return page.evaluate(() => {
    const out = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      const text = node.textContent.trim();
      if (!text || !el || el.closest("script,style")) continue;
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      if (
        box.width === 0 ||
        box.height === 0 ||
        style.visibility === "hidden" ||
        el.closest("[aria-hidden=true]")
      )
        continue;
      out.push(text);
    }
    return out;
  });
}

async function englishLeft(page) {
  const found = [];
  for (const text of await shownTexts(page)) {
    const hit = ENGLISH.find((entry) => entry.pattern.test(text));
    if (hit) found.push(`"${text}" (${hit.key})`);
  }
  return found;
}

async function inBengali(page) {
  // The session is stored once the sign-in has landed; a reload before that would drop it.
  await page.waitForFunction(() => window.localStorage.getItem("ovinta_token") !== null);
  await page.evaluate(() => window.localStorage.setItem("ovinta_lang", JSON.stringify("bn")));
  await page.reload();
}

async function expectBengali(page, path, name, ready) {
  await page.goto(path);
  await page.getByText(ready, { exact: false }).first().waitFor({ timeout: TIMEOUT });
  // Lists and counts settle after the first draw.
  await page.waitForLoadState("networkidle").catch(() => {});
  assert.equal(await page.evaluate(() => document.documentElement.lang), "bn", `${name}: <html lang>`);
  await shot(page, `bengali-${name}`, { axe: false });
  assert.deepEqual(await englishLeft(page), [], `${name}: English texts with a Bengali translation`);
}

// Each role's screens: the address, the screenshot's name, and a Bengali text that shows once
// the screen is in (the key of the Bengali table).
const ROLES = [
  {
    role: "a learner",
    account: DEMO.learner,
    tabs: true,
    screens: [
      ["./", "home", "explore_activities"],
      ["search", "search", "tab_search"],
      ["bookings", "bookings", "booking.list.title"],
      ["profile", "profile", "switch_mode"],
      ["provider/prv_001", "provider-profile", "provider.profile.about"],
      ["booking/prv_001", "booking", "booking.flow.title"],
      ["messages", "messages", "messages"],
      ["children", "children", "family_children"],
      ["support", "support", "help_support"],
    ],
  },
  {
    role: "a coach",
    account: DEMO.coach,
    tabs: true,
    screens: [
      ["provider-portal", "coach-dashboard", "portal.dashboard.recent_bookings"],
      ["provider-portal/academy", "academy", "academy.hub.title"],
      ["provider-portal/payouts", "earnings", "portal.payouts.history"],
      ["provider-portal/academy/students", "academy-students", "academy.students.title"],
      ["provider-portal/academy/fees", "academy-fees", "academy.fees.title"],
      ["provider-portal/documents", "documents", "portal.documents.title"],
      ["provider-portal/photos", "photos", "portal.photos.title"],
      ["provider-portal/subscription", "plans", "portal.plans.title"],
    ],
  },
  {
    role: "staff",
    account: DEMO.admin,
    tabs: false,
    screens: [
      ["admin", "admin-panel", "admin.panel.stat_users"],
      ["admin/payments", "admin-payments", "moderation.payments.all"],
      ["admin/users", "admin-users", "moderation.users.title"],
      ["admin/audit", "admin-audit", "admin.audit.title"],
      ["admin/reviews", "admin-reviews", "moderation.reviews.title"],
      ["admin/verification", "admin-verification", "moderation.verification.title"],
      ["admin/payouts", "admin-payouts", "moderation.payouts.title"],
    ],
  },
];

for (const { role, account, tabs, screens } of ROLES) {
  flow(`${role}'s screens in Bengali`, async (page) => {
    await loginAs(page, account, { expectTabs: tabs });
    await inBengali(page);
    if (tabs) await expectTabs(page, BENGALI_TABS);
    for (const [path, name, key] of screens) await expectBengali(page, path, name, TABLES.bn[key]);
  });
}
