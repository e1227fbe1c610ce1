// A member's own account on the embedded backend's demo content: Thomas accepts the current terms before his home
// screen; Camille takes her data (the file holds her post),
// then deletes her account; signing in as her fails as for any unknown account, and her post has left Thomas's
// feed and every other.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { test } from 'node:test';

import { expectAccessible } from './axe.mjs';
import { withApp } from './harness.mjs';
import {
  cardOf,
  declineNotifications,
  demoPassword,
  field,
  onBackend,
  shown,
  signIn,
  tab,
  text,
} from './screen.mjs';

const thomas = 'thomas.mercier@demo.velbora.fr';
const camille = 'camille.laurent@demo.velbora.fr';
// Camille's demo post aims at "Autre", one of Thomas's domains, so it is in his feed.
const logoPost =
  'Je refais le logo de mon association : qui a deux minutes pour donner son avis sur trois pistes ?';

async function click(page, value) {
  await (await shown(page, value)).click();
}

async function signOut(page) {
  await tab(page, 'Mon Profil').click();
  await click(page, 'Se déconnecter');
  await click(page, 'Déconnexion');
  await shown(page, 'Créer un compte');
}

const postIdOf = (page, postText) =>
  onBackend(
    page,
    async (backend, f, wanted) =>
      (await f.getDocs(f.collection(backend.admin, 'posts'))).docs.find((d) => d.get('text') === wanted)?.id,
    postText,
  );

/** Whether the post is still stored, and how many members' feeds still hold it. */
const traces = (page, postId) =>
  onBackend(
    page,
    async (backend, f, id) => {
      const users = (await f.getDocs(f.collection(backend.admin, 'users'))).docs;
      const held = await Promise.all(
        users.map(async (user) =>
          (await f.getDoc(f.doc(backend.admin, 'users', user.id, 'feed', id))).exists(),
        ),
      );
      const stored = (await f.getDoc(f.doc(backend.admin, 'posts', id))).exists();
      return { stored, feeds: held.filter(Boolean).length };
    },
    postId,
  );

test('a member takes their data, then deletes their account: no sign-in, and their post leaves every feed', () =>
  withApp(
    async ({ page, screenshot }) => {
      await click(page, 'Passer');
      // Thomas has not accepted the current terms: they come before his home screen, and only a tick lets him on.
      await shown(page, 'Créer un compte');
      await onBackend(page, async (backend, f) => {
        await f.updateDoc(f.doc(backend.admin, 'users', 'demo-thomas-mercier'), { terms_version: 0 });
      });
      await click(page, 'Se connecter');
      await field(page, 'Email').fill(thomas);
      await field(page, 'Mot de passe').fill(demoPassword);
      await click(page, 'Se connecter');
      await shown(page, "Nos conditions d'utilisation");
      await expectAccessible(page, 'the terms before the home screen');
      await click(page, 'Continuer');
      await shown(page, "Accepte les Conditions d'utilisation pour continuer.");
      await page.getByRole('checkbox', { name: "J'accepte les Conditions d'utilisation" }).click();
      await click(page, 'Continuer');
      await declineNotifications(page);
      await shown(page, 'Donner du boost aux posts !');
      await cardOf(page, logoPost, 'Voir plus').waitFor();
      const postId = await postIdOf(page, logoPost);
      assert.equal((await traces(page, postId)).stored, true);
      assert.ok((await traces(page, postId)).feeds > 0);
      await signOut(page);

      await signIn(page, camille);
      await tab(page, 'Mon Profil').click();
      await shown(page, 'Mon compte');
      await screenshot('my-account-01-profile');
      const download = page.waitForEvent('download');
      await click(page, 'Télécharger mes données');
      const file = await download;
      await shown(page, 'Ton fichier est prêt.');
      assert.equal(file.suggestedFilename(), 'velbora-mes-donnees.json');
      const data = JSON.parse(await readFile(await file.path(), 'utf8'));
      assert.equal(data.profile.email, camille);
      assert.ok(data.posts.some((post) => post.text === logoPost && post.stats !== undefined));

      await click(page, 'Supprimer mon compte');
      await page.getByText(/^Ton compte sera supprimé définitivement/).waitFor();
      await expectAccessible(page, 'the account deletion dialog');
      await field(page, 'Mot de passe').fill('pas-le-bon');
      await click(page, 'Supprimer');
      await shown(page, 'Mot de passe incorrect');
      await screenshot('my-account-02-wrong-password');
      await field(page, 'Mot de passe').fill(demoPassword);
      await click(page, 'Supprimer');
      await shown(page, 'Ton compte a été supprimé.');
      await shown(page, 'Créer un compte');
      await screenshot('my-account-03-deleted');
      assert.deepEqual(await traces(page, postId), { stored: false, feeds: 0 });

      await click(page, 'Se connecter');
      await field(page, 'Email').fill(camille);
      await field(page, 'Mot de passe').fill(demoPassword);
      await click(page, 'Se connecter');
      await shown(page, 'Mot de passe ou email invalide');
      await page.goBack();

      await signIn(page, thomas);
      await shown(page, 'Donner du boost aux posts !');
      // The feed's first page is drawn (or its empty state): the deleted member's post is not in it.
      await text(page, 'Voir plus').or(text(page, 'Aucun post disponible pour le moment.')).first().waitFor();
      assert.equal(await text(page, logoPost).count(), 0);
    },
    { name: 'myAccount' },
  ));
