// The accessibility check of the browser tests: axe-core run on the page as it stands, once
// for every screen a flow takes a screenshot of.
//
// A critical or serious finding fails the flow, with the rule, its impact and the elements it
// names. Colour contrast is the exception: those findings are written, with their colours, to
// the report file that e2e/run.mjs gives in E2E_CONTRAST_FILE (one JSON line each), and the run
// ends with a table of them, deduplicated over all screens.
import fs from "node:fs";
import { createRequire } from "node:module";

const require = createRequire(import.meta.url);
const AXE_SOURCE = fs.readFileSync(require.resolve("axe-core/axe.min.js"), "utf8");

/** Impacts that fail a flow. */
const FAILING = new Set(["critical", "serious"]);
/** Reported with their colours, never failing. */
const REPORTED = new Set(["color-contrast", "color-contrast-enhanced"]);

/** Runs axe-core on the page; resolves with its violations. */
export async function axeViolations(page) {
  if (!(await page.evaluate(() => "axe" in window))) await page.addScriptTag({ content: AXE_SOURCE });
  return page.evaluate(async () => {
    const { violations } = await window.axe.run(document, { resultTypes: ["violations"] });
    // Only what the report needs: the page's own nodes cannot leave the browser.
    return violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => {
        let element = null;
        try {
          element = document.querySelector(n.target[0]);
        } catch {
          // A selector into a shadow root or a frame: no text to show.
        }
        // The whole page's text would say nothing about where the finding is.
        const whole = element === document.documentElement || element === document.body;
        const text = element && !whole ? element.getAttribute("aria-label") || element.textContent || "" : "";
        return {
          target: n.target.join(" "),
          impact: n.impact,
          html: n.html,
          text: text.replace(/\s+/g, " ").trim().slice(0, 60),
          summary: n.failureSummary,
          data: n.any.find((check) => check.data && check.data.fgColor)?.data ?? null,
        };
      }),
    }));
  });
}

/** One readable paragraph per failing finding: rule, impact, help and the elements. */
export function describeFindings(screen, findings) {
  const lines = [`Accessibility findings on "${screen}":`];
  for (const f of findings) {
    lines.push(`- ${f.id} (${f.impact}): ${f.help}`);
    for (const n of f.nodes.slice(0, 8)) {
      lines.push(`    ${n.target}${n.text ? `  "${n.text}"` : ""}`);
      lines.push(`      ${n.html.slice(0, 160)}`);
    }
    if (f.nodes.length > 8) lines.push(`    ... and ${f.nodes.length - 8} more`);
  }
  return lines.join("\n");
}

/**
 * Every finding that is not about contrast, failing or not, one JSON line per element in the
 * file E2E_FINDINGS_FILE names: the run ends with their count by impact and by rule, so the
 * moderate and minor ones stay in sight as well.
 */
function recordFindings(screen, page, findings) {
  const file = process.env.E2E_FINDINGS_FILE;
  if (!file || findings.length === 0 || appAddress(page) === null) return;
  const rows = findings.flatMap((f) =>
    f.nodes.map((n) => ({ screen, rule: f.id, impact: n.impact ?? f.impact, target: n.target })),
  );
  fs.appendFileSync(file, rows.map((row) => JSON.stringify(row) + "\n").join(""));
}

/** The address of the app's screen on the page; null for a page that is not the app's (a test's own). */
function appAddress(page) {
  try {
    const url = new URL(page.url());
    return /^https?:$/.test(url.protocol) ? url.pathname : null;
  } catch {
    return null;
  }
}

/** Every check of an app screen, with its address, in the file E2E_CHECKED_FILE names. */
function recordChecked(screen, page) {
  const file = process.env.E2E_CHECKED_FILE;
  const address = appAddress(page);
  if (!file || address === null) return;
  fs.appendFileSync(file, JSON.stringify({ screen, path: address }) + "\n");
}

