// What a launch needs, on the embedded backend's demo content: addresses typed by hand lead nowhere a member may
// not go (older terms come first, the moderation screen is the moderators').
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { expectAccessible } from './axe.mjs';
import { withApp } from './harness.mjs';
import { declineNotifications, demoPassword, field, onBackend, shown, signIn, text } from './screen.mjs';

/**
 * Sign-in addresses only: the backend reads and writes below find the same members by document id,
 * such as 'demo-thomas-mercier', so an address and its id have to change together.
 */
const thomas = 'thomas.mercier@demo.velbora.fr';
const julien = 'julien.moreau@demo.velbora.fr';
const camille = 'camille.laurent@demo.velbora.fr';

/**
 * Finds its target by the words on screen and awaits `shown` before clicking, so a click placed
 * right after a navigation waits for the new screen.
 */
async function click(page, value) {
  await (await shown(page, value)).click();
}

// Two members share one session in a fixed order: Julien meets the closed moderation screen,
// Thomas's terms are aged while Julien is still signed in, then Thomas signs in and finds them
// outdated.
test('a member on older terms who types "/createPost" accepts the terms first; "/moderation" shows nothing to a member', () =>
  withApp(
    async ({ page, baseUrl, screenshot }) => {
      await click(page, 'Passer');
      await signIn(page, julien);
      await declineNotifications(page);

      // Not a moderator: the address holds nothing, not even the screen's heading or its editor.
      await page.goto(baseUrl + '/moderation');
      await shown(page, '404 - Page non trouvée');
      // `count()` answers at once without waiting, so these zeros mean something only after the
      // 404 text has appeared; on a page still loading they would pass whatever came next.
      assert.equal(await text(page, 'Enregistrer').count(), 0);
      assert.equal(await page.getByRole('heading', { name: 'Modération' }).count(), 0);
      await screenshot('launch-01-moderation-not-found');

      // Thomas's accepted terms are older than the current ones.
      await onBackend(page, async (backend, f) => {
        // Written through `backend.admin`, since the member signed in here is Julien and the
        // document is Thomas's. It has to come before Thomas signs in for the terms to be asked at
        // that sign-in.
        await f.updateDoc(f.doc(backend.admin, 'users', 'demo-thomas-mercier'), { terms_version: 0 });
      });
      await page.goto(baseUrl + '/home/profile');
      // The first click asks to sign out and the second confirms it.
      await click(page, 'Se déconnecter');
      await click(page, 'Déconnexion');
      // The same words are clicked twice: here they open the sign-in form, and after the two
      // fields are filled they submit it.
      await click(page, 'Se connecter');
      await field(page, 'Email').fill(thomas);
      await field(page, 'Mot de passe').fill(demoPassword);
      await click(page, 'Se connecter');
      // Waiting for the terms proves the sign-in has gone through before the next `goto` reloads
      // the app; leaving sooner could cut it short.
      await shown(page, "Nos conditions d'utilisation");

      await page.goto(baseUrl + '/createPost');
      await shown(page, "Nos conditions d'utilisation");
      assert.equal(await text(page, 'Crée ton post').count(), 0);
      await expectAccessible(page, 'the terms before a typed address');
      await screenshot('launch-02-terms-before-create-post');
      await page.getByRole('checkbox', { name: "J'accepte les Conditions d'utilisation" }).click();
      await click(page, 'Continuer');
      // No second `goto` is made: the address typed before accepting is kept through the terms and
      // opened once they are accepted.
      await shown(page, 'Crée ton post');
    },
    { name: 'launch-typed-addresses' },
  ));

test('the privacy policy and the legal notice: by address signed out, from sign-up, the terms and the profile', () =>
  withApp(
    async ({ page, baseUrl, screenshot }) => {
      await click(page, 'Passer');
      await page.goto(baseUrl + '/politique-de-confidentialite');
      await shown(page, '14. Réclamation auprès de la CNIL');
      await shown(page, 'Version 1, en vigueur depuis le 3 janvier 2027');
      await expectAccessible(page, 'the privacy policy');
      await screenshot('launch-03-privacy-policy');
      await page.getByRole('link', { name: 'Mentions légales' }).click();
      await shown(page, 'Directeur de la publication');
      await expectAccessible(page, 'the legal notice');
      await screenshot('launch-04-legal-notice');

      await page.goto(baseUrl + '/register');
      await page.getByRole('link', { name: 'Politique de confidentialité' }).click();
      await shown(page, '14. Réclamation auprès de la CNIL');
      // Back to the sign-up form, because its link to the terms is the next one followed; the
      // policy is then opened a second time from the terms themselves.
      await page.goBack();
      await page.getByRole('link', { name: "Conditions d'utilisation" }).click();
      await shown(page, '7. Motifs et contestation des décisions');
      await page.getByRole('link', { name: 'Politique de confidentialité' }).click();
      await shown(page, '14. Réclamation auprès de la CNIL');

      // `signIn` starts from the welcome screen, so the test leaves the legal pages for the root
      // address first.
      await page.goto(baseUrl + '/');
      await signIn(page, julien);
      await declineNotifications(page);
      await page.goto(baseUrl + '/home/profile');
      await click(page, 'Politique de confidentialité');
      await shown(page, '12. Tes droits et comment les exercer');
      await page.goBack();
      await click(page, 'Mentions légales');
      await shown(page, 'Hébergeur');
    },
    { name: 'launch-legal-pages' },
  ));

