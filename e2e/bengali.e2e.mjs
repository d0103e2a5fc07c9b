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

flow("a learner's screens in Bengali", async (page) => {
  await loginAs(page, DEMO.learner);
  await inBengali(page);
  await expectTabs(page, BENGALI_TABS);
  await expectBengali(page, "./", "home", TABLES.bn.explore_activities);
  await expectBengali(page, "search", "search", BENGALI_TABS[1]);
  await expectBengali(page, "bookings", "bookings", TABLES.bn["booking.list.title"]);
  await expectBengali(page, "profile", "profile", TABLES.bn.switch_mode);
  await expectBengali(page, "provider/prv_001", "provider-profile", TABLES.bn["provider.profile.about"]);
  await expectBengali(page, "booking/prv_001", "booking", TABLES.bn["booking.flow.title"]);
  await expectBengali(page, "messages", "messages", TABLES.bn.messages);
  await expectBengali(page, "children", "children", TABLES.bn.family_children);
  await expectBengali(page, "support", "support", TABLES.bn.help_support);
});

flow("a coach's screens in Bengali", async (page) => {
  await loginAs(page, DEMO.coach);
  await inBengali(page);
  await expectTabs(page, BENGALI_TABS);
  await expectBengali(
    page,
    "provider-portal",
    "coach-dashboard",
    TABLES.bn["portal.dashboard.recent_bookings"],
  );
  await expectBengali(page, "provider-portal/academy", "academy", TABLES.bn["academy.hub.title"]);
  await expectBengali(page, "provider-portal/payouts", "earnings", TABLES.bn["portal.payouts.history"]);
  await expectBengali(
    page,
    "provider-portal/academy/students",
    "academy-students",
    TABLES.bn["academy.students.title"],
  );
  await expectBengali(page, "provider-portal/academy/fees", "academy-fees", TABLES.bn["academy.fees.title"]);
  await expectBengali(page, "provider-portal/documents", "documents", TABLES.bn["portal.documents.title"]);
  await expectBengali(page, "provider-portal/photos", "photos", TABLES.bn["portal.photos.title"]);
  await expectBengali(page, "provider-portal/subscription", "plans", TABLES.bn["portal.plans.title"]);
});

flow("staff screens in Bengali", async (page) => {
  await loginAs(page, DEMO.admin, { expectTabs: false });
  await inBengali(page);
  await expectBengali(page, "admin", "admin-panel", TABLES.bn["admin.panel.stat_users"]);
  await expectBengali(page, "admin/payments", "admin-payments", TABLES.bn["moderation.payments.all"]);
  await expectBengali(page, "admin/users", "admin-users", TABLES.bn["moderation.users.title"]);
  await expectBengali(page, "admin/audit", "admin-audit", TABLES.bn["admin.audit.title"]);
  await expectBengali(page, "admin/reviews", "admin-reviews", TABLES.bn["moderation.reviews.title"]);
  await expectBengali(
    page,
    "admin/verification",
    "admin-verification",
    TABLES.bn["moderation.verification.title"],
  );
  await expectBengali(page, "admin/payouts", "admin-payouts", TABLES.bn["moderation.payouts.title"]);
});
