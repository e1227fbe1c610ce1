// The app by keyboard and screen reader, with an accessibility scan of each screen and dialog on the way: tabs
// change with Space, dialogs take the focus, keep it, close with Escape where a tap outside closes them and give
// the focus back (to the menu's button for those a post's menu opens, to the control now in its place when its
// opener has gone), links open with Enter and Space, chips and the reach slider tell their state and move by keys.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { expectAccessible } from './axe.mjs';
import { withApp } from './harness.mjs';
import { cardOf, field, labelled, onBackend, pack, shown, signIn, tab, text } from './screen.mjs';

const button = (page, name) => page.getByRole('button', { name, exact: true }).filter({ visible: true });

/** The name of what has the keyboard focus, and whether it is inside an open dialog. */
const focus = (page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    return {
      name: element?.getAttribute('aria-label') ?? element?.textContent ?? '',
      inDialog: element?.closest('[role="dialog"]') !== null,
    };
  });

const menuEntry = (page, name) => page.getByRole('menuitem', { name, exact: true }).filter({ visible: true });

/** Waits until the keyboard focus is on `locator`'s element. */
async function focusComesBackTo(page, locator) {
  await page.waitForFunction((element) => document.activeElement === element, await locator.elementHandle());
}

/** Focuses `locator`'s element and presses `key` on it. */
async function press(locator, key = 'Enter') {
  await locator.focus();
  await locator.press(key);
}

/** Waits until the keyboard focus is inside an open dialog. */
const focusInDialog = (page) =>
  page.waitForFunction(() => document.activeElement?.closest('[role="dialog"]'));

/** Signs a member in from the intro, past the notification prompt. */
async function atHome(page, email) {
  await (await shown(page, 'Passer')).click();
  await signIn(page, email);
  await (await shown(page, 'Plus tard')).click();
}

/** Presses Tab `times` times and tells whether the focus stayed inside a dialog all along. */
async function tabsStayInDialog(page, times) {
  for (let i = 0; i < times; i++) {
    await page.keyboard.press('Tab');
    if (!(await focus(page)).inDialog) return false;
  }
  return true;
}

test('the home screen by keyboard: tabs, dialogs and sheets', () =>
  withApp(
    async ({ page, screenshot }) => {
      await (await shown(page, 'Passer')).click();
      await signIn(page, 'thomas.mercier@demo.velbora.fr');

      // The prompt takes the focus and keeps it; a tap outside does not close it, so neither does Escape.
      await shown(page, 'Ne rate aucun post !');
      await page.waitForFunction(() => document.activeElement?.closest('[role="dialog"]'));
      assert.ok(await tabsStayInDialog(page, 4));
      await page.keyboard.press('Escape');
      // Keys are handled in turn: once the Tabs after it still go round the dialog, Escape was handled.
      assert.ok(await tabsStayInDialog(page, 2));
      await shown(page, 'Ne rate aucun post !');
      await (await shown(page, 'Plus tard')).click();

      // Space on a tab opens it.
      await tab(page, 'Mes Posts').focus();
      await page.keyboard.press(' ');
      await shown(page, 'Mes posts');
      assert.equal(await tab(page, 'Mes Posts').getAttribute('aria-selected'), 'true');
      await expectAccessible(page, 'my posts');

      // Each entry of the menu is named by its text alone, and its dialog or sheet gives the focus back to the
      // menu's button when it closes.
      const options = labelled(page, 'Options du post').first();
      await options.click();
      await menuEntry(page, 'Statistiques').waitFor();
      await expectAccessible(page, 'the own post menu');
      await menuEntry(page, 'Statistiques').click();
      // Named and holding the focus once it has risen.
      await page.getByRole('dialog', { name: 'Statistiques' }).waitFor();
      await expectAccessible(page, 'the statistics sheet');
      await page.keyboard.press('Escape');
      await page.getByTestId('stats-sheet').waitFor({ state: 'hidden' });
      await focusComesBackTo(page, options);

      await options.click();
      await menuEntry(page, 'Modifier').click();
      await page.getByRole('dialog', { name: 'Modifier la description' }).waitFor();
      await button(page, 'Fermer').click();
      await page.getByTestId('edit-sheet').waitFor({ state: 'hidden' });
      await focusComesBackTo(page, options);

      await options.click();
      await menuEntry(page, 'Supprimer').click();
      await shown(page, 'Supprimer ce post ?');
      await expectAccessible(page, 'the delete confirmation');
      await page.keyboard.press('Escape');
      await text(page, 'Supprimer ce post ?').waitFor({ state: 'hidden' });
      await focusComesBackTo(page, options);

      await tab(page, 'Notifications').click();
      await shown(page, 'Aucune notification pour le moment');
      await expectAccessible(page, 'the notifications');

      // The sign-out confirmation opens from the keyboard and gives the focus back to its button.
      await tab(page, 'Mon Profil').click();
      const signOut = button(page, 'Se déconnecter');
      await signOut.focus();
      await page.keyboard.press('Enter');
      await shown(page, 'Déconnexion');
      await page.waitForFunction(() => document.activeElement?.closest('[role="dialog"]'));
      assert.ok(await tabsStayInDialog(page, 4));
      await expectAccessible(page, 'the sign-out confirmation');
      await screenshot('keyboard-01-sign-out-dialog');
      await page.keyboard.press('Escape');
      await text(page, 'Déconnexion').waitFor({ state: 'hidden' });
      await focusComesBackTo(page, signOut);
      await expectAccessible(page, 'the profile');
    },
    { name: 'keyboard-home' },
  ));

