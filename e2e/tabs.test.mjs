// The app open in two tabs of one browser: one tab runs the embedded backend at a time, the other says so and takes
// it over on "Utiliser ici". Posts published from each tab in turn are all kept and each is charged once.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';

import { expectAccessible } from './axe.mjs';
import { screenshotDir, withApp } from './harness.mjs';
import { declineNotifications, field, labelled, shown, signIn, tab } from './screen.mjs';

const camille = { uid: 'demo-camille-laurent', email: 'camille.laurent@demo.velbora.fr' };
const otherTab = 'Velbora est ouvert dans un autre onglet';

/** Camille's balance and her posts' texts, as the tab running the backend has them on the device. */
const stored = (page) =>
  page.evaluate(async (uid) => {
    const { backend, firestore: f } = globalThis.velboraEmbedded;
    await backend.settle();
    const profile = await f.getDoc(f.doc(backend.admin, 'users', uid));
    const posts = await f.getDocs(
      f.query(f.collection(backend.admin, 'posts'), f.where('user_id', '==', uid)),
    );
    return { tokens: profile.get('tokens'), texts: posts.docs.map((d) => d.get('text')) };
  }, camille.uid);

/** Publishes `postText` aimed at Tech for 1 boost, and waits for the success message unless `pending`. */
async function publish(page, postText, { pending = false } = {}) {
  await labelled(page, 'Créer un post').click();
  await field(page, 'Écris ton post...').fill(postText);
  await (await shown(page, 'Tech')).click();
  await (await shown(page, 'Suivant')).click();
  await shown(page, 'Portée du post');
  await page
    .getByRole('button', { name: /^Publier/ })
    .filter({ visible: true })
    .click();
  if (!pending) await shown(page, 'Post créé avec succès', { timeout: 15_000 });
}

/** `page` takes the app over from the tab running it, which then shows the notice. */
async function useHere(page, from) {
  await (await shown(page, 'Utiliser ici')).click();
  await shown(from, otherTab, { timeout: 15_000 });
  await shown(page, 'Donner du boost aux posts !', { timeout: 15_000 });
}

test('two tabs take turns with the app and every post they publish is kept and charged once', () =>
  withApp(
    async ({ page: first, context, baseUrl, screenshot }) => {
      await (await shown(first, 'Passer')).click();
      await signIn(first, camille.email);
      await declineNotifications(first);
      const before = await stored(first);

      const second = await context.newPage();
      await second.goto(baseUrl);
      await shown(second, otherTab);
      await expectAccessible(second, 'the other tab notice');
      await second.screenshot({ path: join(screenshotDir, 'tabs-01-other-tab.png') });
      await publish(first, 'Publié depuis le premier onglet');

      await useHere(second, first);
      await publish(second, 'Publié depuis le second onglet');
      // Taken back while a publication is on its way: it lands before the hand-over or not at all.
      await second.evaluate(() => globalThis.velboraEmbedded.backend.controls.setLatency(300));
      await publish(second, 'Publié depuis le second onglet, en partant', { pending: true });

      await useHere(first, second);
      const after = await stored(first);
      const published = after.texts.filter((t) => t.startsWith('Publié depuis'));
      const expected = [
        'Publié depuis le premier onglet',
        'Publié depuis le second onglet',
        'Publié depuis le second onglet, en partant',
      ];
      assert.ok(published.length >= 2);
      assert.deepEqual(published.sort(), expected.slice(0, published.length));
      assert.equal(after.tokens, before.tokens - published.length);
      await tab(first, 'Mes Posts').click();
      await shown(first, 'Publié depuis le second onglet');
      await screenshot('tabs-02-taken-back');
    },
    { name: 'tabs' },
  ));
