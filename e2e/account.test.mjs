// The first launch as a person lives it, on a fresh embedded backend: intro, welcome screen, account creation,
// persona onboarding, the loading screen and its welcome dialog, the home screen; then signing in and the
// password reset. Each screen's screenshot is kept under test-results/screenshots/.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { expectAccessible } from './axe.mjs';
import { withApp } from './harness.mjs';
import { demoPassword, field, shown, text } from './screen.mjs';

// A member of the embedded backend's demo content.
const demoEmail = 'camille.laurent@demo.velbora.fr';

/** Waits until the text has stopped moving: the intro slides its pages in. */
async function settled(page, value) {
  const element = await shown(page, value);
  let before = null;
  for (let tries = 0; tries < 30; tries += 1) {
    const box = await element.boundingBox();
    if (before && box && box.x === before.x) return element;
    before = box;
    await page.waitForTimeout(100);
  }
  throw new Error(`"${value}" is still moving`);
}

/** Notes in `window.__shownTogether`, from now on and at every frame, whether both texts are ever on screen at once. */
const watchTogether = (page, first, second) =>
  page.evaluate(
    ([a, b]) => {
      const onScreen = (value) => {
        const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          if (node.textContent === value && node.parentElement.checkVisibility({ visibilityProperty: true }))
            return true;
        }
        return false;
      };
      window.__shownTogether = onScreen(a) && onScreen(b);
      const look = () => {
        if (onScreen(a) && onScreen(b)) window.__shownTogether = true;
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    },
    [first, second],
  );

/** The colours that the visible pictures are painted with. */
const pictureColours = (page) =>
  page.evaluate(() => {
    const colours = new Set();
    for (const shape of document.querySelectorAll('svg path, svg circle, svg rect')) {
      if (shape.getClientRects().length === 0) continue;
      const style = getComputedStyle(shape);
      for (const paint of [style.fill, style.stroke]) if (paint !== 'none') colours.add(paint);
    }
    return [...colours];
  });

async function skipIntro(page) {
  await (await shown(page, 'Passer')).click();
  await shown(
    page,
    'Rejoignez la communauté Velbora pour partager vos projets, trouver des beta-testeurs et des spécialistes prêts à vous aider à faire décoller votre projet !',
  );
}

test('first launch: intro, account creation, persona onboarding, welcome dialog, home', () =>
  withApp(
    async ({ page, screenshot }) => {
      await page.getByLabel('Chargement').or(text(page, 'Bienvenue sur Velbora')).first().waitFor();
      await screenshot('account-01-start');

      await shown(page, 'Donne vie à tes projets');
      await expectAccessible(page, 'the intro');
      await screenshot('account-02-intro-1');
      await (await shown(page, 'Suivant')).click();
      await settled(page, 'Ta monnaie pour publier');
      await screenshot('account-03-intro-2');
      await (await shown(page, 'Suivant')).click();
      await settled(page, 'En aidant les autres');
      await screenshot('account-04-intro-3');
      await (await shown(page, 'Commencer')).click();

      await shown(page, 'Velbora');
      // The logo takes the orange tint.
      assert.deepEqual(await pictureColours(page), ['rgb(179, 62, 0)']);
      await expectAccessible(page, 'the welcome screen');
      await screenshot('account-05-welcome');
      await (await shown(page, 'Créer un compte')).click();

      await shown(page, 'Crée ton compte pour commencer à booster.');
      await field(page, 'Prénom').fill('Léa');
      await field(page, 'Nom').fill('Martin');
      await field(page, 'Email').fill('  lea.martin@exemple.fr ');
      await field(page, 'Mot de passe').fill('abcde');
      await (await shown(page, 'Créer mon compte')).click();
      await shown(page, 'Le mot de passe doit contenir au moins 6 caractères');
      await screenshot('account-06-register-short-password');

      await field(page, 'Email').fill(demoEmail);
      await field(page, 'Mot de passe').fill('secret12');
      await (await shown(page, 'Créer mon compte')).click();
      await shown(
        page,
        'Velbora est réservé aux personnes de 15 ans ou plus : tu ne peux pas créer de compte.',
      );
      await page.getByRole('checkbox', { name: "J'ai au moins 15 ans" }).click();
      await (await shown(page, 'Créer mon compte')).click();
      await shown(page, "Accepte les Conditions d'utilisation pour continuer.");
      await page.getByRole('link', { name: "Conditions d'utilisation" }).click();
      await shown(page, '4. Contenus interdits');
      await expectAccessible(page, 'the terms of use');
      await screenshot('account-06b-terms');
      await page.goBack();
      await page.getByRole('checkbox', { name: "J'accepte les Conditions d'utilisation" }).click();
      await (await shown(page, 'Créer mon compte')).click();
      await shown(page, 'Cet email est déjà utilisé');
      assert.equal(await text(page, 'Le mot de passe doit contenir au moins 6 caractères').count(), 0);
      await expectAccessible(page, 'the account form with its error banner');
      await screenshot('account-07-register-email-used');

      await field(page, 'Email').fill('  lea.martin@exemple.fr ');
      await (await shown(page, 'Créer mon compte')).click();

      await shown(page, "Quels sont tes domaines d'expertise ?");
      await expectAccessible(page, 'the persona onboarding');
      await screenshot('account-08-onboarding-domains');
      await (await shown(page, 'Suivant')).click();
      await shown(page, 'Complète cette étape pour continuer');
      await screenshot('account-09-onboarding-incomplete');
      await (await shown(page, 'Tech')).click();
      await (await shown(page, 'Design')).click();
      await (await shown(page, 'Suivant')).click();

      await shown(page, 'Quels sont les thèmes pour lesquels tu souhaites aider ?');
      await (await shown(page, 'Networking')).click();
      await screenshot('account-10-onboarding-tags');
      await (await shown(page, 'Terminer')).click();

      await shown(page, 'Nous cherchons les meilleurs posts à te proposer');
      await expectAccessible(page, 'the onboarding loading screen');
      await screenshot('account-11-onboarding-loading');
      // The first feed entry, or at the latest the 10-second time-out, brings the dialog.
      await text(page, 'Bienvenue sur Velbora !').waitFor({ state: 'visible', timeout: 15_000 });
      await shown(page, "C'est parti !");
      // One dialog at a time: the home screen under this one waits with its notification prompt.
      await watchTogether(page, 'Bienvenue sur Velbora !', 'Ne rate aucun post !');
      await expectAccessible(page, 'the welcome dialog');
      await screenshot('account-12-welcome-dialog');
      await (await shown(page, "C'est parti !")).click();

      await shown(page, 'Ne rate aucun post !');
      assert.equal(await page.evaluate(() => window.__shownTogether), false, 'both dialogs were on screen');
      await expectAccessible(page, 'the notification prompt');
      await (await shown(page, 'Plus tard')).click();
      await shown(page, 'Mes Posts');
      assert.equal(await text(page, 'Nous cherchons les meilleurs posts à te proposer').count(), 0);
      await screenshot('account-13-home');
    },
    { name: 'account-first-launch' },
  ));

