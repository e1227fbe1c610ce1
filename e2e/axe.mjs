// Accessibility scan of what the page shows, with axe-core: fails on any serious or critical violation, on an icon
// the subset fonts cannot draw and on a name read wrong.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

async function seriousViolations(page) {
  // Evaluated, not added as a script element: the app's content policy refuses inline scripts.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  return page.evaluate(async () => {
    const { violations: found } = await window.axe.run(document, { resultTypes: ['violations'] });
    return found
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        id: v.id,
        impact: v.impact,
        help: v.help,
        nodes: v.nodes
          .slice(0, 5)
          .map((n) => `${n.html.slice(0, 160)}: ${n.failureSummary}`.replace(/\n\s*/g, ' ')),
        count: v.nodes.length,
      }));
  });
}

/**
 * The icons shown as "?", what the icon sets draw for a name their glyph map lacks (an icon missing from the
 * subset fonts), each told by the name or text of the control around it.
 */
function undrawnIcons(page) {
  return page.evaluate(() => {
    const found = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      if (node.nodeValue !== '?' || !element?.checkVisibility()) continue;
      if (!/material/i.test(getComputedStyle(element).fontFamily)) continue;
      const control = element.closest('[aria-label], [role]') ?? element.parentElement;
      found.push((control?.getAttribute('aria-label') || control?.textContent || '(unnamed)').slice(0, 80));
    }
    return found;
  });
}

/**
 * What a screen reader would read wrong, line by line of the page's accessibility tree: an icon's glyph (a
 * private-use character), a library's English name, a heading without text.
 */
async function misreadNames(page) {
  const tree = await page.locator('body').ariaSnapshot();
  return tree
    .split('\n')
    .filter(
      (line) =>
        /[\uE000-\uF8FF\u{F0000}-\u{10FFFF}]/u.test(line) ||
        /\b(Close|modal)\b/i.test(line) ||
        /^\s*- heading(\s+""|\s*\[[^\]]*\])?:?$/.test(line),
    );
}

/**
 * Runs axe-core on the page (injecting it once per document) and throws a readable list of the serious findings.
 * A finding must outlast a few scans: a screen fading in or out is half transparent, which reads as low contrast.
 * Also fails when an icon on the page is drawn as "?", and on names read wrong (see misreadNames).
 */
export async function expectAccessible(page, where) {
  const undrawn = await undrawnIcons(page);
  if (undrawn.length > 0) throw new Error(`Icons missing from the subset on ${where}: ${undrawn.join(', ')}`);
  const misread = await misreadNames(page);
  if (misread.length > 0) throw new Error(`Misread names on ${where}:\n${misread.join('\n')}`);
  let violations = await seriousViolations(page);
  for (let retry = 0; violations.length > 0 && retry < 4; retry++) {
    await page.waitForTimeout(500);
    violations = await seriousViolations(page);
  }
  if (violations.length === 0) return;
  const lines = violations.map(
    (v) => `- ${v.impact} ${v.id} (${v.count}): ${v.help}\n${v.nodes.map((n) => `    ${n}`).join('\n')}`,
  );
  throw new Error(`Accessibility violations on ${where}:\n${lines.join('\n')}`);
}
