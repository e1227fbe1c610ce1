// Browser test harness: serves the web export (dist/) on 127.0.0.1 and drives it with Debian's chromium.
// Nothing may leave the machine: every request to another host is blocked and reported as a failure.
//
//   import { withApp } from './harness.mjs';
//   test('shows the welcome screen', () =>
//     withApp(async ({ page, screenshot }) => {
//       await page.getByText('Se connecter').waitFor();
//       await screenshot('welcome');
//     }, { name: 'welcome' }));
//
// Each withApp call gets a fresh browser context, so a fresh embedded backend (it persists in IndexedDB).
import { existsSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { after } from 'node:test';

import { baseUrlOf, launchChromium, serveDir } from './browser.mjs';

const root = resolve(import.meta.dirname, '..');
const distDir = join(root, 'dist');
export const screenshotDir = join(root, 'test-results', 'screenshots');

/** Static server for dist/. */
function serveDist() {
  if (!existsSync(join(distDir, 'index.html'))) {
    throw new Error(
      'dist/index.html is missing: run `npm run export:web` first (npm run test:browser does).',
    );
  }
  return serveDir(distDir);
}

let started;

/** One server and one browser per test file, closed when the file's tests are done. */
function start() {
  started ??= (async () => {
    const server = await serveDist();
    const browser = await launchChromium();
    return { server, browser, baseUrl: baseUrlOf(server) };
  })();
  return started;
}

after(async () => {
  if (!started) return;
  const { server, browser } = await started.catch(() => ({}));
  await browser?.close();
  server?.close();
});

let unnamed = 0;

// E2E_CPU_SLOWDOWN=4 runs every page as on a phone four times slower than this machine (the stress run sets it).
const cpuSlowdown = Number(process.env.E2E_CPU_SLOWDOWN) || 1;
const slowed = new WeakSet();

async function slowDown(context, page) {
  if (slowed.has(page)) return;
  slowed.add(page);
  const session = await context.newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
}

/**
 * Opens the app at `path` in a fresh browser context and runs `journey` with
 * { page, context, baseUrl, screenshot(name), blockedRequests, pageErrors, consoleErrors }.
 * Fails when the page raised an error or tried to reach another host; saves a screenshot named after
 * `name` when the journey fails.
 */
export async function withApp(
  journey,
  { path = '/', name = `app-${++unnamed}`, viewport = { width: 412, height: 860 } } = {},
) {
  const { browser, baseUrl } = await start();
  const context = await browser.newContext({ viewport, locale: 'fr-FR', serviceWorkers: 'block' });
  const blockedRequests = [];
  const pageErrors = [];
  const consoleErrors = [];
  await context.route('**/*', (route) => {
    const url = route.request().url();
    if (new URL(url).hostname === '127.0.0.1') return route.continue();
    blockedRequests.push(url);
    return route.abort('blockedbyclient');
  });
  if (cpuSlowdown > 1) context.on('page', (opened) => void slowDown(context, opened));
  const page = await context.newPage();
  if (cpuSlowdown > 1) await slowDown(context, page);
  page.on('pageerror', (error) => pageErrors.push(error));
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  const screenshot = async (shotName) => {
    mkdirSync(screenshotDir, { recursive: true });
    const file = join(screenshotDir, `${shotName}.png`);
    await page.screenshot({ path: file, fullPage: true });
    return file;
  };
  try {
    await page.goto(baseUrl + path);
    await journey({ page, context, baseUrl, screenshot, blockedRequests, pageErrors, consoleErrors });
    if (pageErrors.length > 0) {
      throw new Error(`The page raised errors:\n${pageErrors.map((e) => e.stack ?? String(e)).join('\n')}`);
    }
    if (blockedRequests.length > 0) {
      throw new Error(`The app tried to leave the machine:\n${blockedRequests.join('\n')}`);
    }
  } catch (error) {
    await screenshot(`${name}-failure`).catch(() => {});
    throw error;
  } finally {
    await context.close();
  }
}
