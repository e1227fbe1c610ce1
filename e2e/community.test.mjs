// Blocks and moderation on the embedded backend, with its demo members: Julien blocks Thomas and stops seeing him;
// Julien, Camille and Thomas report Inès's post and it leaves the feeds; Inès, the demo moderator, hides Julien's
// comment, restores it and suspends him, and Julien is told.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { expectAccessible } from './axe.mjs';
import { withApp } from './harness.mjs';
import {
  button,
  cardOf,
  declineNotifications,
  field,
  labelled,
  menuItem,
  moderate,
  radio,
  shown,
  signIn,
  tab,
  text,
} from './screen.mjs';

const julien = 'julien.moreau@demo.velbora.fr';
const ines = 'ines.haddad@demo.velbora.fr';
// Both reach Julien through his "Consulting" domain.
const thomasPost = 'Automatiser mes relances clients avec un peu d’IA : bonne idée ou fausse bonne idée ?';
const inesPost =
  'Première levée de fonds en vue : comment avez-vous construit votre prévisionnel sur trois ans ?';
/**
 * Must be the id of the post whose text is inesPost: the reports go by the id, while the page is
 * checked by the text.
 */
const inesPostId = 'demo-post-previsionnel';
/**
 * Finds the comment in the page and, by strict equality, in the database, so it must be stored
 * exactly as typed here.
 */
const comment = 'Merci pour ce partage !';
/**
 * A post that no step hides in the first test, where it shows that the feed has loaded; the second
 * test reports it and has it hidden.
 */
const logoPost =
  'Je refais le logo de mon association : qui a deux minutes pour donner son avis sur trois pistes ?';

/**
 * Ends by waiting for the signed-out screen, so that a signIn called next does not start while the
 * old session is still closing.
 */
async function signOut(page) {
  await tab(page, 'Mon Profil').click();
  await (await shown(page, 'Se déconnecter')).click();
  await (await shown(page, 'Déconnexion')).click();
  await shown(page, 'Créer un compte');
}

/** Other members' reports, written as the app writes them, with the server's time; waits for the server. */
function reportAs(page, reports) {
  // The callback runs in the browser and sees nothing of this module, so the reports are passed as
  // an argument. The server timestamp is made in there too, because it is a Firestore marker
  // object and not plain data.
  return page.evaluate(async (all) => {
    const { backend, firestore: f } = globalThis.velboraEmbedded;
    for (const report of all) {
      await f.addDoc(f.collection(backend.admin, 'reports'), { ...report, created_at: f.serverTimestamp() });
    }
    await backend.settle();
  }, reports);
}

/**
 * Gives undefined when no comment has this exact content, which is why the caller asserts the id
 * before using it in a report.
 */
async function commentIdOf(page, postId, content) {
  return page.evaluate(
    async ([id, wanted]) => {
      const { backend, firestore: f } = globalThis.velboraEmbedded;
      const comments = await f.getDocs(f.collection(backend.admin, 'posts', id, 'comments'));
      return comments.docs.find((d) => d.get('content') === wanted)?.id;
    },
    [postId, content],
  );
}

/** Julien signed in, at home. */
async function julienAtHome(page) {
  await (await shown(page, 'Passer')).click();
  await signIn(page, julien);
  await declineNotifications(page);
}

/** Opens the menu of Thomas's post in the feed, once its author is named. */
async function openThomasMenu(page) {
  // The author's name is waited for before the menu opens because the menu items used next contain
  // it, as in "Bloquer Thomas Mercier".
  const thomasCard = cardOf(page, thomasPost, 'Voir plus');
  await thomasCard.getByText('Thomas Mercier', { exact: true }).waitFor();
  await thomasCard.getByLabel('Options du post').click();
}

