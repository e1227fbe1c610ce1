// A build contains the backend it was configured with, even when built right after one for another backend (the
// bundler's cache is keyed by the EXPO_PUBLIC_* values): dist/ is the embedded build of the other browser tests and
// shows the "Démo" mark; a Firebase build made here carries its own project, no mark and none of the embedded
// backend, and with a setting it cannot use it says that the service is unavailable instead of showing a blank page.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, test } from 'node:test';

import { baseUrlOf, launchChromium, serveDir } from './browser.mjs';
import { withApp } from './harness.mjs';
import { shown, text } from './screen.mjs';

const root = resolve(import.meta.dirname, '..');
const projectId = 'velbora-build-check';
const built = [];

after(() => built.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

function exportWeb(settings) {
  const dir = mkdtempSync(join(tmpdir(), 'velbora-web-'));
  built.push(dir);
  const run = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...settings },
  });
  assert.equal(run.status, 0, run.stderr);
  return dir;
}

function bundleOf(dir) {
  const js = join(dir, '_expo', 'static', 'js', 'web');
  return readdirSync(js)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(join(js, f), 'utf8'))
    .join('\n');
}

test('the embedded build shows the Démo mark and knows no Firebase project', async () => {
  const bundle = bundleOf(join(root, 'dist'));
  assert.doesNotMatch(bundle, new RegExp(projectId));
  // The embedded backend's password hashing: a Firebase build leaves it out with the rest of that backend.
  assert.match(bundle, /Invalid salt/);
  await withApp(async ({ page }) => {
    await (await shown(page, 'Passer')).click();
    await shown(page, 'Créer un compte');
    await shown(page, 'Démo');
  });
});

test('a Firebase build with an unusable API key carries its project and says the service is unavailable', async () => {
  const dir = exportWeb({
    EXPO_PUBLIC_BACKEND: 'firebase',
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: projectId,
    EXPO_PUBLIC_FIREBASE_APP_ID: '1:42:web:abc',
    EXPO_PUBLIC_FIREBASE_API_KEY: 'not-a-key',
  });
  const bundle = bundleOf(dir);
  assert.match(bundle, new RegExp(projectId));
  assert.doesNotMatch(bundle, /Invalid salt/);
  const server = await serveDir(dir);
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    const logged = [];
    page.on('console', (message) => logged.push(message.text()));
    await page.goto(baseUrlOf(server));
    await shown(page, 'Service indisponible');
    assert.equal(await text(page, 'Démo').count(), 0);
    assert.deepEqual(
      logged.filter((line) => line.startsWith('Erreur au démarrage')),
      [
        'Erreur au démarrage: Error: EXPO_PUBLIC_FIREBASE_API_KEY is "not-a-key", which is not a Firebase API key (AIza followed by 35 characters).',
      ],
    );
  } finally {
    await browser.close();
    server.close();
  }
});