test('composing a post by keyboard: chips, the reach slider, the shop and the payment sheet', () =>
  withApp(
    async ({ page, screenshot }) => {
      await atHome(page, 'camille.laurent@demo.velbora.fr');

      await labelled(page, 'Créer un post').click();
      await shown(page, 'Crée ton post');
      await field(page, 'Écris ton post...').fill('Qui veut relire mon dossier de présentation ?');
      // Aimed at these, the post matches the three other demo members: the slider offers 2 boosts.
      const tech = button(page, 'Tech');
      await tech.focus();
      await page.keyboard.press(' ');
      assert.equal(await tech.getAttribute('aria-pressed'), 'true');
      assert.equal(await button(page, 'Finance').getAttribute('aria-pressed'), 'false');
      await button(page, 'Finance').click();
      await button(page, 'RH').click();
      await expectAccessible(page, 'step 1 of post creation');
      await (await shown(page, 'Suivant')).click();

      await shown(page, 'Portée du post');
      const slider = page.getByRole('slider', { name: 'Combien de personnes veux-tu toucher ?' });
      await slider.waitFor();
      const value = async () => Number(await slider.getAttribute('aria-valuenow'));
      assert.equal(await value(), 1);
      const maximum = Number(await slider.getAttribute('aria-valuemax'));
      assert.ok(maximum > 1, 'the audience takes more than one boost');
      await slider.focus();
      await page.keyboard.press('End');
      await page.waitForFunction(
        (n) => document.activeElement?.getAttribute('aria-valuenow') === String(n),
        maximum,
      );
      await page.keyboard.press('ArrowLeft');
      assert.equal(await value(), maximum - 1);
      await page.keyboard.press('Home');
      assert.equal(await value(), 1);
      await page.keyboard.press('ArrowRight');
      assert.equal(await value(), 2);
      assert.equal(
        await slider.getAttribute('aria-valuetext'),
        await text(page, /pers\.$/)
          .first()
          .textContent(),
      );
      await expectAccessible(page, 'step 2 of post creation');
      await screenshot('keyboard-02-slider');

      await (await shown(page, '+ Acheter')).click();
      await shown(page, 'Choisir un pack');
      await expectAccessible(page, 'the boost shop');
      await pack(page, '150 boosts').click();
      await shown(page, 'Acheter 150 boosts pour 4,99 € ?');
      await (await shown(page, 'Payer')).click();
      await shown(page, 'Paiement de test');
      await expectAccessible(page, 'the test payment sheet');
      await (await shown(page, 'Annuler')).click();
      await text(page, 'Paiement de test').waitFor({ state: 'hidden' });
    },
    { name: 'keyboard-create' },
  ));

