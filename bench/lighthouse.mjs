// Lighthouse (mobile preset, simulated throttling) on the first page of a web build served gzipped: a new visitor's
// intro for the app, served as deployed (the Hosting emulator, firebase.json's headers), its one view for the blank
// app. Lighthouse is pinned in bench/lighthouse (12.2.3: 13 needs
// Node 22) and installed there on first use, so that the app's own install stays as it is.
import { execFile, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { baseUrlOf, findChromium, serveDir } from '../e2e/browser.mjs';
import { startHosting } from '../emulators/suite.mjs';

const here = join(import.meta.dirname, 'lighthouse');
const cli = join(here, 'node_modules', 'lighthouse', 'cli', 'index.js');
/** Runs per build; the figures are those of the median run (Lighthouse's own pick). */
const RUNS = 3;

function installLighthouse() {
  if (existsSync(cli)) return;
  console.log('Installing Lighthouse for the web benchmark (once)...');
  const install = spawnSync('npm', ['ci', '--prefix', here, '--no-audit', '--no-fund'], {
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (install.status !== 0) throw new Error(`npm ci in ${here} failed (${install.status ?? install.signal})`);
}

// Asynchronous: the build is served from this process.
async function runLighthouse(url, reportPath) {
  const failure = await new Promise((done) =>
    execFile(
      process.execPath,
      [
        cli,
        url,
        '--quiet',
        '--output=json',
        `--output-path=${reportPath}`,
        '--only-categories=performance,accessibility,best-practices',
        '--chrome-flags=--headless=new --no-sandbox --disable-gpu --no-first-run --disable-background-networking --disable-component-update --disable-sync',
      ],
      { env: { ...process.env, CHROME_PATH: findChromium() }, timeout: 180_000 },
      (error, _stdout, stderr) => done(error && `${error.message}\n${stderr}`),
    ),
  );
  if (failure || !existsSync(reportPath)) throw new Error(`Lighthouse failed on ${url}:\n${failure}`);
  return JSON.parse(readFileSync(reportPath, 'utf8'));
}

/** The blank app's build in `dir`, gzipped: { baseUrl, close() }. */
async function servePlain(dir) {
  const server = await serveDir(dir, 0, { gzip: true });
  return {
    baseUrl: baseUrlOf(server),
    close: () => {
      server.closeAllConnections();
      return new Promise((closed) => server.close(closed));
    },
  };
}

/** The median of RUNS reports of the build `serve` serves. */
async function measure(serve, computeMedianRun) {
  const server = await serve();
  const work = mkdtempSync(join(tmpdir(), 'velbora-lighthouse-'));
  try {
    const reports = [];
    for (let run = 0; run < RUNS; run++) {
      reports.push(await runLighthouse(`${server.baseUrl}/`, join(work, `${run}.json`)));
    }
    return computeMedianRun(reports);
  } finally {
    rmSync(work, { recursive: true, force: true });
    await server.close();
  }
}

const score = (report, category) => String(Math.round((report.categories[category]?.score ?? 0) * 100));
const seconds = (report, audit) => `${(report.audits[audit].numericValue / 1000).toFixed(2)} s`;
const millis = (report, audit) => `${report.audits[audit].numericValue.toFixed(0)} ms`;

/** Each row: its name and how it reads from a report. */
const rows = [
  ['performance score', (r) => score(r, 'performance')],
  ['accessibility score', (r) => score(r, 'accessibility')],
  ['best practices score', (r) => score(r, 'best-practices')],
  [
    'best practices failed',
    (r) =>
      r.categories['best-practices'].auditRefs
        .filter(({ id, weight }) => weight > 0 && r.audits[id].score !== null && r.audits[id].score < 1)
        .map(({ id }) => id)
        .join(', ') || 'none',
  ],
  ['content policy findings against XSS', (r) => String(r.audits['csp-xss'].details?.items?.length ?? 0)],
  ['first contentful paint', (r) => seconds(r, 'first-contentful-paint')],
  ['largest contentful paint', (r) => seconds(r, 'largest-contentful-paint')],
  ['speed index', (r) => seconds(r, 'speed-index')],
  ['total blocking time', (r) => millis(r, 'total-blocking-time')],
  ['cumulative layout shift', (r) => r.audits['cumulative-layout-shift'].numericValue.toFixed(3)],
  ['text visible while fonts load', (r) => (r.audits['font-display'].score === 1 ? 'yes' : 'no')],
  [
    'unused JavaScript',
    (r) => `${((r.audits['unused-javascript'].details?.overallSavingsBytes ?? 0) / 1024).toFixed(0)} KiB`,
  ],
];

export const lighthouseRowNames = rows.map(([name]) => `lighthouse, intro: ${name}`);

/** The median report of the build `serve` serves. */
async function medianReport(serve) {
  installLighthouse();
  const { computeMedianRun } = await import(join(here, 'node_modules/lighthouse/core/lib/median-run.js'));
  return measure(serve, computeMedianRun);
}

/** A build's headline: performance score, largest contentful paint and total blocking time. */
const headline = (report) =>
  `${score(report, 'performance')} / ${seconds(report, 'largest-contentful-paint')} / ${millis(report, 'total-blocking-time')}`;

/**
 * The rows ({ name, value, blank }) for the app's export in `appDir` (served as deployed) beside the blank app's in
 * `blankDir`, and each one's headline.
 */
export async function measureLighthouse(appDir, blankDir) {
  const app = await medianReport(() => startHosting(appDir));
  const blank = await medianReport(() => servePlain(blankDir));
  return {
    rows: rows.map(([, read], i) => ({ name: lighthouseRowNames[i], value: read(app), blank: read(blank) })),
    headlines: { app: headline(app), blank: headline(blank) },
  };
}

/** The headline of the build in `dir`, and its performance score. */
export async function measureLighthouseHeadline(dir) {
  const report = await medianReport(() => servePlain(dir));
  return { headline: headline(report), score: Number(score(report, 'performance')) };
}
