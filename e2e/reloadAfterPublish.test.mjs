// A member publishes and reloads the page at once: the server's delivery, cut short, is done at the next start, so
// a matching member finds the post in their feed.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { withApp } from './harness.mjs';
import { declineNotifications, field, labelled, shown, signIn, tab, text } from './screen.mjs';

// Camille (Marketing, Design) aims at Tech, one of Thomas's domains.
const camille = { email: 'camille.laurent@demo.velbora.fr' };
const thomas = { email: 'thomas.mercier@demo.velbora.fr' };
const postText = 'Publié juste avant de fermer la page : qui relit mon CV ?';

async function click(page, value) {
  await (await shown(page, value)).click();
}

/** The paths of the server events kept on the device, once the server has done what it can (`settled`). */
const pendingPaths = (page, { settled = false } = {}) =>
  page.evaluate(async (settle) => {
    const { backend } = globalThis.velboraEmbedded;
    if (settle) await backend.settle();
    return (await backend.store.readAll('outbox')).map(([, record]) => JSON.parse(record).path);
  }, settled);

test('a post published just before a reload still reaches the matching members', () =>
  withApp(
    async ({ page, screenshot }) => {
      await click(page, 'Passer');
      await signIn(page, camille.email);
      await declineNotifications(page);
      await labelled(page, 'Créer un post').click();
      await field(page, 'Écris ton post...').fill(postText);
      await click(page, 'Tech');
      await click(page, 'Suivant');
      await shown(page, 'Portée du post');

      // The server is slow to answer: its delivery cannot be over when the page goes.
      await page.evaluate(() => globalThis.velboraEmbedded.backend.controls.setLatency(400));
      await page
        .getByRole('button', { name: /^Publier/ })
        .filter({ visible: true })
        .click();
      await shown(page, 'Post créé avec succès', { timeout: 15_000 });
      assert.ok(
        (await pendingPaths(page)).some((path) => path.startsWith('posts/')),
        'the delivery is still pending',
      );
      await page.reload();

      await tab(page, 'Mes Posts').click();
      await shown(page, postText);
      await tab(page, 'Mon Profil').click();
      await click(page, 'Se déconnecter');
      await click(page, 'Déconnexion');
      await signIn(page, thomas.email);
      await shown(page, postText, { timeout: 10_000 });
      await screenshot('reload-after-publish-feed');
      assert.deepEqual(await pendingPaths(page, { settled: true }), []);
      assert.equal(await text(page, postText).count(), 1);
    },
    { name: 'reload-after-publish' },
  ));
