// Push settings on the embedded backend: Julien turns off the pushes of comments on his posts. Camille comments
// on his post: the notification is in his list, and no push went; her useful mark on his comment still sends one.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { expectAccessible } from './axe.mjs';
import { withApp } from './harness.mjs';
import { declineNotifications, shown, signIn, tab } from './screen.mjs';

const julien = 'julien.moreau@demo.velbora.fr';
const julienPost = 'demo-post-relecture-cv';
const camillePost = 'demo-post-logo-association';

/** Camille writes as the app would; waits for the server (notifications, pushes). */
function asCamille(page, write) {
  return page.evaluate(async (what) => {
    const { backend, firestore: f } = globalThis.velboraEmbedded;
    if (what.comment) {
      await f.setDoc(f.doc(backend.admin, 'posts', what.comment, 'comments', 'push-c1'), {
        user_id: 'demo-camille-laurent',
        content: 'Ton CV est très clair.',
        is_useful: false,
        created_at: f.serverTimestamp(),
      });
    } else {
      await f.setDoc(f.doc(backend.admin, 'posts', what.post, 'comments', 'push-c2'), {
        user_id: 'demo-julien-moreau',
        content: 'La deuxième piste !',
        is_useful: false,
        created_at: f.serverTimestamp(),
      });
      await backend.settle();
      await f.updateDoc(f.doc(backend.admin, 'posts', what.post, 'comments', 'push-c2'), { is_useful: true });
    }
    await backend.settle();
    return backend.messaging.sentPushes.map((p) => p.data?.type);
  }, write);
}

test('a muted kind sends no push while the list still shows it', () =>
  withApp(async ({ page }) => {
    await (await shown(page, 'Passer')).click();
    await signIn(page, julien);
    await declineNotifications(page);
    // The device Julien would receive pushes on.
    await page.evaluate(async () => {
      const { backend, firestore: f } = globalThis.velboraEmbedded;
      await f.updateDoc(f.doc(backend.admin, 'users', 'demo-julien-moreau'), { fcm_token: 'julien-device' });
    });

    await tab(page, 'Mon Profil').click();
    await (await shown(page, 'Notifications push')).click();
    const comments = page.getByRole('switch', { name: 'Commentaires sur mes posts' });
    assert.equal(await comments.isChecked(), true);
    await expectAccessible(page, 'the push settings');
    await comments.click();
    await page.waitForFunction(async () => {
      const { backend, firestore: f } = globalThis.velboraEmbedded;
      const profile = await f.getDoc(f.doc(backend.admin, 'users', 'demo-julien-moreau'));
      return profile.get('push_settings.comments') === false;
    });
    assert.equal(await page.getByRole('switch', { name: 'Réponses à mes commentaires' }).isChecked(), true);

    assert.deepEqual(await asCamille(page, { comment: julienPost }), []);
    assert.deepEqual(await asCamille(page, { post: camillePost }), ['utile']);

    await page.getByLabel('Retour', { exact: true }).filter({ visible: true }).click();
    await tab(page, 'Notifications').click();
    await shown(page, 'Camille Laurent a commenté votre post');
  }));
