// Browser test harness: serves the web export (dist/) on 127.0.0.1 as it is deployed, through the Firebase Hosting
// emulator with firebase.json's hosting section (its headers, its content policy), and drives it with Debian's
// chromium. Nothing may leave the machine: every request to another host is blocked and reported as a failure, and
// every content-policy violation fails the test, naming what was blocked.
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

import { startHosting } from '../emulators/suite.mjs';
import { launchChromium } from './browser.mjs';

const root = resolve(import.meta.dirname, '..');
const distDir = join(root, 'dist');
export const screenshotDir = join(root, 'test-results', 'screenshots');

function checkExport() {
  if (!existsSync(join(distDir, 'index.html'))) {
    throw new Error(
      'dist/index.html is missing: run `npm run export:web` first (npm run test:browser does).',
    );
  }
}

let started;
let siteDir = distDir;

/** Serves this file's tests from `dir` (a copy of the export that a test changes) instead of dist/. */
export function serveSite(dir) {
  siteDir = dir;
}

/** One server and one browser per test file, closed when the file's tests are done. */
function start() {
  started ??= (async () => {
    checkExport();
    const server = await startHosting(siteDir);
    const browser = await launchChromium();
    return { server, browser, baseUrl: server.baseUrl };
  })();
  return started;
}

after(async () => {
  if (!started) return;
  const { server, browser } = await started.catch(() => ({}));
  await browser?.close();
  await server?.close();
});

/** Each content-policy violation the page meets, as the browser reports it in the page and on its console. */
async function watchContentPolicy(context, page) {
  const violations = [];
  await context.exposeBinding('velboraCspViolation', (_source, violation) => violations.push(violation));
  await context.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (event) =>
      globalThis.velboraCspViolation(
        `${event.effectiveDirective} blocked ${event.blockedURI || 'inline'} (${event.sourceFile}:${event.lineNumber})`,
      ),
    ),
  );
  page.on('console', (message) => {
    if (/Content Security Policy/.test(message.text())) violations.push(`console: ${message.text()}`);
  });
  return violations;
}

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
 * { page, context, baseUrl, screenshot(name), blockedRequests, pageErrors, consoleErrors, cspViolations }.
 * Fails when the page raised an error, tried to reach another host or met a content-policy violation (a journey
 * that provokes one takes it out of `cspViolations`); saves a screenshot named after `name` when the journey
 * fails. Service workers are blocked unless `serviceWorkers: 'allow'`.
 */
export async function withApp(
  journey,
  {
    path = '/',
    name = `app-${++unnamed}`,
    viewport = { width: 412, height: 860 },
    serviceWorkers = 'block',
  } = {},
) {
  const { browser, baseUrl } = await start();
  const context = await browser.newContext({ viewport, locale: 'fr-FR', serviceWorkers });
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
  const cspViolations = await watchContentPolicy(context, page);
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
    await journey({
      page,
      context,
      baseUrl,
      screenshot,
      blockedRequests,
      pageErrors,
      consoleErrors,
      cspViolations,
    });
    if (pageErrors.length > 0) {
      throw new Error(`The page raised errors:\n${pageErrors.map((e) => e.stack ?? String(e)).join('\n')}`);
    }
    if (blockedRequests.length > 0) {
      throw new Error(`The app tried to leave the machine:\n${blockedRequests.join('\n')}`);
    }
    if (cspViolations.length > 0) {
      throw new Error(`The content security policy blocked:\n${cspViolations.join('\n')}`);
    }
  } catch (error) {
    await screenshot(`${name}-failure`).catch(() => {});
    throw error;
  } finally {
    await context.close();
  }
}
