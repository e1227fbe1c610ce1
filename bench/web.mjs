// Figures of the web build, each beside the same figure for a blank Expo app with the same dependencies, both
// exported in this run: what the first page downloads (JavaScript and fonts, gzipped), the time from navigation
// to it for a new visitor (the intro, in a fresh browser context: nothing stored yet), a returning one who stayed
// on the intro (the intro again: the app loads only when the intro is left, so nothing is stored either), one who
// left it (the welcome screen, the demo content stored) and a signed-in member (the first feed card), the time
// from leaving the intro to the welcome screen, and Lighthouse's figures of the intro (bench/lighthouse.mjs); for
// the blank app, its one view. In Chromium, over the embedded backend.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { baseUrlOf, launchChromium, serveDir } from '../e2e/browser.mjs';
import { demoPassword } from '../e2e/screen.mjs';
import { startHosting } from '../emulators/suite.mjs';
import { finishWebExport } from '../scripts/webShell.mjs';
import { measureFirebaseBuild } from './firebaseWeb.mjs';
import { installableRowNames, measureInstallable } from './installable.mjs';
import { lighthouseRowNames, measureLighthouse } from './lighthouse.mjs';
import { measureWebScale } from './webScale.mjs';

const root = resolve(import.meta.dirname, '..');

/** The static server's port: the BENCH_PORT setting, else any free port. */
export function benchPort() {
  const setting = process.env.BENCH_PORT?.trim() ?? '';
  if (setting === '') return 0;
  const port = Number(setting);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`BENCH_PORT must be a port number from 1 to 65535, not "${setting}".`);
  }
  return port;
}
/** Timed navigations per build; the median is reported. */
const RUNS = 5;
const WAIT_MS = 30_000;

// A demo member of the embedded backend whose feed holds posts from the start.
const demoEmail = 'julien.moreau@demo.velbora.fr';
const demoUid = 'demo-julien-moreau';

const blankApp = {
  'index.ts':
    "import { registerRootComponent } from 'expo';\n\nimport App from './App';\n\nregisterRootComponent(App);\n",
  'App.tsx':
    // It draws a word: Lighthouse finds no first paint in an empty view.
    "import { Text, View } from 'react-native';\n\nexport default function App() {\n  return (\n    <View style={{ flex: 1 }}>\n      <Text>Velbora</Text>\n    </View>\n  );\n}\n",
  'app.json': JSON.stringify({ expo: { name: 'blank', slug: 'blank' } }),
};

export function exportWeb(projectDir, outDir) {
  try {
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
      cwd: projectDir,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
      timeout: 300_000,
    });
  } catch (error) {
    throw new Error(`expo export failed in ${projectDir}:\n${error.stderr ?? ''}${error.stdout ?? ''}`);
  }
}

/** A blank Expo app in `dir`, with this app's dependencies and its node_modules (no network needed). */
export function createBlankApp(dir) {
  const { dependencies } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ name: 'blank', version: '1.0.0', main: 'index.ts', private: true, dependencies }),
  );
  for (const [name, text] of Object.entries(blankApp)) writeFileSync(join(dir, name), text);
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
}

// Runs in the page before its scripts: notes the moment (ms since navigation) the marker is first on screen.
function watchForMarker(marker) {
  const found = () => {
    const texts = document.evaluate(
      `//*[text()="${marker.text}"]`,
      document,
      null,
      XPathResult.ORDERED_NODE_SNAPSHOT_TYPE,
      null,
    );
    for (let i = 0; i < texts.snapshotLength; i++) {
      const element = texts.snapshotItem(i);
      if (element.checkVisibility({ visibilityProperty: true })) return element;
    }
    return null;
  };
  const look = () => {
    if (found()) window.__markerShownAt = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

/** The rows `measureWebBuilds` answers, in order. */
export const webRowNames = [
  'web: intro page transfer (JavaScript and fonts, gzipped)',
  'web: feed page transfer (JavaScript and fonts, gzipped)',
  `web: navigation to the intro, new visitor (median of ${RUNS} fresh contexts)`,
  `web: navigation to the intro, returning visitor (median of ${RUNS})`,
  `web: navigation to the welcome screen, returning visitor who left the intro (median of ${RUNS})`,
  `web: navigation to the first feed card (median of ${RUNS})`,
  `web: the intro's "Passer" to the welcome screen, new visitor (median of ${RUNS}; the app loads then)`,
  ...lighthouseRowNames,
  ...installableRowNames,
];

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** What the first page downloads: scripts and fonts (fonts load when the first icon is drawn, maybe after the marker). */
const counted = new Set(['script', 'font']);

/** Lighthouse's mobile conditions: 150 ms round trips, 1.6 Mbit/s down, 675 kbit/s up, a CPU 4 times slower. */
async function throttle(cdp) {
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1638.4 * 1024) / 8,
    uploadThroughput: (675 * 1024) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

async function newContext(browser, marker, mobile = false) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'fr-FR' });
  // Nothing may leave the machine.
  await context.route('**/*', (route) =>
    new URL(route.request().url()).hostname === '127.0.0.1' ? route.continue() : route.abort(),
  );
  await context.addInitScript(watchForMarker, marker);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (mobile) await throttle(cdp);
  return page;
}

