// Runs the browser tier again and again on a loaded machine, as members' phones are: every core busy with
// stress-ng (Debian's package) where it is installed, and every page's CPU slowed down in Chromium.
//
//   npm run test:browser:stress                 3 runs, pages 4× slower, stress-ng on every core
//   STRESS_RUNS=5 E2E_CPU_SLOWDOWN=6 STRESS_CORES=8 npm run test:browser:stress   (STRESS_CORES=0: no stress-ng)
//   npm run test:browser:stress -- e2e/feed.test.mjs    only these files
import { spawn, spawnSync } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const runs = Number(process.env.STRESS_RUNS) || 3;
const slowdown = process.env.E2E_CPU_SLOWDOWN ?? '4';
const cores = Number(process.env.STRESS_CORES ?? availableParallelism());
const files = process.argv.slice(2);

const exported = spawnSync('npm', ['run', 'export:web'], { cwd: root, stdio: 'inherit' });
if (exported.status !== 0) process.exit(exported.status ?? 1);

const hasStressNg = cores > 0 && spawnSync('stress-ng', ['--version'], { stdio: 'ignore' }).status === 0;
const load = hasStressNg
  ? spawn('stress-ng', ['--cpu', String(cores), '--quiet'], { stdio: 'ignore' })
  : null;
const stopLoad = () => load?.kill('SIGTERM');
process.on('exit', stopLoad);
process.on('SIGINT', () => process.exit(130));
console.log(
  hasStressNg
    ? `Load: stress-ng on ${cores} cores; pages ${slowdown}× slower.`
    : `Load: pages ${slowdown}× slower (no stress-ng: apt-get install -y stress-ng loads every core as well).`,
);

const results = [];
for (let run = 1; run <= runs; run++) {
  const started = Date.now();
  const { status } = spawnSync(
    'node',
    ['--test', '--test-concurrency=1', '--test-reporter=dot', ...(files.length ? files : ['e2e/'])],
    { cwd: root, stdio: 'inherit', env: { ...process.env, E2E_CPU_SLOWDOWN: slowdown } },
  );
  results.push({ run, passed: status === 0, seconds: Math.round((Date.now() - started) / 1000) });
  console.log(`Run ${run} of ${runs}: ${status === 0 ? 'green' : 'RED'} in ${results.at(-1).seconds} s`);
}
stopLoad();

const red = results.filter((r) => !r.passed).length;
console.log(`${runs - red} passed, ${red} failed`);
process.exit(red === 0 ? 0 : 1);
