// The member's own account settings on the embedded backend: Julien corrects his name (his next comment carries
// it) and changes his password (the old one no longer signs in, the new one does).
import { test } from 'node:test';

import { expectAccessible } from './axe.mjs';
import { withApp } from './harness.mjs';
import {
  cardOf,
  declineNotifications,
  demoPassword,
  field,
  labelled,
  shown,
  signIn,
  tab,
  text,
} from './screen.mjs';

const julien = 'julien.moreau@demo.velbora.fr';
const inesPost =
  'Première levée de fonds en vue : comment avez-vous construit votre prévisionnel sur trois ans ?';
/**
 * Posted only after the rename, so the name shown with it must be the new one.
 */
const comment = 'Signé de mon nouveau prénom';
const newPassword = 'nouveau-secret';

/**
 * The exact match keeps longer names out, and the visibility filter drops matching buttons that
 * are not displayed, since a click on a locator with two matches fails.
 */
const button = (page, name) => page.getByRole('button', { name, exact: true }).filter({ visible: true });

/**
 * Starts from the profile tab each time, so the caller must be on a screen that shows the tab bar.
 */
async function openSetting(page, title) {
  await tab(page, 'Mon Profil').click();
  await (await shown(page, title)).click();
}

test('a member corrects their name and changes their password', () =>
  withApp(async ({ page, screenshot }) => {
    await (await shown(page, 'Passer')).click();
    await signIn(page, julien);
    await declineNotifications(page);

    await openSetting(page, 'Mon nom');
    // An empty first name must be refused with the form still open, as the next fill reuses the
    // same field.
    await field(page, 'Prénom').fill('');
    await button(page, 'Enregistrer').click();
    await shown(page, 'Saisis ton prénom');
    // Only the first name is replaced: "Jules" with the untouched last name gives the "Jules
    // Moreau" expected below.
    await field(page, 'Prénom').fill('Jules');
    await expectAccessible(page, 'the name form');
    await button(page, 'Enregistrer').click();
    await shown(page, 'Nom enregistré');
    await shown(page, 'Jules Moreau');

    await tab(page, 'Accueil').click();
    await cardOf(page, inesPost, 'Voir plus').getByText('Voir plus', { exact: true }).click();
    await field(page, 'Écrire un commentaire...').fill(comment);
    await labelled(page, 'Envoyer le commentaire').click();
    await text(page, comment).first().waitFor();
    await shown(page, 'Jules Moreau');
    await labelled(page, 'Retour').click();

    await openSetting(page, 'Changer mon mot de passe');
    // Two mistakes at once, a wrong current password and a confirmation that differs. The mismatch
    // must be reported first; once it is corrected, the wrong password is.
    await field(page, 'Mot de passe actuel').fill('pas-le-bon');
    await field(page, 'Nouveau mot de passe').fill(newPassword);
    await field(page, 'Confirme le nouveau mot de passe').fill('autre-chose');
    await button(page, 'Changer le mot de passe').click();
    await shown(page, 'Les mots de passe ne correspondent pas');
    await field(page, 'Confirme le nouveau mot de passe').fill(newPassword);
    await button(page, 'Changer le mot de passe').click();
    await shown(page, 'Mot de passe incorrect');
    await expectAccessible(page, 'the password form');
    await screenshot('account-settings-01-password');
    // Only this field is filled again, so the change succeeds only if both new password fields
    // kept their values after the refusal.
    await field(page, 'Mot de passe actuel').fill(demoPassword);
    await button(page, 'Changer le mot de passe').click();
    await shown(page, 'Mot de passe changé');

    await (await shown(page, 'Se déconnecter')).click();
    await (await shown(page, 'Déconnexion')).click();
    // The same label is clicked twice: here it leads to the form, and after the fields are filled
    // it submits them.
    await (await shown(page, 'Se connecter')).click();
    await field(page, 'Email').fill(julien);
    await field(page, 'Mot de passe').fill(demoPassword);
    await (await shown(page, 'Se connecter')).click();
    await shown(page, 'Mot de passe ou email invalide');
    // The email is not typed again, so the form must keep it after a refused attempt.
    await field(page, 'Mot de passe').fill(newPassword);
    await (await shown(page, 'Se connecter')).click();
    await shown(page, 'Donner du boost aux posts !');
  }));