/**
 * Navigates `page` to the build: the time to the marker, and with `countDownloads` the gzipped scripts and fonts
 * of the load, up to the moment the network is idle.
 */
async function timeNavigation(page, baseUrl, countDownloads = false) {
  const downloads = [];
  const onResponse = (response) => {
    if (counted.has(response.request().resourceType())) downloads.push(response);
  };
  if (countDownloads) page.on('response', onResponse);
  await page.goto(baseUrl);
  await page.waitForFunction(() => window.__markerShownAt !== undefined, null, { timeout: WAIT_MS });
  const ms = await page.evaluate(() => window.__markerShownAt);
  if (!countDownloads) return { ms };
  await page.waitForLoadState('networkidle');
  page.off('response', onResponse);
  const bodies = await Promise.all(downloads.map((response) => response.body()));
  return { ms, gzippedBytes: bodies.reduce((sum, body) => sum + gzipSync(body).length, 0) };
}

/** Leaves the intro, so that the next launches open on the welcome screen, once the demo content is stored. */
async function leaveIntro(page, baseUrl) {
  await page.goto(baseUrl);
  await page.getByText('Passer', { exact: true }).click({ timeout: WAIT_MS });
  await page.waitForFunction(() => globalThis.velboraEmbedded !== undefined, null, { timeout: WAIT_MS });
  await page.evaluate(() => globalThis.velboraEmbedded.backend.started());
}

/** Signs a member (the demo one by default) in through the app's own screens: the next launches open on the feed. */
export async function signIn(
  page,
  baseUrl,
  { email, password } = { email: demoEmail, password: demoPassword },
) {
  const shown = (text) => page.getByText(text, { exact: true }).filter({ visible: true }).first();
  const field = (hint) => page.getByPlaceholder(hint, { exact: true }).filter({ visible: true });
  await page.goto(baseUrl);
  await shown('Passer').click({ timeout: WAIT_MS });
  await shown('Se connecter').click({ timeout: WAIT_MS });
  await field('Email').fill(email, { timeout: WAIT_MS });
  await field('Mot de passe').fill(password);
  await shown('Se connecter').click();
  await shown('Mes Posts').waitFor({ timeout: WAIT_MS });
}

/**
 * The median time to the marker over RUNS navigations with the cache off, and what the first one downloaded. A new
 * visitor comes in a fresh browser context each time; otherwise one context is `prepare`d (a first visit by
 * default) and then navigated RUNS times. `mobile`: under Lighthouse's mobile conditions, served gzipped.
 * `countDownloads` false for a page whose network is never idle (Firestore's stream).
 */
export async function measureBuild(
  browser,
  dir,
  { marker, newVisitor = false, prepare, mobile = false, countDownloads = true },
) {
  const server = await serveDir(dir, benchPort(), { gzip: mobile });
  const pages = [];
  try {
    const baseUrl = baseUrlOf(server);
    const times = [];
    let gzippedBytes = 0;
    for (let run = 0; run < RUNS; run++) {
      if (newVisitor || run === 0) {
        pages.push(await newContext(browser, marker, mobile));
        if (!newVisitor) await (prepare ?? timeNavigation)(pages[0], baseUrl);
      }
      const figures = await timeNavigation(pages.at(-1), baseUrl, countDownloads && run === 0);
      times.push(figures.ms);
      if (run === 0) gzippedBytes = figures.gzippedBytes;
    }
    return { ms: median(times), gzippedBytes };
  } finally {
    await Promise.all(pages.map((page) => page.context().close()));
    // The next build may be served on the same port.
    server.closeAllConnections();
    await new Promise((closed) => server.close(closed));
  }
}

/**
 * A new visitor leaves the intro at once: the time from pressing "Passer" to the welcome screen, which is when the
 * rest of the app is fetched and its backend started (median of RUNS fresh contexts).
 */