/** The findings file as counts: by impact, and by rule with its impact. */
export function tallyFindings(file) {
  let text;
  try {
    text = fs.readFileSync(file, "utf8");
  } catch (error) {
    if (error.code === "ENOENT") return { byImpact: {}, byRule: {} };
    throw error;
  }
  const byImpact = {};
  const byRule = {};
  for (const line of text.split("\n")) {
    if (!line.trim()) continue;
    const row = JSON.parse(line);
    byImpact[row.impact] = (byImpact[row.impact] ?? 0) + 1;
    const key = `${row.rule} (${row.impact})`;
    byRule[key] = (byRule[key] ?? 0) + 1;
  }
  return { byImpact, byRule };
}

function recordContrast(screen, finding) {
  const file = process.env.E2E_CONTRAST_FILE;
  if (!file) return;
  const rows = finding.nodes.map((n) => ({
    screen,
    rule: finding.id,
    impact: n.impact,
    text: n.text,
    target: n.target,
    fg: n.data?.fgColor ?? null,
    bg: n.data?.bgColor ?? null,
    ratio: n.data?.contrastRatio ?? null,
    expected: n.data?.expectedContrastRatio ?? null,
    fontSize: n.data?.fontSize ?? null,
    fontWeight: n.data?.fontWeight ?? null,
  }));
  fs.appendFileSync(file, rows.map((row) => JSON.stringify(row) + "\n").join(""));
}

/**
 * Checks the screen on the page: throws on critical and serious findings (colour contrast
 * aside, which goes to the report).
 */
export async function checkAccessibility(page, screen) {
  // React Native Web draws a modal first without its dialog role and adds the role on the next
  // render, once it knows the modal is the top one; wait for that render before judging.
  await page
    .waitForFunction(() => !document.querySelector('[aria-modal="true"]:not([role])'), null, {
      timeout: 2000,
    })
    .catch(() => {});
  const violations = await axeViolations(page);
  recordChecked(screen, page);
  const failing = [];
  recordFindings(
    screen,
    page,
    violations.filter((v) => !REPORTED.has(v.id)),
  );
  for (const v of violations) {
    if (REPORTED.has(v.id)) recordContrast(screen, v);
    else if (FAILING.has(v.impact)) failing.push(v);
  }
  if (failing.length) throw new Error(describeFindings(screen, failing));
}

/**
 * Reads the report file: the contrast findings deduplicated over all screens, one entry per
 * pair of colours (with the texts drawn in it and the screens they are on), worst first.
 */
export function summariseContrast(file) {
  let text;
  try {
    text = fs.readFileSync(file, "utf8");
  } catch (error) {
    if (error.code === "ENOENT") return [];
    throw error;
  }
  const groups = new Map();
  for (const line of text.split("\n")) {
    if (!line.trim()) continue;
    const row = JSON.parse(line);
    const key = [row.fg, row.bg, row.expected].join("|");
    const group = groups.get(key) ?? {
      fg: row.fg,
      bg: row.bg,
      ratio: row.ratio,
      expected: row.expected,
      texts: new Set(),
      screens: new Set(),
      count: 0,
    };
    if (row.text) group.texts.add(row.text);
    group.screens.add(row.screen);
    group.count += 1;
    groups.set(key, group);
  }
  return [...groups.values()]
    .map((g) => ({ ...g, texts: [...g.texts].sort(), screens: [...g.screens].sort() }))
    .sort((a, b) => (a.ratio ?? 0) - (b.ratio ?? 0) || b.count - a.count);
}

/** The summary as a Markdown table. */
export function contrastTable(rows) {
  const head = [
    "| Foreground | Background | Ratio | Needed | Found | Texts | Screens |",
    "|---|---|---|---|---|---|---|",
  ];
  const cell = (value) => String(value ?? "").replace(/\|/g, "\\|");
  return head
    .concat(
      rows.map(
        (r) =>
          `| ${cell(r.fg)} | ${cell(r.bg)} | ${cell(r.ratio)}:1 | ${cell(r.expected)} | ${r.count} | ` +
          `${cell(r.texts.map((t) => `"${t}"`).join(", "))} | ${cell(r.screens.join(", "))} |`,
      ),
    )
    .join("\n");
}