test('a member blocks another; reports hide a post; the moderator hides, restores and suspends', () =>
  withApp(
    async ({ page, screenshot }) => {
      await julienAtHome(page);

      // Julien blocks Thomas from his post's menu: the post leaves the feed.
      await openThomasMenu(page);
      await menuItem(page, 'Bloquer Thomas Mercier').click();
      await shown(page, 'Bloquer Thomas Mercier ?');
      await expectAccessible(page, 'the block dialog');
      await screenshot('community-01-block-dialog');
      await button(page, 'Bloquer').click();
      await shown(page, 'Thomas Mercier est bloqué.');
      // Waits for the post to leave the document, not just to be out of sight. The feed has to
      // drop it without a reload.
      await text(page, thomasPost).waitFor({ state: 'detached' });

      await tab(page, 'Mon Profil').click();
      await (await shown(page, 'Membres bloqués')).click();
      await shown(page, 'Thomas Mercier');
      await button(page, 'Débloquer Thomas Mercier').waitFor();
      await expectAccessible(page, 'the blocked members');
      await screenshot('community-02-blocked-members');
      await labelled(page, 'Retour').click();
      await tab(page, 'Accueil').click();

      // Julien comments on Inès's post, then reports it; Camille and Thomas report it too.
      const inesCard = cardOf(page, inesPost, 'Voir plus');
      // The comment is written on the post's own page, so "Retour" has to bring back the feed
      // before the card's menu can be opened.
      await inesCard.getByText('Voir plus', { exact: true }).click();
      await field(page, 'Écrire un commentaire...').fill(comment);
      await labelled(page, 'Envoyer le commentaire').click();
      await shown(page, comment);
      await labelled(page, 'Retour').click();
      await inesCard.getByLabel('Options du post').click();
      // The menu item and the dialog's confirm button are both named "Signaler"; the two helpers
      // tell them apart by role.
      await menuItem(page, 'Signaler').click();
      await radio(page, 'Spam').click();
      await button(page, 'Signaler').click();
      await shown(page, 'Post signalé. Merci pour ton retour.');
      // The app gives the new comment its id, so it is read back from the database, unlike the
      // post's id, which is fixed in the demo data.
      const commentId = await commentIdOf(page, inesPostId, comment);
      assert.ok(commentId);
      // With the report Julien made through the page, the first two bring the post to three, the
      // "3 signalements" looked for in the queue. The last one targets the comment and gives it an
      // entry of its own for Inès to act on.
      await reportAs(page, [
        { post_id: inesPostId, reporter_id: 'demo-camille-laurent', reason: 'Spam' },
        { post_id: inesPostId, reporter_id: 'demo-thomas-mercier', reason: 'Harcèlement' },
        {
          type: 'comment',
          comment_id: commentId,
          post_id: inesPostId,
          reporter_id: 'demo-camille-laurent',
          reason: 'Contenu inapproprié',
        },
      ]);
      // Loads the app again so that the feed is built after the reports were handled.
      await page.reload();
      await shown(page, 'Donner du boost aux posts !');
      // Camille's post is still there; neither Thomas's nor Inès's is.
      await shown(page, logoPost);
      // count() reads the page at once without waiting. The post expected above is waited for
      // first, since on a feed still loading both absences would pass for nothing.
      assert.equal(await text(page, inesPost).count(), 0);
      assert.equal(await text(page, thomasPost).count(), 0);
      await signOut(page);

      // Inès, the moderator, sees her post hidden and the reports in the queue.
      await signIn(page, ines);
      await tab(page, 'Mes Posts').click();
      await shown(page, 'Masqué en attente de vérification');
      await tab(page, 'Mon Profil').click();
      await (await shown(page, 'Modération')).click();
      await page.getByTestId('moderation-entry').filter({ hasText: '3 signalements' }).first().waitFor();
      await expectAccessible(page, 'the moderation queue');
      await screenshot('community-03-moderation-queue');

      // Backed out by the keyboard, the reason dialog gives the focus back to the action's button.
      const hide = page
        .getByTestId('moderation-entry')
        .filter({ hasText: comment })
        .getByRole('button', { name: 'Masquer', exact: true });
      await hide.focus();
      await page.keyboard.press('Enter');
      // The keys pressed next go to whatever has the focus, so the dialog must have moved it to
      // the reason field first.
      await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Motif');
      // Moves the focus off the reason field, so that Escape is also shown to close the dialog
      // from another control.
      await page.keyboard.press('Tab');
      await page.keyboard.press('Escape');
      await page.getByRole('dialog', { name: 'Masquer' }).waitFor({ state: 'hidden' });
      // The focus may return slightly after the dialog is hidden, hence a wait and not a single
      // check.
      await page.waitForFunction(() => document.activeElement?.textContent === 'Masquer');

      await moderate(page, comment, 'Masquer', 'Propos hors sujet');
      await screenshot('community-04-reason');
      await labelled(page, 'Retour').click();
      await tab(page, 'Mes Posts').click();
      // Inès opens her own post from her list, where the hidden comment must be replaced by a
      // notice.
      await (await shown(page, 'Voir plus')).click();
      await shown(page, 'Commentaire masqué par la modération.');
      await screenshot('community-05-comment-hidden');
      await labelled(page, 'Retour').click();

      await tab(page, 'Mon Profil').click();
      await (await shown(page, 'Modération')).click();
      // The comment is restored before its author is suspended, so the later check can show that
      // the suspension does not hide the comment again.
      await moderate(page, comment, 'Rétablir', 'Vérifié');
      await moderate(page, comment, "Suspendre l'auteur", 'Spam répété');
      const log = page.getByTestId('moderation-log-entry').filter({ visible: true });
      // The newest entry is waited for before counting, because count() does not retry. Three of
      // the four entries are the hide, the restore and the suspension made here; the other is not
      // one of Inès's clicks.
      await log.filter({ hasText: 'Motif : Spam répété' }).waitFor();
      assert.equal(await log.count(), 4);
      await screenshot('community-06-moderation-log');
      await labelled(page, 'Retour').click();
      await tab(page, 'Mes Posts').click();
      await (await shown(page, 'Voir plus')).click();
      await shown(page, comment);
      await labelled(page, 'Retour').click();
      await signOut(page);

      // Julien is told of his suspension, and was told of the hide and the restore.
      await signIn(page, julien);
      await tab(page, 'Mon Profil').click();
      // The reason Inès typed for the suspension must reach Julien word for word.
      await shown(page, 'Ton compte est suspendu. Motif : Spam répété');
      await tab(page, 'Notifications').click();
      await shown(page, 'La modération a masqué ton contenu en attente de vérification');
      await shown(page, 'La modération a rétabli ton contenu');
      await screenshot('community-07-suspended');
    },
    { name: 'community' },
  ));

