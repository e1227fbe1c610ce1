// Scrolling the feed at 4× CPU throttling (Chromium's CPU emulation): the longest main-thread task while the member
// scrolls through five pages of a 60-post feed. Run alone with `node bench/feedScroll.mjs [exported build]`.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { baseUrlOf, launchChromium, serveDir } from '../e2e/browser.mjs';
import { editDocuments, fillFeed } from '../e2e/deviceStore.mjs';
import { shown, signIn } from '../e2e/screen.mjs';
import { benchPort } from './web.mjs';

const root = resolve(import.meta.dirname, '..');
const thomas = { uid: 'demo-thomas-mercier', email: 'thomas.mercier@demo.velbora.fr' };
const PAGES = 5;
const POSTS = 60;
const CPU_SLOWDOWN = 4;
const WAIT_MS = 120_000;

export const feedScrollRowName = `web: longest task scrolling ${PAGES} feed pages at ${CPU_SLOWDOWN}× CPU`;

// Runs in the page: keeps the duration of every long task (50 ms and more).
function watchLongTasks() {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
  }).observe({ type: 'longtask' });
}

const loadedPosts = (page) =>
  page.evaluate(() => {
    const list = document.querySelector('[data-testid="feed-list"]');
    return Math.max(
      0,
      ...[...(list?.textContent ?? '').matchAll(/Post n° (\d+) :/g)].map(([, n]) => Number(n)),
    );
  });

/** Longest task, count of long tasks and their total, scrolling the build in `dir` until five pages are in. */
export async function measureFeedScroll(dir) {
  const server = await serveDir(dir, benchPort());
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'fr-FR' });
    await context.route('**/*', (route) =>
      new URL(route.request().url()).hostname === '127.0.0.1' ? route.continue() : route.abort(),
    );
    const page = await context.newPage();
    const baseUrl = baseUrlOf(server);
    await page.goto(baseUrl);
    await (await shown(page, 'Passer', { timeout: WAIT_MS })).click();
    await signIn(page, thomas.email);
    await (await shown(page, 'Plus tard')).click();
    await editDocuments(page, baseUrl, (docs) => fillFeed(docs, thomas.uid, 'demo-camille-laurent', POSTS));
    await shown(page, "Post n° 1 : qui peut m'aider sur ce projet ?", { timeout: WAIT_MS });
    await page.waitForTimeout(1000);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.evaluate(watchLongTasks);
    await page.getByTestId('feed-list').hover();
    const deadline = Date.now() + WAIT_MS;
    while ((await loadedPosts(page)) < PAGES * 10) {
      if (Date.now() > deadline) throw new Error(`the feed did not reach ${PAGES} pages`);
      await page.mouse.wheel(0, 800);
      await page.waitForTimeout(400);
    }
    await page.waitForTimeout(2000);
    const tasks = await page.evaluate(() => window.__longTasks);
    return {
      longestMs: Math.max(0, ...tasks),
      count: tasks.length,
      totalMs: tasks.reduce((sum, ms) => sum + ms, 0),
    };
  } finally {
    await browser.close();
    server.close();
  }
}

/** Exports the app into a temporary folder and answers its table row. */
export async function feedScrollRow() {
  const work = mkdtempSync(join(tmpdir(), 'velbora-scroll-bench-'));
  try {
    const out = join(work, 'app-web');
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
      cwd: root,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
      timeout: 300_000,
    });
    const { longestMs, count, totalMs } = await measureFeedScroll(out);
    return {
      name: feedScrollRowName,
      value: `${longestMs.toFixed(0)} ms (${count} long tasks, ${totalMs.toFixed(0)} ms)`,
      blank: '-',
    };
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (process.argv[1] === import.meta.filename) {
  const dir = process.argv[2] ? resolve(process.argv[2]) : join(root, 'dist');
  console.log(feedScrollRowName, await measureFeedScroll(dir));
}