test('sign-up is refused below the minimum age, and nothing is created', () =>
  withApp(
    async ({ page }) => {
      await click(page, 'Passer');
      await click(page, 'Créer un compte');
      await field(page, 'Prénom').fill('Zoé');
      await field(page, 'Nom').fill('Petit');
      await field(page, 'Email').fill('zoe.petit@exemple.fr');
      await field(page, 'Mot de passe').fill('secret12');
      await page.getByRole('checkbox', { name: "J'accepte les Conditions d'utilisation" }).click();
      await click(page, 'Créer mon compte');
      await shown(
        page,
        'Velbora est réservé aux personnes de 15 ans ou plus : tu ne peux pas créer de compte.',
      );
      // Looks the profile up by email because a refused sign-up gives the test no document id to
      // read. The address reaches the callback as its third parameter, from the last argument of
      // `onBackend`.
      const profiles = await onBackend(
        page,
        async (backend, f, email) =>
          (await f.getDocs(f.query(f.collection(backend.admin, 'users'), f.where('email', '==', email))))
            .size,
        'zoe.petit@exemple.fr',
      );
      assert.equal(profiles, 0);
      // Resolving '/login' against the current address keeps the origin and replaces the path:
      // from '/register' it gives '/login' on the same host.
      await page.goto(new URL('/login', page.url()).href);
      await field(page, 'Email').fill('zoe.petit@exemple.fr');
      await field(page, 'Mot de passe').fill('secret12');
      await click(page, 'Se connecter');
      // The empty query covers the profile only; this refused sign-in covers the credentials.
      // Either message counts as a refusal, and the anchors demand the whole text.
      await page
        .getByText(/^(Mot de passe ou email invalide|Aucun compte associé à cet email)$/)
        .filter({ visible: true })
        .waitFor();
    },
    { name: 'launch-minimum-age' },
  ));

test('deletion from the web: signed out, a member signs in on the page and their account is erased', () =>
  withApp(
    async ({ page, baseUrl, screenshot }) => {
      await click(page, 'Passer');
      await page.goto(baseUrl + '/supprimer-mon-compte');
      await shown(page, 'Supprimer mon compte Velbora');
      await expectAccessible(page, 'the deletion page');
      await field(page, 'Email').fill(camille);
      // A wrong password comes first: the deletion must stop at the sign-in. The retry then
      // refills the password alone, the email still being in its field, and its success shows the
      // account outlived the failed attempt.
      await field(page, 'Mot de passe').fill('pas-le-bon');
      await click(page, 'Se connecter et supprimer');
      await shown(page, 'Mot de passe ou email invalide');
      await screenshot('launch-05-web-deletion-wrong-password');
      await field(page, 'Mot de passe').fill(demoPassword);
      await click(page, 'Se connecter et supprimer');
      await shown(page, 'Ton compte a été supprimé.');
      await shown(page, 'Créer un compte');
      // Read only after the success message, so the erasure has finished. Three documents are
      // keyed by the member's id, while posts are found by their `user_id`; the demo data gives
      // Camille at least one post, so a size of 0 shows a real removal.
      const left = await onBackend(page, async (backend, f) => ({
        profile: (await f.getDoc(f.doc(backend.admin, 'users', 'demo-camille-laurent'))).exists(),
        targeting: (await f.getDoc(f.doc(backend.admin, 'targeting', 'demo-camille-laurent'))).exists(),
        public: (await f.getDoc(f.doc(backend.admin, 'public_profiles', 'demo-camille-laurent'))).exists(),
        posts: (
          await f.getDocs(
            f.query(f.collection(backend.admin, 'posts'), f.where('user_id', '==', 'demo-camille-laurent')),
          )
        ).size,
      }));
      // One comparison of the whole object, so a failure shows everything left behind and not just
      // the first leftover.
      assert.deepEqual(left, { profile: false, targeting: false, public: false, posts: 0 });

      await click(page, 'Se connecter');
      await field(page, 'Email').fill(camille);
      await field(page, 'Mot de passe').fill(demoPassword);
      await click(page, 'Se connecter');
      // The password is the right one this time, so a refusal means the account itself can no
      // longer be signed in to, beyond its documents being gone.
      await page
        .getByText(/^(Mot de passe ou email invalide|Aucun compte associé à cet email)$/)
        .filter({ visible: true })
        .waitFor();
    },
    { name: 'launch-web-deletion' },
  ));
