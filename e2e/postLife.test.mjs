// A post beyond one screen, on the embedded backend's demo content: a discussion that moves while it is read, a
// draft that outlives the page, and posts that leave the feeds after their lifetime or with their deletion. The
// second member and the server's clock are played through the embedded backend's test controls in the page.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { withApp } from './harness.mjs';
import {
  cardOf,
  declineNotifications,
  demoPassword,
  eventually,
  field,
  labelled,
  shown,
  tab,
  text,
} from './screen.mjs';

const thomas = { uid: 'demo-thomas-mercier', email: 'thomas.mercier@demo.velbora.fr' };
const camille = { uid: 'demo-camille-laurent', email: 'camille.laurent@demo.velbora.fr' };
// Camille's demo post aims at "Autre", one of Thomas's domains, so it is in his feed.
const logoPost =
  'Je refais le logo de mon association : qui a deux minutes pour donner son avis sur trois pistes ?';

async function click(page, value) {
  await (await shown(page, value)).click();
}

/** Signs in; the notification prompt comes once per browser, at the first sign-in (`first`). */
async function signIn(page, email, { first = false } = {}) {
  await click(page, 'Se connecter');
  await field(page, 'Email').fill(email);
  await field(page, 'Mot de passe').fill(demoPassword);
  await click(page, 'Se connecter');
  if (first) await declineNotifications(page);
  await shown(page, 'Donner du boost aux posts !');
}

async function signOut(page) {
  await tab(page, 'Mon Profil').click();
  await click(page, 'Se déconnecter');
  await click(page, 'Déconnexion');
  await shown(page, 'Créer un compte');
}

/** Whether a draft of the member is kept on the device (the secure store is localStorage in the browser). */
const hasSavedDraft = (page, uid) =>
  page.evaluate((key) => localStorage.getItem(key) !== null, `velbora.secure.post_draft_${uid}`);

/** Opens post creation and checks that no saved draft of the member is offered. */
async function openCreationUnoffered(page, uid) {
  await labelled(page, 'Créer un post').click();
  await shown(page, 'Crée ton post');
  // The question is asked only of a saved draft: with none kept, it cannot come.
  assert.equal(await hasSavedDraft(page, uid), false);
  assert.equal(await text(page, 'Ton brouillon t’attend').count(), 0);
}

/** Runs `work(backend, firestore)` in the page, on the embedded backend's test handle, and waits for the server. */
async function onBackend(page, work, arg) {
  // One expression rather than `new Function` in the page, which the app's content policy refuses.
  return page.evaluate(`(async () => {
    const { backend, firestore } = globalThis.velboraEmbedded;
    const answer = await (${work})(backend, firestore, ${JSON.stringify(arg)});
    await backend.settle();
    return answer;
  })()`);
}

/** The id of a demo post, by its text. */
const postIdOf = (page, postText) =>
  onBackend(
    page,
    async (backend, f, wanted) =>
      (await f.getDocs(f.collection(backend.admin, 'posts'))).docs.find((d) => d.get('text') === wanted).id,
    postText,
  );

