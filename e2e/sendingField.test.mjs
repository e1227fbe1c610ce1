// A comment and a reply sent on a slow device: the member goes on typing while the send is on its way, taps again,
// and finds one entry sent and the rest of their text still in the field.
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

/** Sends `first` from the field, types `more` after it while the send is slow, taps again, lets it land. */
async function sendWhileTyping(page, { hint, button, first, more }) {
  await field(page, hint).fill(first);
  await setLatency(page, 1500);
  await labelled(page, button).click();
  await field(page, hint).pressSequentially(more);
  // The button is deaf while sending: a tap does nothing.
  await labelled(page, button).click({ force: true });
  await setLatency(page, 0);
  await shown(page, first);
}

test('a comment and a reply typed on while sending keep what follows and are sent once', () =>
  withApp(
    async ({ page, screenshot }) => {
      await (await shown(page, 'Passer')).click();
      await signIn(page, thomas);
      await (await shown(page, 'Plus tard')).click();
      await cardOf(page, logoPost, 'Voir plus').getByText('Voir plus', { exact: true }).click();
      await shown(page, 'Aucun commentaire pour le moment');

      const comment = { hint: 'Écrire un commentaire...', button: 'Envoyer le commentaire' };
      await sendWhileTyping(page, { ...comment, first: 'La deuxième piste.', more: ' Et la couleur ?' });
      await shown(page, '1 commentaire');
      await holds(page, comment.hint, 'Et la couleur ?');
      await screenshot('sending-field-01-comment');

      await (await shown(page, 'Répondre')).click();
      const reply = { hint: 'Écrire une réponse…', button: 'Envoyer la réponse' };
      await sendWhileTyping(page, { ...reply, first: 'Bonne idée.', more: ' Et le nom ?' });
      await holds(page, reply.hint, 'Et le nom ?');
      assert.equal(await text(page, 'Bonne idée.').count(), 1);
      assert.equal(await text(page, 'La deuxième piste.').count(), 1);
      await screenshot('sending-field-02-reply');
    },
    { name: 'sending-field' },
  ));
