// The tab bar in each of the app's three scripts: every label fits its box, with no part of
// a glyph cut off (Devanagari and Bengali reach further above and below the line than Latin).
import assert from "node:assert/strict";
import path from "node:path";
import { DEMO, expectTabs, flow, loginAs, SCREENSHOTS, shot, tab, text } from "./helpers.mjs";

const SCRIPTS = [
  { code: "en", language: "English", labels: ["Home", "Search", "Bookings", "Profile"], heading: "Language" },
  { code: "hi", language: "हिन्दी", labels: ["होम", "खोज", "बुकिंग", "प्रोफ़ाइल"], heading: "भाषा" },
  { code: "bn", language: "বাংলা", labels: ["হোম", "খুঁজুন", "বুকিং", "প্রোফাইল"], heading: "ভাষা" },
];

/**
 * For each tab label: the box the label is drawn in, the box its glyphs' line actually takes
 * (a text range), and whether the box hides any of its content.
 */
function measureLabels(page, labels) {
  return page.evaluate((wanted) => {
    const tabs = [...document.querySelectorAll('[role="tab"]')].filter((el) => el.offsetParent !== null);
    return wanted.map((label) => {
      const owner = tabs.find((el) => el.textContent.includes(label));
      if (!owner) return { label, missing: true };
      const walker = document.createTreeWalker(owner, NodeFilter.SHOW_TEXT);
      let node = walker.nextNode();
      while (node && node.textContent !== label) node = walker.nextNode();
      if (!node) return { label, missing: true };
      const box = node.parentElement;
      const range = document.createRange();
      range.selectNodeContents(node);
      const glyphs = range.getBoundingClientRect();
      const drawn = box.getBoundingClientRect();
      const bar = owner.getBoundingClientRect();
      const style = getComputedStyle(box);
      return {
        label,
        fontSize: parseFloat(style.fontSize),
        lineHeight: style.lineHeight,
        box: { top: drawn.top, bottom: drawn.bottom, height: drawn.height },
        glyphs: { top: glyphs.top, bottom: glyphs.bottom, height: glyphs.height },
        tab: { top: bar.top, bottom: bar.bottom },
        hidden: box.scrollHeight > box.clientHeight + 0.5,
      };
    });
  }, labels);
}

async function chooseLanguage(page, current, next) {
  await tab(page, current.labels[3]).click();
  await text(page, current.heading).click();
  await text(page, next.language).click();
  await text(page, next.heading).waitFor();
  await page.goBack();
  await expectTabs(page, next.labels);
}

flow("the tab labels show whole in English, Hindi and Bengali", async (page) => {
  await loginAs(page, DEMO.learner);
  let current = SCRIPTS[0];
  for (const script of SCRIPTS) {
    if (script !== current) await chooseLanguage(page, current, script);
    current = script;
    await tab(page, script.labels[0]).click();
    await expectTabs(page, script.labels);
    const bar = page.locator('[role="tablist"]').filter({ visible: true }).first();
    await shot(page, `tab-labels-${script.code}`);
    await bar.screenshot({ path: path.join(SCREENSHOTS, `tab-labels-${script.code}-bar.png`) });

    for (const m of await measureLabels(page, script.labels)) {
      assert.ok(!m.missing, `${m.label} is on the tab bar`);
      const where = `${script.language} "${m.label}" (box ${JSON.stringify(m.box)}, glyphs ${JSON.stringify(m.glyphs)}, line height ${m.lineHeight})`;
      assert.ok(!m.hidden, `${where}: the label's box hides part of it`);
      // The line of glyphs lies inside the label's box, and the box inside its tab.
      assert.ok(
        m.glyphs.top >= m.box.top - 0.5 && m.glyphs.bottom <= m.box.bottom + 0.5,
        `${where}: glyphs outside the box`,
      );
      assert.ok(m.box.bottom <= m.tab.bottom + 0.5, `${where}: the label runs out of its tab`);
      // Room for the marks above and below the Indic scripts' line.
      assert.ok(m.box.height >= m.fontSize * 1.35, `${where}: the line is too low for its script`);
    }
  }
});
