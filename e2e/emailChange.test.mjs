// The address on the embedded backend, whose mails go to its outbox: Julien's address is not confirmed, so the
// profile says so and sends the mail again; he changes it, and it changes only once he types the mailed code; the
// same code a second time is refused.
import { test } from 'node:test';

import { expectAccessible } from './axe.mjs';
import { withApp } from './harness.mjs';
import { declineNotifications, demoPassword, field, shown, signIn, tab, text } from './screen.mjs';

const julien = 'julien.moreau@demo.velbora.fr';
const newEmail = 'julien.moreau@exemple.fr';

const button = (page, name) => page.getByRole('button', { name, exact: true }).filter({ visible: true });

/** The code of the last mail of `kind` in the embedded backend's outbox, once there are `count` mails. */
function mailedCode(page, kind, count) {
  return page
    .waitForFunction(
      ([kind, count]) => {
        const outbox = globalThis.velboraEmbedded.backend.auth.emailOutbox;
        return outbox.length >= count && outbox.filter((m) => m.kind === kind).at(-1)?.code;
      },
      [kind, count],
    )
    .then((handle) => handle.jsonValue());
}

test('a member confirms their address and changes it once the mailed code is given', () =>
  withApp(async ({ page, baseUrl, screenshot }) => {
    await (await shown(page, 'Passer')).click();
    await signIn(page, julien);
    await declineNotifications(page);

    await tab(page, 'Mon Profil').click();
    await shown(page, 'Confirme ton adresse email');
    await expectAccessible(page, 'the profile with its address banner');
    await button(page, "Renvoyer l'email").click();
    await shown(page, 'Email de confirmation envoyé');
    await mailedCode(page, 'verifyEmail', 1);

    await (await shown(page, 'Changer mon email')).click();
    await field(page, 'Nouvel email').fill(newEmail);
    await field(page, 'Mot de passe').fill('pas-le-bon');
    await button(page, 'Envoyer le lien').click();
    await shown(page, 'Mot de passe incorrect');
    await field(page, 'Mot de passe').fill(demoPassword);
    await button(page, 'Envoyer le lien').click();
    await shown(page, 'Email envoyé !');
    await screenshot('email-01-sent');
    const code = await mailedCode(page, 'verifyAndChangeEmail', 2);

    await button(page, 'Saisir le code reçu').click();
    await field(page, 'Code reçu par email').fill(code);
    await expectAccessible(page, 'the confirmation form');
    await button(page, 'Confirmer').click();
    await shown(page, 'Adresse email confirmée');
    await shown(page, newEmail);
    await text(page, 'Confirme ton adresse email').waitFor({ state: 'detached' });

    // The same code again, from the page's address.
    await page.goto(`${baseUrl}/verify-email`);
    await field(page, 'Code reçu par email').fill(code);
    await button(page, 'Confirmer').click();
    await shown(page, "Ce lien a déjà servi ou n'est pas valable.");
  }));
