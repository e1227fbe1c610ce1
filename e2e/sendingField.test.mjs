// A comment and a reply sent on a slow device: the member types the next one while the send is on its way, taps
// again, and finds one entry sent and the next one still in its field.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { withApp } from './harness.mjs';
import { cardOf, field, labelled, shown, signIn, text } from './screen.mjs';

const thomas = 'thomas.mercier@demo.velbora.fr';
// Camille's demo post aims at "Autre", one of Thomas's domains, so it is in his feed.
const logoPost =
  'Je refais le logo de mon association : qui a deux minutes pour donner son avis sur trois pistes ?';

const setLatency = (page, ms) =>
  page.evaluate((latency) => globalThis.velboraEmbedded.backend.controls.setLatency(latency), ms);

/** Waits until the field of placeholder `hint` holds `value`. */
const holds = (page, hint, value) =>
  page.waitForFunction(
    ([placeholder, wanted]) =>
      [...document.querySelectorAll('input, textarea')].some(
        (input) => input.placeholder === placeholder && input.value === wanted,
      ),
    [hint, value],
  );

/**
 * Sends `first` while the device is slow, types `next` in the field (opened again by `reopen` when it closes as it
 * sends) and taps again before the first lands, then waits for it.
 */
async function sendWhileTyping(page, { hint, button, first, next, reopen = async () => {} }) {
  await field(page, hint).fill(first);
  await setLatency(page, 1500);
  await labelled(page, button).click();
  await reopen();
  await field(page, hint).pressSequentially(next);
  // The button is deaf while sending: a tap sends nothing.
  await labelled(page, button).click({ force: true });
  await setLatency(page, 0);
  await shown(page, first);
}

test('the next comment or reply typed while one is sending stays in its field, and each is sent once', () =>
  withApp(
    async ({ page, screenshot }) => {
      await (await shown(page, 'Passer')).click();
      await signIn(page, thomas);
      await (await shown(page, 'Plus tard')).click();
      await cardOf(page, logoPost, 'Voir plus').getByText('Voir plus', { exact: true }).click();
      await shown(page, 'Aucun commentaire pour le moment');

      const comment = { hint: 'Écrire un commentaire...', button: 'Envoyer le commentaire' };
      await sendWhileTyping(page, { ...comment, first: 'La deuxième piste.', next: 'Et la couleur ?' });
      await shown(page, '1 commentaire');
      await holds(page, comment.hint, 'Et la couleur ?');
      await screenshot('sending-field-01-comment');

      const openReply = async () => (await shown(page, 'Répondre')).click();
      await openReply();
      const reply = { hint: 'Écrire une réponse…', button: 'Envoyer la réponse', reopen: openReply };
      await sendWhileTyping(page, { ...reply, first: 'Bonne idée.', next: 'Et le nom ?' });
      await holds(page, reply.hint, 'Et le nom ?');
      assert.equal(await text(page, 'Bonne idée.').count(), 1);
      assert.equal(await text(page, 'La deuxième piste.').count(), 1);
      await screenshot('sending-field-02-reply');
    },
    { name: 'sending-field' },
  ));