// Needs Thomas's post in Julien's feed, so it cannot start from the data the first test leaves,
// where Julien has blocked him.
test('the loop of a report closes: a member reported, the reporter thanked, the decision contested and lifted', () =>
  withApp(
    async ({ page, screenshot }) => {
      await julienAtHome(page);

      // Julien reports Thomas himself from his post's menu, and Camille's post.
      await openThomasMenu(page);
      await menuItem(page, 'Signaler Thomas Mercier').click();
      await shown(page, 'Pourquoi signales-tu ce membre ?');
      await expectAccessible(page, 'the member report dialog');
      await radio(page, 'Harcèlement').click();
      await button(page, 'Signaler').click();
      await shown(page, 'Thomas Mercier est signalé. Merci pour ton retour.');
      const logoCard = cardOf(page, logoPost, 'Voir plus');
      await logoCard.getByLabel('Options du post').click();
      await menuItem(page, 'Signaler').click();
      await radio(page, 'Spam').click();
      await button(page, 'Signaler').click();
      await shown(page, 'Post signalé. Merci pour ton retour.');
      await signOut(page);

      // Inès acts; each entry redraws itself as the server applies the action, and the log names its target.
      await signIn(page, ines);
      await tab(page, 'Mon Profil').click();
      await (await shown(page, 'Modération')).click();
      // This locator matches only while the entry is marked as reported. After the suspension the
      // entry is found by the member's name instead.
      const member = page.getByTestId('moderation-entry').filter({ hasText: 'Membre · Signalé' });
      await member.filter({ hasText: 'Thomas Mercier' }).waitFor();
      await moderate(page, 'Thomas Mercier', 'Suspendre le membre', 'Messages insultants');
      // The action must turn into its opposite on the same entry, with no reload in between.
      await page
        .getByTestId('moderation-entry')
        .filter({ hasText: 'Thomas Mercier' })
        .getByRole('button', { name: 'Lever la suspension', exact: true })
        .waitFor();
      const log = page.getByTestId('moderation-log-entry').filter({ visible: true });
      await log.filter({ hasText: 'Inès Haddad a suspendu Thomas Mercier' }).waitFor();
      // hasText matches part of a text, so the first 30 characters, "Je refais le logo de mon
      // assoc", are enough to find the entry.
      await moderate(page, logoPost.slice(0, 30), 'Masquer', 'Hors sujet');
      const logo = page.getByTestId('moderation-entry').filter({ hasText: logoPost.slice(0, 30) });
      await logo.filter({ hasText: 'Post · Masqué' }).waitFor();
      // Checked once the entry reads as hidden; earlier, the button could still be there and the
      // count would be 1.
      assert.equal(await logo.getByRole('button', { name: 'Masquer', exact: true }).count(), 0);
      // The quotation is left open on purpose here: the log may cut the post's text anywhere after
      // these words.
      await log
        .filter({ hasText: 'Inès Haddad a masqué le post « Je refais le logo de mon association' })
        .waitFor();
      await screenshot('community-08-queue-live');
      await labelled(page, 'Retour').click();
      await signOut(page);

      await signIn(page, julien);
      await tab(page, 'Notifications').click();
      // Julien reported a member and a post, and Inès acted on both, so this text can appear
      // twice; first() keeps the wait from failing on two matches.
      await text(page, 'La modération a agi suite à ton signalement. Merci !').first().waitFor();
      await signOut(page);

      // Thomas is told why, and contests.
      await signIn(page, 'thomas.mercier@demo.velbora.fr');
      await tab(page, 'Notifications').click();
      await shown(page, 'La modération a suspendu ton compte');
      await shown(page, 'Motif : Messages insultants');
      await expectAccessible(page, 'a decision in the notifications');
      await button(page, 'Contester').click();
      await shown(page, 'Contestation envoyée : la modération va réexaminer sa décision.');
      await shown(page, 'Contestation envoyée');
      // Once sent, the contest cannot be sent again from this notification: its button has to go.
      await button(page, 'Contester').waitFor({ state: 'detached' });
      await screenshot('community-09-contested');
      await signOut(page);

      // The contest is back at the top of the queue; Inès lifts the suspension.
      await signIn(page, ines);
      await tab(page, 'Mon Profil').click();
      await (await shown(page, 'Modération')).click();
      await page.getByTestId('moderation-entry').filter({ hasText: 'Membre · Contesté' }).waitFor();
      await moderate(page, 'Thomas Mercier', 'Lever la suspension', 'Contestation acceptée');
      // The locator made before the sign-outs still works, as it is evaluated afresh against the
      // current page.
      await log.filter({ hasText: 'Inès Haddad a levé la suspension de Thomas Mercier' }).waitFor();
      // The contest is answered: the entry no longer waits as contested.
      await page.getByTestId('moderation-entry').filter({ hasText: 'Membre · Rétabli' }).waitFor();
      await page
        .getByTestId('moderation-entry')
        .filter({ hasText: 'Thomas Mercier' })
        .getByRole('button', { name: 'Suspendre le membre', exact: true })
        .waitFor();
      // Checks the stored data as well as the screen: a suspension is a document under the
      // member's id, and lifting it must delete that document. Pending work is settled before the
      // read.
      const suspended = await page.evaluate(async () => {
        const { backend, firestore: f } = globalThis.velboraEmbedded;
        await backend.settle();
        return (await f.getDoc(f.doc(backend.admin, 'suspensions', 'demo-thomas-mercier'))).exists();
      });
      assert.equal(suspended, false);
    },
    { name: 'community-report-loop' },
  ));

