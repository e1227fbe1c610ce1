// The installed web app, with its service worker allowed: after a first
// visit it starts and works with the network off on the embedded backend; a new deploy is offered to the member
// ("Mettre à jour") instead of mixing versions; a service worker that cannot install leaves the app as it is.
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, test } from 'node:test';

import { serveSite, withApp } from './harness.mjs';
import { declineNotifications, field, labelled, pickPhoto, shown, signIn, tab } from './screen.mjs';

// A copy of the export, so that a test can deploy a newer version of it.
const site = mkdtempSync(join(tmpdir(), 'velbora-site-'));
cpSync(resolve(import.meta.dirname, '..', 'dist'), site, { recursive: true });
after(() => rmSync(site, { recursive: true, force: true }));
serveSite(site);

const camille = 'camille.laurent@demo.velbora.fr';
const postText = 'Hors ligne, mon post part quand même ?';
const UPDATE_TEXT = 'Une nouvelle version est disponible';

/** Waits until the page is run by an active service worker. */
const controlled = (page) =>
  page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated');

/** Leaves the intro of a first visit (the service worker registers with the rest of the app) and waits for it. */
async function firstVisit(page) {
  await (await shown(page, 'Passer')).click();
  await shown(page, 'Créer un compte');
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();
  await controlled(page);
  await shown(page, 'Créer un compte');
}

test('after a first visit, the app starts offline: a demo member signs in and publishes', () =>
  withApp(
    async ({ page, context }) => {
      await firstVisit(page);
      await context.setOffline(true);
      // The browser takes the change in its own time: the reload waits until the page knows it is offline.
      await page.waitForFunction(() => navigator.onLine === false);
      await page.reload();
      await shown(page, 'Créer un compte');
      // Nothing reaches the server: the page came from the service worker.
      const probe = () =>
        fetch(`/hors-ligne-${Date.now()}.txt`, { cache: 'no-store' }).then(
          () => 'reached',
          () => 'offline',
        );
      assert.equal(await page.evaluate(probe), 'offline');

      await signIn(page, camille);
      await declineNotifications(page);
      await labelled(page, 'Créer un post').click();
      await field(page, 'Écris ton post...').fill(postText);
      await pickPhoto(page);
      for (const domain of ['Tech', 'Finance', 'RH']) await (await shown(page, domain)).click();
      await (await shown(page, 'Suivant')).click();
      await page
        .getByRole('button', { name: /^Publier · toucher \d+ personnes?$/ })
        .filter({ visible: true })
        .click();
      await shown(page, 'Post créé avec succès');
      await tab(page, 'Mes Posts').click();
      await shown(page, postText);
    },
    { name: 'offline', serviceWorkers: 'allow' },
  ));

test('a new deploy is offered with "Mettre à jour", and taking it reloads the page on the new version', () =>
  withApp(
    async ({ page }) => {
      await firstVisit(page);

      // The next version: a changed page, so a service worker with a new revision of it.
      const html = readFileSync(join(site, 'index.html'), 'utf8');
      const worker = readFileSync(join(site, 'sw.js'), 'utf8');
      const revision = /url:"index\.html",revision:"([0-9a-f]+)"/.exec(worker)[1];
      writeFileSync(
        join(site, 'index.html'),
        html.replace('<title>', '<meta name="version" content="2" /><title>'),
      );
      writeFileSync(join(site, 'sw.js'), worker.replace(revision, `${revision.slice(1)}0`));
      try {
        // The browser looks for a newer worker on each visit; the page keeps its version meanwhile.
        await page.reload();
        await shown(page, UPDATE_TEXT);
        assert.equal(await page.locator('meta[name="version"]').count(), 0);

        await (await shown(page, 'Mettre à jour')).click();
        await page.locator('meta[name="version"]').waitFor({ state: 'attached' });
        await shown(page, 'Créer un compte');
        assert.equal(await page.getByText(UPDATE_TEXT).count(), 0);
      } finally {
        writeFileSync(join(site, 'index.html'), html);
        writeFileSync(join(site, 'sw.js'), worker);
      }
    },
    { name: 'update', serviceWorkers: 'allow' },
  ));

test('a service worker that fails to install leaves the app working', () =>
  withApp(
    async ({ page }) => {
      const worker = readFileSync(join(site, 'sw.js'), 'utf8');
      // A worker whose install fails, as when a file of its precache cannot be fetched.
      writeFileSync(
        join(site, 'sw.js'),
        "self.addEventListener('install', (event) => event.waitUntil(Promise.reject(new Error('hors service'))));",
      );
      try {
        await (await shown(page, 'Passer')).click();
        await signIn(page, camille);
        await declineNotifications(page);
        await page.reload();
        await tab(page, 'Mon Profil').click();
        await shown(page, 'Se déconnecter');
        assert.equal(await page.evaluate(() => navigator.serviceWorker.controller), null);
      } finally {
        writeFileSync(join(site, 'sw.js'), worker);
      }
    },
    { name: 'failed-worker', serviceWorkers: 'allow' },
  ));
