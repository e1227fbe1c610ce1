// Switching members in one browser profile: after signing out, nothing is read for the member who left, and after
// signing in the feed goes straight from loading to its first cards, never through its empty state.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { withApp } from './harness.mjs';
import { declineNotifications, demoPassword, field, shown, tab } from './screen.mjs';

const thomas = 'thomas.mercier@demo.velbora.fr';
const emptyFeed = 'Aucun post disponible pour le moment.';

// Runs in the page before its scripts: notes whether the empty feed's text is ever put in the document.
function watchForEmptyFeed(value) {
  window.__emptyFeedShown = false;
  new MutationObserver(() => {
    if (document.body?.textContent.includes(value)) window.__emptyFeedShown = true;
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

async function signIn(page) {
  await (await shown(page, 'Se connecter')).click();
  await field(page, 'Email').fill(thomas);
  await field(page, 'Mot de passe').fill(demoPassword);
  await (await shown(page, 'Se connecter')).click();
  await shown(page, 'Voir plus');
}

test('signing out and in again: no refused read, no empty feed before the first page', () =>
  withApp(
    async ({ page, screenshot }) => {
      const refused = [];
      page.on('console', (message) => {
        if (message.text().includes('permission-denied')) refused.push(message.text());
      });
      await page.addInitScript(watchForEmptyFeed, emptyFeed);
      await page.reload();
      await (await shown(page, 'Passer')).click();
      await signIn(page);
      await declineNotifications(page);

      await tab(page, 'Mon Profil').click();
      await (await shown(page, 'Se déconnecter')).click();
      await (await shown(page, 'Déconnexion')).click();
      await shown(page, 'Créer un compte');
      // Time for late reads to show up.
      await page.waitForTimeout(500);
      assert.deepEqual(refused, []);

      await page.evaluate(() => (window.__emptyFeedShown = false));
      await signIn(page);
      await screenshot('session-01-feed-after-sign-in');
      assert.equal(await page.evaluate(() => window.__emptyFeedShown), false);
      assert.deepEqual(refused, []);
    },
    { name: 'session-switch' },
  ));
