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
// Each withApp call gets a fresh browser context, so a fresh embedded backend (it persists in localStorage).
import { accessSync, constants, existsSync, mkdirSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { delimiter, extname, join, normalize, resolve, sep } from 'node:path';
import { after } from 'node:test';
import { chromium } from 'playwright-core';

const root = resolve(import.meta.dirname, '..');
const distDir = join(root, 'dist');
export const screenshotDir = join(root, 'test-results', 'screenshots');

const contentTypes = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

const launchArgs = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
];

/** The chromium to drive: CHROMIUM_PATH, else chromium or chromium-browser on PATH. */
export function findChromium() {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) {
    if (isExecutable(fromSetting)) return fromSetting;
    throw new Error(`CHROMIUM_PATH is ${fromSetting}, which is not an executable file.`);
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  throw new Error(
    'No chromium found on PATH (chromium, chromium-browser). Install it with `apt-get update && apt-get install -y chromium`, ' +
      'or set CHROMIUM_PATH to a Chromium executable.',
  );
}

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** Static server for dist/; paths without a file extension get index.html, as the app routes in memory. */
function serveDist() {
  if (!existsSync(join(distDir, 'index.html'))) {
    throw new Error(
      'dist/index.html is missing: run `npm run export:web` first (npm run test:browser does).',
    );
  }
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://127.0.0.1').pathname);
    let file = normalize(join(distDir, path));
    if (!file.startsWith(distDir + sep) && file !== distDir) {
      response.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) {
      if (extname(path) !== '') {
        response.writeHead(404).end();
        return;
      }
      file = join(distDir, 'index.html');
    }
    response.writeHead(200, { 'content-type': contentTypes[extname(file)] ?? 'application/octet-stream' });
    response.end(readFileSync(file));
  });
  return new Promise((resolveServer, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolveServer(server));
  });
}

let started;

/** One server and one browser per test file, closed when the file's tests are done. */
function start() {
  started ??= (async () => {
    const executablePath = findChromium();
    const server = await serveDist();
    const browser = await chromium.launch({ executablePath, args: launchArgs });
    return { server, browser, baseUrl: `http://127.0.0.1:${server.address().port}` };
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
  const page = await context.newPage();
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
