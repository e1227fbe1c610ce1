// Runs every bench/*.bench.ts, then measures the web build (bench/web.mjs), and prints one table of the figures.
// A part that fails is told on stderr, its rows read "failed" (or are missing), and the run exits with 1.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { feedScrollRow, feedScrollRowName } from './feedScroll.mjs';
import { firebaseRowNames, printFirebaseTable } from './firebaseWeb.mjs';
import { printBillingTable } from './billingTable.mjs';
import { printScaleTable } from './scaleTable.mjs';
import { measureWebBuilds, webRowNames } from './web.mjs';

/** The backend benchmarks may take this long in all; past it they are stopped. */
const BENCH_TIMEOUT_MS = 600_000;

/**
 * Setting process.exitCode instead of calling process.exit lets the remaining parts run, the
 * tables print and the temporary folder be removed before the process ends with 1.
 */
function fail(what, detail) {
  process.stderr.write(`\n${what}\n${detail}\n`);
  process.exitCode = 1;
}

/** The rows the backend benchmarks recorded, by name (a deterministic order whatever order Jest ran them in). */
function runBackendBenchmarks(dir) {
  // The benches append one JSON line per row to this file as they go, so the rows written before a
  // failure are still read below.
  const out = join(dir, 'rows.jsonl');
  // --runInBand runs the bench files one after the other, so that they do not compete for the
  // processor while being timed.
  const jest = spawnSync(
    'npx',
    ['jest', '--config', 'bench/jest.config.js', '--runInBand', '--silent', '--forceExit'],
    { env: { ...process.env, BENCH_OUT: out }, encoding: 'utf8', timeout: BENCH_TIMEOUT_MS },
  );
  // spawnSync sets error when the command cannot start and also when the timeout stops it, so both
  // end here; a signal from elsewhere reaches the next branch.
  if (jest.error) {
    fail('The backend benchmarks could not run:', jest.error.message);
  } else if (jest.status !== 0) {
    fail(
      `The backend benchmarks failed (${jest.signal ? `stopped by ${jest.signal}` : `exit code ${jest.status}`}):`,
      `${jest.stdout ?? ''}${jest.stderr ?? ''}`,
    );
  }
  if (!existsSync(out)) return [];
  // The filter drops the empty piece after the last newline. The sort is stable: scale rows of one
  // name keep the order of sizes they were recorded in.
  return readFileSync(out, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line))
    .sort((a, b) => a.name.localeCompare(b.name));
}

const firebaseFailed = firebaseRowNames.map((name) => ({
  name,
  value: 'failed',
  embedded: 'failed',
  blank: 'failed',
  target: '-',
}));

async function runWebBenchmarks() {
  try {
    const measured = await measureWebBuilds();
    // A failure of the Firebase build alone comes back as missing firebaseRows, not as an
    // exception, so the other web figures are kept.
    if (!measured.firebaseRows) {
      fail('The Firebase build could not be measured:', measured.firebaseError);
      return { ...measured, firebaseRows: firebaseFailed };
    }
    return measured;
  } catch (error) {
    fail('The web build could not be measured:', error instanceof Error ? error.message : String(error));
    // Same shape as a successful result, so the code at the end reads rows, scaleFigures and
    // firebaseRows without checks.
    return {
      rows: webRowNames.map((name) => ({ name, value: 'failed', blank: 'failed' })),
      scaleFigures: [],
      firebaseRows: firebaseFailed,
    };
  }
}

/**
 * Catches its own errors, so a failure here costs one row and not the web rows already measured.
 */
async function runFeedScrollBenchmark() {
  try {
    return [await feedScrollRow()];
  } catch (error) {
    fail('Feed scrolling could not be measured:', error instanceof Error ? error.message : String(error));
    return [{ name: feedScrollRowName, value: 'failed', blank: '-' }];
  }
}

function printTable(rows, webRows) {
  const header = [
    'measurement',
    'latency (ms)',
    'value',
    'blank Expo app',
    'round trips',
    'floor',
    'backend calls',
    'per card',
    'server calls',
  ];
  // Each row gives one string per header column, in the header's order; the widths below read the
  // length of every cell.
  const cells = [
    ...rows.map((r) => [
      r.name,
      String(r.latencyMs),
      `${r.ms.toFixed(1)} ms`,
      '-',
      String(r.roundTrips),
      String(r.floor),
      String(r.calls),
      r.callsPerCard === undefined ? '-' : r.callsPerCard.toFixed(1),
      String(r.serverCalls),
    ]),
    ...webRows.map((r) => [r.name, '-', r.value, r.blank, '-', '-', '-', '-', '-']),
  ];
  // A column is as wide as its longest text: under "floor", a "2" is padded to 5 characters.
  const widths = header.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (c) => c.map((v, i) => (i === 0 ? v.padEnd(widths[i]) : v.padStart(widths[i]))).join('  ');
  console.log(line(header));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const c of cells) console.log(line(c));
}

const dir = mkdtempSync(join(tmpdir(), 'velbora-bench-'));
try {
  const recorded = runBackendBenchmarks(dir);
  const web = await runWebBenchmarks();
  const webRows = [...web.rows, ...(await runFeedScrollBenchmark())];
  // Rows from record() carry no kind and fill the latency columns; the kinds "figure", "scale" and
  // "billing" pick the place of the others, and a row of another kind would not be printed.
  printTable(
    recorded.filter((r) => r.kind === undefined),
    [...recorded.filter((r) => r.kind === 'figure').map((r) => ({ ...r, blank: '-' })), ...webRows],
  );
  printFirebaseTable(web.firebaseRows);
  printScaleTable([...recorded.filter((r) => r.kind === 'scale'), ...web.scaleFigures]);
  printBillingTable(recorded.filter((r) => r.kind === 'billing'));
} finally {
  rmSync(dir, { recursive: true, force: true });
}
