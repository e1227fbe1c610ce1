// A new visitor's first screen: the intro, drawn still, and drawn even when the browser cannot store anything.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { withApp } from './harness.mjs';

const storageMessage =
  "Espace de stockage insuffisant sur l'appareil : rien n'a été enregistré. Libère de la place puis réessaie.";

// Runs in the page before its scripts: sums the layout shifts, as the browser reports them.
function watchLayoutShifts() {
  window.__layoutShift = 0;
  new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries()) if (!entry.hadRecentInput) window.__layoutShift += entry.value;
  }).observe({ type: 'layout-shift', buffered: true });
}

test('the intro is drawn in place: its title, logo and texts do not move once shown', () =>
  withApp(
    async ({ page, context, baseUrl }) => {
      await context.addInitScript(watchLayoutShifts);
      await page.goto(baseUrl);
      await page.getByText('Donne vie à tes projets', { exact: true }).waitFor();
      // Past the seed and the font loads.
      await page.waitForLoadState('networkidle');
      assert.ok((await page.evaluate(() => window.__layoutShift)) < 0.05);
    },
    { path: '/metadata.json', name: 'first-visit-still' },
  ));

test('a first visit draws the intro from the first script alone; leaving it starts the app', () =>
  withApp(
    async ({ page, baseUrl, consoleErrors }) => {
      const scripts = [];
      page.on('request', (request) => {
        if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
      });
      await page.goto(baseUrl);
      await page.getByText('Bienvenue sur Velbora', { exact: true }).waitFor();
      await page.getByText('Suivant', { exact: true }).click();
      await page.getByText('Les Boosts', { exact: true }).filter({ visible: true }).waitFor();
      await page.waitForLoadState('networkidle');
      const firstPage = [...scripts];
      assert.ok(firstPage.some((path) => /\/index-[0-9a-f]+\.js$/.test(path)));
      assert.ok(!firstPage.some((path) => /\/main-[0-9a-f]+\.js$/.test(path)), firstPage.join(', '));

      await page.getByText('Passer', { exact: true }).click();
      await page.getByText('Créer un compte', { exact: true }).waitFor();
      assert.ok(scripts.some((path) => /\/main-[0-9a-f]+\.js$/.test(path)));
      assert.deepEqual(consoleErrors, []);
    },
    { path: '/metadata.json', name: 'first-visit-first-script' },
  ));

// Each way a browser refuses storage, set up before the app's first script runs.
const refusals = [
  {
    name: 'a private window without IndexedDB',
    async refuse({ context }) {
      await context.addInitScript(() => {
        indexedDB.open = () => {
          throw new DOMException('The user denied permission to access the database.', 'SecurityError');
        };
      });
    },
  },
  {
    name: 'a full disk',
    async refuse({ context, page, baseUrl }) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Storage.overrideQuotaForOrigin', { origin: baseUrl, quotaSize: 1 });
    },
  },
];

for (const { name, refuse } of refusals) {
  test(`with ${name}, a first visit shows the intro, then says that nothing can be stored`, () =>
    withApp(
      async ({ page, context, baseUrl, consoleErrors }) => {
        await refuse({ context, page, baseUrl });
        await page.goto(baseUrl);
        await page.getByText('Bienvenue sur Velbora', { exact: true }).waitFor();
        // The intro needs nothing stored; the rest of the app, which finds out, comes once the member leaves it.
        await page.getByText('Passer', { exact: true }).click();
        await page.getByText(storageMessage, { exact: true }).waitFor();
        assert.deepEqual(consoleErrors, []);
      },
      { path: '/metadata.json', name: `first-visit-${name.replaceAll(' ', '-')}` },
    ));
}