test('links open with Enter and Space', () =>
  withApp(
    async ({ page }) => {
      await (await shown(page, 'Passer')).click();
      await (await shown(page, 'Créer un compte')).click();
      const terms = page.getByRole('link', { name: "Conditions d'utilisation", exact: true });
      for (const key of ['Enter', ' ']) {
        await press(terms, key);
        await page.getByRole('heading', { name: "Conditions d'utilisation", exact: true }).waitFor();
        await labelled(page, 'Retour').click();
        await terms.waitFor();
      }
      await labelled(page, 'Retour').click();
      await (await shown(page, 'Se connecter')).click();
      await press(page.getByRole('link', { name: 'Mot de passe oublié ?', exact: true }), ' ');
      await shown(page, 'Réinitialiser le mot de passe');
    },
    { name: 'keyboard-links' },
  ));

const julien = { uid: 'demo-julien-moreau', email: 'julien.moreau@demo.velbora.fr' };
const logoPost =
  'Je refais le logo de mon association : qui a deux minutes pour donner son avis sur trois pistes ?';

/** Adds a document as another member's phone would, with the server's time; answers its id. */
const write = (page, path, data) =>
  onBackend(
    page,
    async (backend, f, [p, d]) =>
      (await f.addDoc(f.collection(backend.admin, p), { ...d, created_at: f.serverTimestamp() })).id,
    [path, data],
  );

test('a member blocks and unblocks by keyboard: the focus goes to the control that takes the gone one’s place', () =>
  withApp(
    async ({ page }) => {
      await atHome(page, julien.email);

      // Under Camille's post, Thomas and Inès answer her comment.
      const postId = await onBackend(
        page,
        async (backend, f, text) =>
          (await f.getDocs(f.query(f.collection(backend.admin, 'posts'), f.where('text', '==', text))))
            .docs[0].id,
        logoPost,
      );
      const comment = await write(page, `posts/${postId}/comments`, {
        user_id: 'demo-camille-laurent',
        content: 'Vos avis ?',
        is_useful: false,
      });
      await write(page, `posts/${postId}/comments/${comment}/replies`, {
        user_id: 'demo-thomas-mercier',
        content: 'La piste 2.',
      });
      await write(page, `posts/${postId}/comments/${comment}/replies`, {
        user_id: 'demo-ines-haddad',
        content: 'La piste 3.',
      });
      await cardOf(page, logoPost, 'Voir plus').getByText('Voir plus', { exact: true }).click();
      await shown(page, 'La piste 3.');

      // "Bloquer" from Thomas's reply: Escape gives the focus back to the menu's button; once he is blocked, his
      // reply goes, and the focus moves to Inès's, in its place.
      const replyOf = (content) =>
        page
          .locator('div')
          .filter({ has: text(page, content) })
          .filter({ has: labelled(page, 'Options de la réponse') })
          .last();
      const thomasMenu = replyOf('La piste 2.').getByLabel('Options de la réponse');
      await press(thomasMenu);
      await menuEntry(page, 'Bloquer Thomas Mercier').waitFor();
      await page.keyboard.press('Escape');
      await menuEntry(page, 'Bloquer Thomas Mercier').waitFor({ state: 'hidden' });
      await focusComesBackTo(page, thomasMenu);
      await press(thomasMenu);
      await press(menuEntry(page, 'Bloquer Thomas Mercier'));
      await shown(page, 'Bloquer Thomas Mercier ?');
      await focusInDialog(page);
      await page.keyboard.press('Escape');
      await text(page, 'Bloquer Thomas Mercier ?').waitFor({ state: 'hidden' });
      await focusComesBackTo(page, thomasMenu);
      await press(thomasMenu);
      await press(menuEntry(page, 'Bloquer Thomas Mercier'));
      await press(button(page, 'Bloquer'));
      await text(page, 'La piste 2.').waitFor({ state: 'detached' });
      await page.waitForFunction(
        (row) => row.contains(document.activeElement) && document.activeElement !== row,
        await replyOf('La piste 3.').elementHandle(),
      );

      // Unblocking: the next row's button takes the focus, then, with the list empty, the page's back button.
      await onBackend(
        page,
        async (backend, f, uid) => {
          await f.setDoc(f.doc(backend.admin, 'users', uid, 'blocks', 'demo-camille-laurent'), {
            created_at: f.serverTimestamp(),
          });
        },
        julien.uid,
      );
      await labelled(page, 'Retour').click();
      await tab(page, 'Mon Profil').click();
      await (await shown(page, 'Membres bloqués')).click();
      await press(button(page, 'Débloquer Camille Laurent'));
      await shown(page, 'Camille Laurent est débloqué.');
      await focusComesBackTo(page, button(page, 'Débloquer Thomas Mercier'));
      await page.keyboard.press('Enter');
      await shown(page, 'Tu n’as bloqué aucun membre.');
      await focusComesBackTo(page, labelled(page, 'Retour'));

      // Its message follows the member back to the profile, and ends as they move on to the terms.
      await page.keyboard.press('Enter');
      await shown(page, 'Thomas Mercier est débloqué.');
      await (await shown(page, "Conditions d'utilisation")).click();
      await page.getByRole('heading', { name: "Conditions d'utilisation", exact: true }).waitFor();
      await text(page, 'Thomas Mercier est débloqué.').waitFor({ state: 'hidden' });
    },
    { name: 'keyboard-blocks' },
  ));

