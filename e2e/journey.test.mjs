// The whole app as a new member lives it, on a fresh embedded backend in one browser profile: first launch,
// sign-up and onboarding, the first feed, publishing a post, a second member commenting on it, the notification,
// a useful mark, buying boosts, editing and deleting the post, signing out and back in. Every step's screenshot is
// kept under test-results/screenshots/.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { withApp } from './harness.mjs';
import { cardOf, demoPassword, field, labelled, shown, tab, text } from './screen.mjs';

const lea = { first: 'Léa', last: 'Martin', email: 'lea.martin@exemple.fr', password: 'secret12' };
// A demo member: his persona ("RH", "Consulting") matches the post Léa aims at "RH".
const julien = { name: 'Julien Moreau', email: 'julien.moreau@demo.velbora.fr', password: demoPassword };
const postText = 'Qui peut relire ma lettre de motivation avant vendredi ?';
const editedText = 'Qui peut relire ma lettre de motivation avant lundi ?';
const comment = 'Envoie-la moi, je la relis ce soir.';
// A demo post of another member that Léa's persona ("Tech") brings into her first feed.
const demoPost =
  "Je lance une petite appli de suivi de budget et j'hésite entre React Native et Flutter. Vous avez des retours d'expérience ?";

const menuEntry = (page, name) => page.getByRole('menuitem', { name }).filter({ visible: true });

const tap = async (page, value) => (await shown(page, value)).click();

/** Waits until the sheet or dialog holding `value` has stopped moving and no menu is left open under it. */
async function settled(page, value) {
  await (await shown(page, value)).click({ trial: true });
  await page.getByRole('menuitem').first().waitFor({ state: 'hidden' });
}

async function signIn(page, { email, password }) {
  await tap(page, 'Se connecter');
  await field(page, 'Email').fill(email);
  await field(page, 'Mot de passe').fill(password);
  await tap(page, 'Se connecter');
  await shown(page, 'Donner du boost aux posts !');
}

async function signOut(page) {
  await tab(page, 'Mon Profil').click();
  await tap(page, 'Se déconnecter');
  await shown(page, 'Es-tu sûr de vouloir te déconnecter ?');
  await tap(page, 'Déconnexion');
  await shown(page, 'Créer un compte');
}

async function balanceOnProfile(page, boosts) {
  await tab(page, 'Mon Profil').click();
  await shown(page, `${boosts} boosts disponibles`);
}