test('a member is told up front: suspended at home, blocked under a post; unblocking brings the posts back', () =>
  withApp(
    async ({ page, baseUrl, screenshot }) => {
      await julienAtHome(page);

      // Julien blocks Thomas, then unblocks him: Thomas's post comes back into his feed.
      await openThomasMenu(page);
      await menuItem(page, 'Bloquer Thomas Mercier').click();
      await button(page, 'Bloquer').click();
      await text(page, thomasPost).waitFor({ state: 'detached' });
      await tab(page, 'Mon Profil').click();
      await (await shown(page, 'Membres bloqués')).click();
      await button(page, 'Débloquer Thomas Mercier').click();
      await shown(page, 'Tu n’as bloqué aucun membre.');
      // The unblocking has to be settled before goto, which replaces the document and restarts the
      // app.
      await page.evaluate(() => globalThis.velboraEmbedded.backend.settle());
      await page.goto(baseUrl + '/home');
      await shown(page, thomasPost);

      // Julien blocks Thomas again, from the admin side this time, and Thomas is suspended.
      await page.evaluate(async () => {
        const { backend, firestore: f } = globalThis.velboraEmbedded;
        const at = f.serverTimestamp();
        // A block is stored under the member who blocks, with the blocked member's id as its key,
        // so this one reads as Julien blocking Thomas.
        await f.setDoc(f.doc(backend.admin, 'users', 'demo-julien-moreau', 'blocks', 'demo-thomas-mercier'), {
          created_at: at,
        });
        // The key is the suspended member's id, the path the previous test reads. The reason is
        // the text the banner must show.
        await f.setDoc(f.doc(backend.admin, 'suspensions', 'demo-thomas-mercier'), {
          reason: 'Spam répété',
          moderator_id: 'demo-ines-haddad',
          created_at: at,
        });
        await backend.settle();
      });
      await signOut(page);

      await signIn(page, 'thomas.mercier@demo.velbora.fr');
      const banner = page.getByTestId('suspension-banner').filter({ visible: true });
      await banner.getByText('Ton compte est suspendu. Motif : Spam répété', { exact: true }).waitFor();
      // A regular expression, because only this part of the banner's sentence matters: it has to
      // point to the way to contest.
      await banner.getByText(/« Contester »/).waitFor();
      await expectAccessible(page, 'the suspension banner');
      await screenshot('community-10-suspension-banner');

      // The post is opened by its address, so the check does not depend on Thomas's feed listing
      // it.
      await page.goto(baseUrl + '/post/demo-post-relecture-cv');
      await shown(page, 'Tu ne peux pas répondre à ce post.');
      // The notice above is waited for first, so these zero counts describe a loaded page and not
      // one still being drawn.
      assert.equal(await field(page, 'Écrire un commentaire...').count(), 0);
      assert.equal(await text(page, 'Répondre').count(), 0);
      await screenshot('community-11-closed-field');
    },
    { name: 'community-told-up-front' },
  ));
