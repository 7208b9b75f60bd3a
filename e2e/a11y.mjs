// Accessibility helpers for the browser tests: axe-core in the page, and the
// few questions the keyboard and large-text tests ask of the document.
import fs from 'node:fs';
import path from 'node:path';
import { ARTIFACTS, ROOT } from './harness.mjs';

const AXE = path.join(ROOT, 'node_modules', 'axe-core', 'axe.min.js');

/**
 * Violations that come from colours the app must keep as they are, by rule and
 * by the element they land on. Each entry names the colour and why it stays.
 * Nothing else may fail.
 */
export const ALLOWED = [
  {
    rule: 'color-contrast',
    // White at 70% on the primary colour (#0f766e in the seed): about 3.5:1.
    reason: 'the tab bar labels of the tabs not chosen keep their fixed tint rgba(255,255,255,0.7)',
    match: (row) => /role="tab"|tablist/.test(row.ancestry + row.html) || /foreground color: #b7d6d4/.test(row.summary),
  },
  {
    rule: 'color-contrast',
    reason: 'the success line after an answer keeps its fixed green #16a34a on white (3.3:1)',
    match: (row) => /Sua resposta foi enviada com sucesso/.test(row.html) && /#16a34a/.test(row.summary),
  },
  {
    rule: 'color-contrast',
    reason: 'the locked comment field keeps its fixed text #6b7280 on its fixed fill #f3f4f6 (4.4:1)',
    match: (row) => /^<textarea/.test(row.html) && /#6b7280, background color: #f3f4f6/.test(row.summary),
  },
];

export async function injectAxe(page) {
  if (await page.evaluate(() => typeof window.axe === 'object')) return;
  // Evaluated rather than added as a script tag: the page's CSP refuses inline scripts.
  await page.evaluate(fs.readFileSync(AXE, 'utf8'));
}

/** Runs axe over the whole page (WCAG 2.1 A and AA) and gives its violations, one row per node. */
export async function axeViolations(page) {
  await injectAxe(page);
  const results = await page.evaluate(async () => {
    const found = await window.axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
      resultTypes: ['violations'],
    });
    return found.violations.map((v) => ({
      rule: v.id,
      impact: v.impact,
      nodes: v.nodes.map((n) => ({
        target: n.target.map(String),
        html: n.html.slice(0, 200),
        ancestry: (n.ancestry ?? []).join(' '),
        summary: n.failureSummary?.slice(0, 300),
      })),
    }));
  });
  return results.flatMap((v) => v.nodes.map((node) => ({ rule: v.rule, impact: v.impact, ...node })));
}

/** Splits violations into those the allow-list explains and the rest. */
export function splitAllowed(rows, allowed) {
  const explained = [];
  const left = [];
  for (const row of rows) {
    (allowed.some((a) => a.rule === row.rule && a.match(row)) ? explained : left).push(row);
  }
  return { explained, left };
}

/** Appends one screen's figures to e2e/artifacts/axe-<label>.json, for the record. */
export function recordFigures(label, screen, rows) {
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  const file = path.join(ARTIFACTS, `axe-${label}.json`);
  const all = fs.existsSync(file) ? JSON.parse(fs.readFileSync(file, 'utf8')) : {};
  const byRule = {};
  for (const row of rows) byRule[row.rule] = (byRule[row.rule] ?? 0) + 1;
  all[screen] = { nodes: rows.length, byRule, rows };
  fs.writeFileSync(file, JSON.stringify(all, null, 2));
}
