// The feed and the discussion as a member lives them on the embedded backend's demo content: the notification
// prompt, a post of the feed, its detail page, a comment and a reply, and reporting a post.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { withApp } from './harness.mjs';

const thomas = { email: 'thomas.mercier@demo.velbora.fr', password: 'velbora-demo' };
// Camille's demo post aims at "Autre", one of Thomas's domains, so it is in his feed.
const logoPost =
  'Je refais le logo de mon association : qui a deux minutes pour donner son avis sur trois pistes ?';

// Pages under the top one and hidden tabs stay in the document: only visible elements count.
const text = (page, value) => page.getByText(value, { exact: true }).filter({ visible: true });
const field = (page, hint) => page.getByPlaceholder(hint, { exact: true }).filter({ visible: true });
const labelled = (page, label) => page.getByLabel(label, { exact: true }).filter({ visible: true });

async function shown(page, value) {
  const element = text(page, value).first();
  await element.waitFor();
  return element;
}

async function signIn(page, { email, password }) {
  await (await shown(page, 'Passer')).click();
  await (await shown(page, 'Se connecter')).click();
  await field(page, 'Email').fill(email);
  await field(page, 'Mot de passe').fill(password);
  await (await shown(page, 'Se connecter')).click();
}

test('feed, post detail, a comment and its reply, and a post report', () =>
  withApp(
    async ({ page, screenshot }) => {
      await signIn(page, thomas);
      await shown(page, 'Ne rate aucun post !');
      await screenshot('feed-01-notification-prompt');
      await (await shown(page, 'Plus tard')).click();

      await shown(page, 'Donner du boost aux posts !');
      await shown(page, logoPost);
      await shown(page, 'Camille Laurent');
      await screenshot('feed-02-feed');

      const card = page
        .locator('div')
        .filter({ hasText: logoPost })
        .filter({ has: text(page, 'Voir plus') })
        .last();
      await card.getByText('Voir plus', { exact: true }).click();
      await shown(page, 'Détail du post');
      await shown(page, 'Aucun commentaire pour le moment');
      await shown(page, '0 commentaire');

      await field(page, 'Écrire un commentaire...').fill('  Je vote pour la deuxième piste !  ');
      await labelled(page, 'Envoyer le commentaire').click();
      await shown(page, '1 commentaire');
      await shown(page, 'Je vote pour la deuxième piste !');
      await shown(page, 'Thomas Mercier');
      // Nobody reports their own comment, and only the post's author marks comments useful.
      assert.equal(await labelled(page, 'Signaler le commentaire').count(), 0);
      assert.equal(await text(page, 'Marquer comme utile').count(), 0);

      await (await shown(page, 'Répondre')).click();
      await field(page, 'Écrire une réponse…').fill('Et pourquoi pas un vote ?');
      await labelled(page, 'Envoyer la réponse').click();
      await shown(page, 'Et pourquoi pas un vote ?');
      assert.equal(await field(page, 'Écrire une réponse…').count(), 0);
      await screenshot('feed-03-detail-with-comment');

      await labelled(page, 'Retour').click();
      await shown(page, 'Donner du boost aux posts !');
      await card.getByLabel('Options du post').click();
      // The entry's text lets taps through to the entry itself.
      await page.getByRole('menuitem', { name: 'Signaler' }).filter({ visible: true }).click();
      await shown(page, 'Pourquoi signales-tu ce post ?');
      await (await shown(page, 'Spam')).click();
      await screenshot('feed-04-report-dialog');
      await page.getByRole('button', { name: 'Signaler', exact: true }).filter({ visible: true }).click();
      await shown(page, 'Post signalé. Merci pour ton retour.');
      await screenshot('feed-05-reported');
    },
    { name: 'feed-discussion' },
  ));