test('the moderator’s reason dialogs and the account deletion by keyboard', () =>
  withApp(
    async ({ page }) => {
      await atHome(page, 'ines.haddad@demo.velbora.fr');
      await onBackend(
        page,
        async (backend, f, text) => {
          const post = (
            await f.getDocs(f.query(f.collection(backend.admin, 'posts'), f.where('text', '==', text)))
          ).docs[0].id;
          await f.addDoc(f.collection(backend.admin, 'reports'), {
            post_id: post,
            reporter_id: 'demo-julien-moreau',
            reason: 'Spam',
            created_at: f.serverTimestamp(),
          });
        },
        logoPost,
      );
      await tab(page, 'Mon Profil').click();
      await (await shown(page, 'Modération')).click();
      const entry = page.getByTestId('moderation-entry').filter({ hasText: logoPost.slice(0, 30) });
      const action = (name) => entry.getByRole('button', { name, exact: true });

      // Each reason dialog gives the focus back on Escape; once its action is applied, the button that replaced
      // the opener in its place has it.
      for (const [opener, next] of [
        ['Masquer', 'Rétablir'],
        ['Rétablir', 'Masquer'],
        ["Suspendre l'auteur", 'Lever la suspension'],
      ]) {
        await press(action(opener));
        await page.getByRole('dialog', { name: opener }).waitFor();
        await focusComesBackTo(page, labelled(page, 'Motif'));
        await page.keyboard.press('Escape');
        await page.getByRole('dialog', { name: opener }).waitFor({ state: 'hidden' });
        await focusComesBackTo(page, action(opener));
        await page.keyboard.press('Enter');
        await labelled(page, 'Motif').fill('Vérifié');
        await press(button(page, 'Valider'));
        await action(next).waitFor();
        await focusComesBackTo(page, action(next));
      }

      // A wrong password keeps the focus in the deletion dialog; Escape gives it back to the profile's button.
      await labelled(page, 'Retour').click();
      const deletion = button(page, 'Supprimer mon compte');
      await press(deletion);
      await focusInDialog(page);
      await field(page, 'Mot de passe').fill('pas-le-bon');
      await field(page, 'Mot de passe').press('Enter');
      await shown(page, 'Mot de passe incorrect');
      await focusInDialog(page);
      assert.ok(await tabsStayInDialog(page, 3));
      await page.keyboard.press('Escape');
      await text(page, 'Mot de passe incorrect').waitFor({ state: 'hidden' });
      await focusComesBackTo(page, deletion);
    },
    { name: 'keyboard-moderation' },
  ));
