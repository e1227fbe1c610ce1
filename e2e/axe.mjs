// Accessibility scan of what the page shows, with axe-core: fails on any serious or critical violation.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

async function seriousViolations(page) {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource });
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
 * Runs axe-core on the page (injecting it once per document) and throws a readable list of the serious findings.
 * A finding must outlast a few scans: a screen fading in or out is half transparent, which reads as low contrast.
 */
export async function expectAccessible(page, where) {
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