test('a new member: from the first launch to signing back in', () =>
  withApp(
    async ({ page, screenshot }) => {
      // First launch: the intro, then the welcome screen.
      await shown(page, 'Donne vie à tes projets');
      await screenshot('journey-01-intro');
      await tap(page, 'Suivant');
      await tap(page, 'Suivant');
      await tap(page, 'Commencer');
      await shown(page, 'Créer un compte');
      await screenshot('journey-02-welcome');

      // Sign-up and onboarding.
      await tap(page, 'Créer un compte');
      await field(page, 'Prénom').fill(lea.first);
      await field(page, 'Nom').fill(lea.last);
      await field(page, 'Email').fill(lea.email);
      await field(page, 'Mot de passe').fill(lea.password);
      await page.getByRole('checkbox', { name: "J'ai au moins 15 ans" }).click();
      await page.getByRole('checkbox', { name: "J'accepte les Conditions d'utilisation" }).click();
      await screenshot('journey-03-sign-up');
      await tap(page, 'Créer mon compte');
      await shown(page, "Quels sont tes domaines d'expertise ?");
      await tap(page, 'Tech');
      await tap(page, 'Suivant');
      await shown(page, 'Quels sont les thèmes pour lesquels tu souhaites aider ?');
      await tap(page, 'Dev / Tech');
      await screenshot('journey-04-onboarding');
      await tap(page, 'Terminer');
      await shown(page, 'Bienvenue sur Velbora !', { timeout: 15_000 });
      await tap(page, "C'est parti !");

      // The first feed, with a post of another member; the notification prompt comes once.
      await shown(page, 'Ne rate aucun post !');
      await tap(page, 'Plus tard');
      await shown(page, demoPost);
      await screenshot('journey-05-first-feed');

      // Publishing a post aimed at "RH": it costs one boost.
      await labelled(page, 'Créer un post').click();
      await shown(page, 'Crée ton post');
      await field(page, 'Écris ton post...').fill(postText);
      await tap(page, 'RH');
      await tap(page, 'Carrière & CV');
      await screenshot('journey-06-create-post');
      await tap(page, 'Suivant');
      await shown(page, 'Combien de personnes veux-tu toucher ?');
      await shown(page, '50 boosts dans ton compte');
      await screenshot('journey-07-reach');
      await page
        .getByText(/^Publier · toucher \d+ personnes?$/)
        .filter({ visible: true })
        .click();
      await shown(page, 'Post créé avec succès');
      await shown(page, 'Donner du boost aux posts !');
      await tab(page, 'Mes Posts').click();
      await shown(page, postText);
      await screenshot('journey-08-my-post');
      await balanceOnProfile(page, 49);

      // A second member finds the post in his feed and comments on it.
      await signOut(page);
      await signIn(page, julien);
      await cardOf(page, postText, 'Voir plus').getByText('Voir plus', { exact: true }).click();
      await shown(page, 'Détail du post');
      await field(page, 'Écrire un commentaire...').fill(comment);
      await labelled(page, 'Envoyer le commentaire').click();
      await shown(page, comment);
      await screenshot('journey-09-second-member-comments');
      await labelled(page, 'Retour').click();
      await signOut(page);

      // Léa is told, opens the post from the notification and marks the comment useful.
      await signIn(page, lea);
      await tab(page, 'Notifications').click();
      const notification = `${julien.name} a commenté votre post`;
      await shown(page, notification);
      await screenshot('journey-10-notification');
      await tap(page, notification);
      await shown(page, 'Détail du post');
      await cardOf(page, comment, 'Marquer comme utile')
        .getByText('Marquer comme utile', { exact: true })
        .click();
      await shown(page, 'Utile');
      await shown(page, 'Plus aucune marque utile récompensée sur ce post');
      await screenshot('journey-11-useful-mark');
      await labelled(page, 'Retour').click();

      // Buying boosts from the profile: the embedded backend's test payment sheet stands in for the card page.
      await tab(page, 'Mon Profil').click();
      await tap(page, 'Acheter des boosts');
      await shown(page, 'Choisir un pack');
      await screenshot('journey-12-shop');
      await tap(page, 'Idéal pour tester avec un premier post.');
      await shown(page, 'Acheter 50 boosts pour 1,99 € ?');
      await tap(page, 'Payer');
      await shown(page, 'Paiement de test');
      await screenshot('journey-13-test-payment');
      await tap(page, 'Payer 1,99 €');
      await shown(page, 'Paiement réussi ! Vos boosts ont été ajoutés à votre compte.');
      await balanceOnProfile(page, 99);
      await screenshot('journey-14-boosts-bought');

      // Editing the post, then deleting it.
      await tab(page, 'Mes Posts').click();
      const myPost = cardOf(page, postText, 'Voir plus');
      await myPost.getByText(postText, { exact: true }).click();
      await settled(page, 'Clics détail');
      await screenshot('journey-15-post-statistics');
      await labelled(page, 'Fermer').last().click();
      await myPost.getByLabel('Options du post').click();
      await menuEntry(page, 'Modifier').click();
      await settled(page, 'Modifier la description');
      await field(page, 'Description du post...').fill(`  ${editedText}  `);
      await screenshot('journey-16-edit-post');
      await tap(page, 'Enregistrer');
      await shown(page, 'Post modifié');
      await shown(page, editedText);
      assert.match(
        await cardOf(page, editedText, 'Voir plus').innerText(),
        /Créé le \d\d\/\d\d\/\d{4} • Modifié le \d\d\/\d\d\/\d{4}/,
      );
      await cardOf(page, editedText, 'Voir plus').getByLabel('Options du post').click();
      await menuEntry(page, 'Supprimer').click();
      await settled(page, 'Supprimer ce post ?');
      await screenshot('journey-17-delete-post');
      await text(page, 'Supprimer').last().click();
      await shown(page, 'Post supprimé');
      await shown(page, "Tu n'as pas encore publié de post");
      await screenshot('journey-18-post-deleted');

      // The second member is told of the mark. The post cost one boost, so its marks pay nothing: two accounts
      // of one person cannot farm boosts.
      await signOut(page);
      await signIn(page, julien);
      await tab(page, 'Notifications').click();
      await shown(page, `${lea.first} ${lea.last} a marqué ton commentaire comme utile`);
      assert.equal(await text(page, '+2 boosts gagnés').count(), 0);
      await balanceOnProfile(page, 50);
      await screenshot('journey-19-reward');

      // Signing out and back in.
      await signOut(page);
      await screenshot('journey-20-signed-out');
      await signIn(page, lea);
      await balanceOnProfile(page, 99);
      await screenshot('journey-21-signed-back-in');
    },
    { name: 'journey' },
  ));
