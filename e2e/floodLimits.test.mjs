// Flood limits on the embedded backend: Julien has sent a minute's worth of comments and of reports (his slots are
// all taken), so his next comment and his next report are refused with the message, his text kept; a minute later
// the comment goes.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { withApp } from './harness.mjs';
import { cardOf, declineNotifications, field, labelled, radio, shown, signIn } from './screen.mjs';

const julien = 'julien.moreau@demo.velbora.fr';
const inesPost =
  'Première levée de fonds en vue : comment avez-vous construit votre prévisionnel sur trois ans ?';
const comment = 'Encore un mot sur ce post';
const tooMany = 'Trop de demandes, réessaie dans un instant.';

/** Takes every slot of Julien's of the kind, now, as sends of his would have. */
function takeAllSlots(page, kind, count) {
  return page.evaluate(
    async ([kind, count]) => {
      const { backend, firestore: f } = globalThis.velboraEmbedded;
      for (let i = 0; i < count; i++) {
        await f.setDoc(f.doc(backend.admin, 'flood', 'demo-julien-moreau', kind, String(i)), {
          at: f.serverTimestamp(),
          target: `posts/demo-post-previsionnel/comments/flood${i}`,
        });
      }
    },
    [kind, count],
  );
}

/** How many comments of Julien's hold the journey's text. */
const storedComments = (page) =>
  page.evaluate(async (wanted) => {
    const { backend, firestore: f } = globalThis.velboraEmbedded;
    const comments = await f.getDocs(
      f.collection(backend.admin, 'posts', 'demo-post-previsionnel', 'comments'),
    );
    return comments.docs.filter((d) => d.get('content') === wanted).length;
  }, comment);

test('a member past the flood limits is asked to wait, keeps their text, and sends again a minute later', () =>
  withApp(async ({ page }) => {
    await (await shown(page, 'Passer')).click();
    await signIn(page, julien);
    await declineNotifications(page);
    await takeAllSlots(page, 'discussion', 20);
    await takeAllSlots(page, 'reports', 10);

    const card = cardOf(page, inesPost, 'Voir plus');
    await card.getByLabel('Options du post').click();
    await page.getByRole('menuitem', { name: 'Signaler', exact: true }).filter({ visible: true }).click();
    await radio(page, 'Spam').click();
    await page.getByRole('button', { name: 'Signaler', exact: true }).filter({ visible: true }).click();
    await shown(page, tooMany);
    await page.getByRole('button', { name: 'Annuler', exact: true }).filter({ visible: true }).click();

    await card.getByText('Voir plus', { exact: true }).click();
    await field(page, 'Écrire un commentaire...').fill(comment);
    await labelled(page, 'Envoyer le commentaire').click();
    await shown(page, tooMany);
    assert.equal(await field(page, 'Écrire un commentaire...').inputValue(), comment);
    assert.equal(await storedComments(page), 0);

    await page.evaluate(() => globalThis.velboraEmbedded.backend.controls.advance(61_000));
    await labelled(page, 'Envoyer le commentaire').click();
    await page.getByText(comment, { exact: true }).and(page.locator(':not(textarea)')).first().waitFor();
  }));