test('a discussion moves while it is read: others’ comments and replies appear in order, with the count', () =>
  withApp(
    async ({ page, screenshot }) => {
      await click(page, 'Passer');
      await signIn(page, thomas.email, { first: true });
      const postId = await postIdOf(page, logoPost);
      await cardOf(page, logoPost, 'Voir plus').getByText('Voir plus', { exact: true }).click();
      await shown(page, 'Aucun commentaire pour le moment');

      // Camille, on her own phone, answers while Thomas reads.
      const write = (path, data) =>
        onBackend(
          page,
          async (backend, f, [p, d]) =>
            (await f.addDoc(f.collection(backend.admin, p), { ...d, created_at: f.serverTimestamp() })).id,
          [path, data],
        );
      const first = await write(`posts/${postId}/comments`, {
        user_id: camille.uid,
        content: 'Merci d’avance pour vos avis !',
        is_useful: false,
      });
      await shown(page, '1 commentaire', { timeout: 1000 });
      await shown(page, 'Merci d’avance pour vos avis !');

      await field(page, 'Écrire un commentaire...').fill('La piste 2 est la plus lisible.');
      await labelled(page, 'Envoyer le commentaire').click();
      await shown(page, '2 commentaires', { timeout: 1000 });

      await write(`posts/${postId}/comments/${first}/replies`, {
        user_id: thomas.uid,
        content: 'Avec plaisir.',
      });
      await write(`posts/${postId}/comments/${first}/replies`, {
        user_id: camille.uid,
        content: 'Et la couleur ?',
      });
      await shown(page, 'Et la couleur ?', { timeout: 1000 });
      const contents = await page
        .getByText(
          /^(La piste 2 est la plus lisible\.|Merci d’avance pour vos avis !|Avec plaisir\.|Et la couleur \?)$/,
        )
        .filter({ visible: true })
        .allTextContents();
      assert.deepEqual(contents, [
        'La piste 2 est la plus lisible.',
        'Merci d’avance pour vos avis !',
        'Avec plaisir.',
        'Et la couleur ?',
      ]);
      await screenshot('life-01-live-discussion');

      // Once the page is closed, nothing more is followed: going back reads the discussion afresh.
      await labelled(page, 'Retour').click();
      await write(`posts/${postId}/comments`, {
        user_id: camille.uid,
        content: 'Encore un',
        is_useful: false,
      });
      await cardOf(page, logoPost, 'Voir plus').getByText('Voir plus', { exact: true }).click();
      await shown(page, '3 commentaires');
    },
    { name: 'life-live-discussion' },
  ));

test('a draft outlives the page, resumes for its member only, and is gone once published', () =>
  withApp(
    async ({ page, baseUrl, screenshot }) => {
      await click(page, 'Passer');
      await signIn(page, camille.email, { first: true });
      await labelled(page, 'Créer un post').click();
      await field(page, 'Écris ton post...').fill('Un brouillon qui tient bon');
      await field(page, 'Lien (optionnel)').fill('https://exemple.fr');
      await click(page, 'Tech');
      await click(page, 'Freelance');
      // Saved once the member pauses.
      await page.waitForFunction(() =>
        Object.entries(localStorage).some(
          ([key, value]) =>
            key.startsWith('velbora.secure.post_draft_') &&
            value.includes('Un brouillon qui tient bon') &&
            value.includes('Freelance'),
        ),
      );

      // The page is closed and opened again, as a phone kills the app.
      await page.goto(baseUrl);
      await shown(page, 'Donner du boost aux posts !');
      await labelled(page, 'Créer un post').click();
      await shown(page, 'Ton brouillon t’attend');
      await screenshot('life-02-resume-draft');
      await click(page, 'Reprendre');
      await eventually(() => field(page, 'Écris ton post...').inputValue(), 'Un brouillon qui tient bon');
      assert.equal(await field(page, 'Lien (optionnel)').inputValue(), 'https://exemple.fr');
      await labelled(page, 'Retour').click();

      // Another member on the same browser never sees it.
      await signOut(page);
      await signIn(page, thomas.email);
      await openCreationUnoffered(page, thomas.uid);
      assert.equal(await field(page, 'Écris ton post...').inputValue(), '');
      await labelled(page, 'Retour').click();
      await signOut(page);

      // Its member publishes it; the next creation starts empty.
      await signIn(page, camille.email);
      await labelled(page, 'Créer un post').click();
      await click(page, 'Reprendre');
      await click(page, 'Suivant');
      const publish = page.getByRole('button', { name: /^Publier/ }).filter({ visible: true });
      await publish.waitFor();
      await publish.click();
      await shown(page, 'Post créé avec succès');
      await openCreationUnoffered(page, camille.uid);
    },
    { name: 'life-saved-draft' },
  ));

