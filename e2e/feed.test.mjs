// The discussion between two members of the embedded backend's demo content, in one browser profile: Thomas finds
// Camille's post in his feed, comments and replies; Camille is told, marks his comment useful and reports his reply;
// Thomas's balance grows by 2 and his notification says so.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { expectAccessible } from './axe.mjs';
import { readDocuments } from './deviceStore.mjs';
import { withApp } from './harness.mjs';
import { cardOf, field, labelled, radio, shown, signIn, tab, text } from './screen.mjs';

const thomas = 'thomas.mercier@demo.velbora.fr';
const camille = 'camille.laurent@demo.velbora.fr';
// Camille's demo post aims at "Autre", one of Thomas's domains, so it is in his feed.
const logoPost =
  'Je refais le logo de mon association : qui a deux minutes pour donner son avis sur trois pistes ?';
const comment = 'Je vote pour la deuxième piste !';
const reply = 'Et pourquoi pas un vote ?';

const button = (page, name) => page.getByRole('button', { name, exact: true }).filter({ visible: true });

async function signOut(page) {
  await tab(page, 'Mon Profil').click();
  await (await shown(page, 'Se déconnecter')).click();
  await (await shown(page, 'Déconnexion')).click();
  await shown(page, 'Créer un compte');
}

/** The reports kept on the device, once there are `count` of them. */
async function savedReports(page, count) {
  for (;;) {
    const found = (await readDocuments(page))
      .filter(([path]) => path.startsWith('reports/'))
      .map(([, f]) => f);
    if (found.length >= count) return found;
    await page.waitForTimeout(100);
  }
}

test('two members discuss a post: comment, reply, useful mark, reports, notifications and the badge', () =>
  withApp(
    async ({ page, screenshot }) => {
      await (await shown(page, 'Passer')).click();
      await signIn(page, thomas);
      await shown(page, 'Ne rate aucun post !');
      await screenshot('feed-01-notification-prompt');
      await (await shown(page, 'Plus tard')).click();

      const post = cardOf(page, logoPost, 'Voir plus');
      await post.getByText('Camille Laurent', { exact: true }).waitFor();
      await screenshot('feed-02-feed');
      await post.getByText('Voir plus', { exact: true }).click();
      await shown(page, 'Détail du post');
      await shown(page, 'Aucun commentaire pour le moment');

      await field(page, 'Écrire un commentaire...').fill(`  ${comment}  `);
      await labelled(page, 'Envoyer le commentaire').click();
      await shown(page, '1 commentaire');
      await shown(page, comment);
      // Nobody reports their own comment, and only the post's author marks comments useful.
      assert.equal(await labelled(page, 'Options du commentaire').count(), 0);
      assert.equal(await text(page, 'Marquer comme utile').count(), 0);

      await (await shown(page, 'Répondre')).click();
      await field(page, 'Écrire une réponse…').fill(reply);
      await labelled(page, 'Envoyer la réponse').click();
      await shown(page, reply);
      assert.equal(await field(page, 'Écrire une réponse…').count(), 0);
      await expectAccessible(page, 'a post page with a comment and its reply');
      await screenshot('feed-03-detail-with-comment');

      await labelled(page, 'Retour').click();
      const options = post.getByLabel('Options du post');
      await options.click();
      await expectAccessible(page, 'the post menu');
      // The entry's text lets taps through to the entry itself.
      await page.getByRole('menuitem', { name: 'Signaler', exact: true }).filter({ visible: true }).click();
      await shown(page, 'Pourquoi signales-tu ce post ?');
      await expectAccessible(page, 'the post report dialog');
      await radio(page, 'Spam').click();
      await button(page, 'Signaler').click();
      await shown(page, 'Post signalé. Merci pour ton retour.');
      // The dialog gives the focus back to the menu's button.
      await page.waitForFunction(
        (element) => document.activeElement === element,
        await options.elementHandle(),
      );
      await shown(page, '50');
      await signOut(page);

      await signIn(page, camille);
      const notificationsTab = tab(page, 'Notifications');
      await notificationsTab.getByText('1', { exact: true }).waitFor();
      // A screen reader hears the count with the tab.
      await page
        .getByRole('tab', { name: /^1\s*Notifications$/ })
        .filter({ visible: true })
        .waitFor();
      await screenshot('feed-04-author-badge');
      await notificationsTab.click();
      const notification = cardOf(page, 'Thomas Mercier a commenté votre post', '· Voir le post');
      await notification.waitFor();
      // Still unread while the tab is open.
      await notificationsTab.getByText('1', { exact: true }).waitFor();
      await expectAccessible(page, 'the notifications with one unread');
      await screenshot('feed-05-notifications');
      await notification.click();

      await shown(page, 'Détail du post');
      await (await shown(page, 'Marquer comme utile')).click();
      // The reply's own button reads "Utile" too: wait for the comment's mark to land.
      await text(page, 'Marquer comme utile').first().waitFor({ state: 'hidden' });
      assert.equal(await text(page, 'Utile').count(), 2);
      // A reply is reported from its menu, as a post is.
      // Taken before it opens: the open menu bears the same name.
      const replyOptions = await labelled(page, 'Options de la réponse').elementHandle();
      await replyOptions.click();
      await page.getByRole('menuitem', { name: 'Signaler', exact: true }).filter({ visible: true }).click();
      await shown(page, 'Pourquoi signales-tu cette réponse ?');
      await expectAccessible(page, 'the reply report dialog');
      await radio(page, 'Fausses informations').click();
      await button(page, 'Signaler').click();
      await shown(page, 'Réponse signalée. Merci !');
      await page.waitForFunction((element) => document.activeElement === element, replyOptions);
      const reports = await savedReports(page, 2);
      // A post report carries no type.
      const byReason = reports
        .map(({ type, reason }) => [reason, type])
        .sort(([a], [b]) => a.localeCompare(b));
      assert.deepEqual(byReason, [
        ['Fausses informations', 'reply'],
        ['Spam', undefined],
      ]);
      assert.ok(reports.every((report) => report.post_id && report.reporter_id && report.created_at));
      await screenshot('feed-06-marked-useful');

      await labelled(page, 'Retour').click();
      await tab(page, 'Accueil').click();
      await shown(page, 'Donner du boost aux posts !');
      // Leaving the tab marks what it listed read: the badge goes once that is written.
      await notificationsTab.getByText('1', { exact: true }).waitFor({ state: 'detached' });
      await signOut(page);

      await signIn(page, thomas);
      await shown(page, '52');
      await tab(page, 'Notifications').click();
      await shown(page, 'Camille Laurent a marqué ton commentaire comme utile · +2 boosts gagnés');
      await shown(page, '+2 boosts gagnés');
      await screenshot('feed-07-useful-notification');
    },
    { name: 'feed-discussion' },
  ));