test('"Passer" leaves the intro at once, and the next launch starts on the welcome screen', () =>
  withApp(
    async ({ page }) => {
      await shown(page, 'Donne vie à tes projets');
      await skipIntro(page);
      await page.reload();
      await shown(page, 'Créer un compte');
      assert.equal(await text(page, 'Passer').count(), 0);
    },
    { name: 'account-skip-intro' },
  ));

test('signing in: a wrong password shows the banner, the right one opens the home screen', () =>
  withApp(
    async ({ page, screenshot }) => {
      await skipIntro(page);
      await (await shown(page, 'Se connecter')).click();
      await shown(page, 'Bon retour !');
      await screenshot('account-14-login');

      await field(page, 'Email').fill(` ${demoEmail} `);
      await field(page, 'Mot de passe').fill('pas-le-bon');
      await (await shown(page, 'Se connecter')).click();
      await shown(page, 'Mot de passe ou email invalide');
      await expectAccessible(page, 'the sign-in form with its error banner');
      await screenshot('account-15-login-wrong-password');

      // Enter in the password field signs in.
      await field(page, 'Mot de passe').fill(demoPassword);
      await field(page, 'Mot de passe').press('Enter');
      await shown(page, 'Mes Posts');
      await screenshot('account-16-login-home');
    },
    { name: 'account-login' },
  ));

test('password reset: the validators, an unknown address, then the success view', () =>
  withApp(
    async ({ page, screenshot }) => {
      await skipIntro(page);
      await (await shown(page, 'Se connecter')).click();
      await (await shown(page, 'Mot de passe oublié ?')).click();
      await shown(page, 'Réinitialiser le mot de passe');
      await screenshot('account-17-reset');

      const send = async () => (await shown(page, 'Envoyer le lien')).click();
      await send();
      await shown(page, 'Veuillez entrer votre email');
      await field(page, 'Email').fill('   ');
      await send();
      await shown(page, 'Veuillez entrer votre email');
      await field(page, 'Email').fill('camille');
      await send();
      await shown(page, 'Adresse email invalide');
      await expectAccessible(page, 'the password reset form');
      await screenshot('account-18-reset-invalid');

      await field(page, 'Email').fill('personne@exemple.fr');
      await send();
      await shown(page, 'Aucun compte associé à cet email');

      await field(page, 'Email').fill(`  ${demoEmail}  `);
      await send();
      await shown(page, 'Email envoyé !');
      await shown(page, `Un lien de réinitialisation a été envoyé à\n${demoEmail}`);
      await screenshot('account-19-reset-sent');

      await (await shown(page, 'Retour à la connexion')).click();
      await shown(page, 'Bon retour !');
    },
    { name: 'account-reset' },
  ));
