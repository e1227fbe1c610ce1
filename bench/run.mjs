// Runs every bench/*.bench.ts, then measures the web build (bench/web.mjs), and prints one table of the figures.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { measureWebBuilds } from './web.mjs';

const dir = mkdtempSync(join(tmpdir(), 'velbora-bench-'));
const out = join(dir, 'rows.jsonl');

try {
  const jest = spawnSync('npx', ['jest', '--config', 'bench/jest.config.js', '--runInBand', '--silent'], {
    env: { ...process.env, BENCH_OUT: out },
    encoding: 'utf8',
  });
  if (jest.status !== 0) {
    process.stderr.write(jest.stdout + jest.stderr);
    process.exit(jest.status ?? 1);
  }
  const rows = readFileSync(out, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line));

  let webRows;
  try {
    webRows = await measureWebBuilds();
  } catch (error) {
    process.stderr.write(`The web build could not be measured: ${error.stack ?? error}\n`);
    process.exitCode = 1;
    webRows = [{ name: 'web build', value: 'failed', blank: 'failed' }];
  }

  const header = [
    'measurement',
    'latency (ms)',
    'value',
    'blank Expo app',
    'round trips',
    'floor',
    'backend calls',
  ];
  const cells = [
    ...rows.map((r) => [
      r.name,
      String(r.latencyMs),
      `${r.ms.toFixed(1)} ms`,
      '-',
      String(r.roundTrips),
      String(r.floor),
      String(r.calls),
    ]),
    ...webRows.map((r) => [r.name, '-', r.value, r.blank, '-', '-', '-']),
  ];
  const widths = header.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (c) => c.map((v, i) => (i === 0 ? v.padEnd(widths[i]) : v.padStart(widths[i]))).join('  ');
  console.log(line(header));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const c of cells) console.log(line(c));
} finally {
  rmSync(dir, { recursive: true, force: true });
}