async function measureIntroExit(browser, dir) {
  const server = await serveDir(dir, benchPort());
  try {
    const times = [];
    for (let run = 0; run < RUNS; run++) {
      const page = await newContext(browser, { text: 'Bienvenue sur Velbora' });
      try {
        await timeNavigation(page, baseUrlOf(server));
        await page.evaluate(() => {
          // The press's own moment, then the first frame that shows the welcome screen's button.
          const start = performance.now();
          window.__welcomeAfter = new Promise((resolve) => {
            const look = () => {
              const button = [...document.querySelectorAll('[role="button"]')].find(
                (element) => element.textContent === 'Créer un compte' && element.checkVisibility(),
              );
              if (button) resolve(performance.now() - start);
              else requestAnimationFrame(look);
            };
            requestAnimationFrame(look);
          });
        });
        await page.getByText('Passer', { exact: true }).click();
        times.push(await page.evaluate(() => window.__welcomeAfter));
      } finally {
        await page.context().close();
      }
    }
    return median(times);
  } finally {
    server.closeAllConnections();
    await new Promise((closed) => server.close(closed));
  }
}

/** The installable app's rows: the app served as deployed, leaving its intro on the first visit. */
async function measureInstallables(appDir, blankDir) {
  const hosted = await startHosting(appDir);
  let app;
  try {
    app = await measureInstallable(hosted.baseUrl, {
      // The app links its manifest once it has loaded.
      visit: async (page) => {
        await page.getByText('Passer', { exact: true }).click({ timeout: WAIT_MS });
        await page.locator('link[rel="manifest"]').waitFor({ state: 'attached', timeout: WAIT_MS });
      },
      marker: 'Créer un compte',
    });
  } finally {
    await hosted.close();
  }
  const server = await serveDir(blankDir, benchPort());
  try {
    const blank = await measureInstallable(baseUrlOf(server), { marker: 'Velbora' });
    return installableRowNames.map((name, i) => ({ name, value: app[i], blank: blank[i] }));
  } finally {
    server.closeAllConnections();
    await new Promise((closed) => server.close(closed));
  }
}

/**
 * Exports both builds into a temporary folder, measures them and answers the two table rows
 * ({ name, value, blank }, texts with their units) and the app's start-up at scale (rows of the scale table).
 */
export async function measureWebBuilds() {
  const work = mkdtempSync(join(tmpdir(), 'velbora-web-bench-'));
  let browser;
  try {
    const appOut = join(work, 'app-web');
    const blankDir = join(work, 'blank');
    const blankOut = join(work, 'blank-web');
    exportWeb(root, appOut);
    await finishWebExport(appOut);
    createBlankApp(blankDir);
    exportWeb(blankDir, blankOut);

    browser = await launchChromium();
    const introMarker = { text: 'Bienvenue sur Velbora' };
    const intro = await measureBuild(browser, appOut, { marker: introMarker, newVisitor: true });
    const introAgain = await measureBuild(browser, appOut, { marker: introMarker });
    const welcome = await measureBuild(browser, appOut, {
      marker: { text: 'Créer un compte' },
      prepare: leaveIntro,
    });
    const feed = await measureBuild(browser, appOut, { marker: { text: 'Voir plus' }, prepare: signIn });
    const introExit = await measureIntroExit(browser, appOut);
    const blank = await measureBuild(browser, blankOut, { marker: { text: 'Velbora' }, newVisitor: true });
    const server = await serveDir(appOut, benchPort());
    let scaleFigures;
    try {
      scaleFigures = await measureWebScale(browser, baseUrlOf(server), { signIn, member: demoUid });
    } finally {
      server.close();
    }
    const lighthouse = await measureLighthouse(appOut, blankOut);
    const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
    const ms = (value) => `${value.toFixed(0)} ms`;
    const times = (value) => `${ms(value)} (${(value / blank.ms).toFixed(1)}x)`;
    const [introSize, feedSize, introTime, introAgainTime, welcomeTime, feedTime, introExitTime] =
      webRowNames;
    return {
      rows: [
        { name: introSize, value: kb(intro.gzippedBytes), blank: kb(blank.gzippedBytes) },
        { name: feedSize, value: kb(feed.gzippedBytes), blank: kb(blank.gzippedBytes) },
        { name: introTime, value: times(intro.ms), blank: ms(blank.ms) },
        { name: introAgainTime, value: times(introAgain.ms), blank: ms(blank.ms) },
        { name: welcomeTime, value: times(welcome.ms), blank: ms(blank.ms) },
        { name: feedTime, value: times(feed.ms), blank: ms(blank.ms) },
        { name: introExitTime, value: ms(introExit), blank: '-' },
        ...lighthouse.rows,
        ...(await measureInstallables(appOut, blankOut)),
      ],
      scaleFigures,
      ...(await measureFirebaseBuild(browser, { embeddedOut: appOut, blankOut, lighthouse }).then(
        (firebaseRows) => ({ firebaseRows }),
        (error) => ({
          firebaseRows: null,
          firebaseError: error instanceof Error ? error.message : String(error),
        }),
      )),
    };
  } finally {
    await browser?.close();
    rmSync(work, { recursive: true, force: true });
  }
}