test('posts leave the feeds after their lifetime, stay in My posts marked "Expiré", and deletion leaves nothing', () =>
  withApp(
    async ({ page, baseUrl, screenshot }) => {
      await click(page, 'Passer');
      await signIn(page, camille.email, { first: true });
      const postId = await postIdOf(page, logoPost);
      await onBackend(
        page,
        async (backend, f, id) => {
          await f.setDoc(f.doc(backend.admin, 'posts', id, 'comments', 'c1'), {
            user_id: 'demo-thomas-mercier',
            content: 'Un avis',
            is_useful: false,
            created_at: f.serverTimestamp(),
          });
          await f.setDoc(f.doc(backend.admin, 'posts', id, 'views', 'demo-thomas-mercier'), {
            created_at: f.serverTimestamp(),
          });
        },
        postId,
      );

      // The demo posts are a few hours old: a lifetime of 12 hours outlives the older ones, then the hourly run.
      await onBackend(page, async (backend, f) => {
        await f.updateDoc(f.doc(backend.admin, 'config', 'algorithm'), { post_lifetime_days: 0.5 });
        await backend.runSchedule('postLifetime');
      });
      const feedOfThomas = () =>
        onBackend(page, async (backend, f) =>
          (await f.getDocs(f.collection(backend.admin, 'users', 'demo-thomas-mercier', 'feed'))).docs.map(
            (d) => d.id,
          ),
        );
      assert.ok(!(await feedOfThomas()).includes(postId), 'the expired post left the feed');

      await page.goto(baseUrl);
      await shown(page, 'Donner du boost aux posts !');
      await tab(page, 'Mes Posts').click();
      const card = cardOf(page, logoPost, 'Voir plus');
      await card.getByText('Expiré', { exact: true }).waitFor();
      await screenshot('life-03-expired-in-my-posts');
      // The server's work started by the reload (its hourly run included) ends before the member acts.
      await onBackend(page, async () => {});

      // A comment written while the member reads the post shows on the card once back on the list.
      const counters = async () => (await card.getByText(/^[0-9]+$/).allTextContents()).slice(0, 2);
      assert.deepEqual(await counters(), ['0', '1'], 'views and comments');
      await card.getByText('Voir plus', { exact: true }).click();
      await shown(page, 'Un avis');
      await onBackend(
        page,
        (backend, f, id) =>
          f.setDoc(f.doc(backend.admin, 'posts', id, 'comments', 'c2'), {
            user_id: 'demo-thomas-mercier',
            content: 'Un second avis',
            is_useful: false,
            created_at: f.serverTimestamp(),
          }),
        postId,
      );
      await page.goBack();
      await card.getByText('2', { exact: true }).waitFor();
      assert.deepEqual(await counters(), ['0', '2'], 'views and comments');

      // A menu opened while My posts redraws (its list arriving from the device) closes with the redraw: open it again.
      const deleteItem = page.getByRole('menuitem', { name: 'Supprimer' }).filter({ visible: true });
      for (let attempt = 0; attempt < 5 && !(await deleteItem.isVisible()); attempt++) {
        await card.getByLabel('Options du post').click();
        await deleteItem.waitFor({ timeout: 2000 }).catch(() => undefined);
      }
      await deleteItem.click();
      await text(page, 'Supprimer').last().click();
      await shown(page, 'Post supprimé');
      const left = await onBackend(
        page,
        async (backend, f, id) => {
          // The server's cleanup runs after the deletion, one stored commit at a time: let it finish first.
          await backend.settle();
          const sizes = {};
          for (const path of [`posts/${id}/comments`, `posts/${id}/views`, `post_deliveries/${id}/members`]) {
            sizes[path] = (await f.getDocs(f.collection(backend.admin, path))).size;
          }
          sizes.delivery = (await f.getDoc(f.doc(backend.admin, 'post_deliveries', id))).exists();
          return sizes;
        },
        postId,
      );
      assert.deepEqual(left, {
        [`posts/${postId}/comments`]: 0,
        [`posts/${postId}/views`]: 0,
        [`post_deliveries/${postId}/members`]: 0,
        delivery: false,
      });
    },
    { name: 'life-expiry-deletion' },
  ));
