// Post creation and boost purchases as a member lives them on the embedded backend's demo content: composing a post
// with a photo, a link and targeting, the audience and the slider, publishing; a balance too low, buying boosts on
// the embedded test payment sheet and coming back to the post being composed; a cancelled payment; a purchase from
// the profile alone.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { test } from 'node:test';

import { editDocuments } from './deviceStore.mjs';
import { withApp } from './harness.mjs';
import {
  declineNotifications,
  demoPassword,
  field,
  labelled,
  pack,
  pickPhoto,
  shown,
  tab,
  text,
} from './screen.mjs';

// Camille (Marketing, Design) writes; aimed at Tech, Finance and RH, her post matches the three other demo members.
const camille = { uid: 'demo-camille-laurent', email: 'camille.laurent@demo.velbora.fr' };
const thomas = { email: 'thomas.mercier@demo.velbora.fr' };
const audience = ['Tech', 'Finance', 'RH'];
const successMessage = 'Paiement réussi ! Vos boosts ont été ajoutés à votre compte.';

const publishButton = (page) =>
  page.getByRole('button', { name: /^(Publier|Aucune correspondance)/ }).filter({ visible: true });

async function click(page, value) {
  await (await shown(page, value)).click();
}

async function signIn(page, email) {
  await click(page, 'Se connecter');
  await field(page, 'Email').fill(email);
  await field(page, 'Mot de passe').fill(demoPassword);
  await click(page, 'Se connecter');
}

async function signOut(page) {
  await tab(page, 'Mon Profil').click();
  await click(page, 'Se déconnecter');
  await click(page, 'Déconnexion');
  await shown(page, 'Créer un compte');
}

/** Camille signs in: from the intro, or from the welcome screen once the intro was left (`editDatabase`). */
async function startAsCamille(page, { fromIntro = true } = {}) {
  if (fromIntro) await click(page, 'Passer');
  await signIn(page, camille.email);
  await declineNotifications(page);
  await shown(page, 'Donner du boost aux posts !');
}

async function openStep1(page) {
  await labelled(page, 'Créer un post').click();
  await shown(page, 'Crée ton post');
}

/** Step 1 filled in: the text, the photo, a link and the audience's domains, plus one tag. */
async function compose(page, postText, link = '') {
  await field(page, 'Écris ton post...').fill(postText);
  await field(page, 'Lien (optionnel)').fill(link);
  await pickPhoto(page);
  for (const domain of audience) await click(page, domain);
  await click(page, 'Dev / Tech');
}

/**
 * Presses the reach slider's track `x(width)` pixels from its left end: a press moves the thumb there. The press
 * waits until the slider stands still and is measured where it is then.
 */
async function pressSlider(page, x) {
  const slider = page.getByTestId('reach-slider').filter({ visible: true });
  const { width, height } = await slider.boundingBox();
  await slider.click({ position: { x: x(width), y: height / 2 } });
}

/** Drags nothing: a press at the far end of the track moves the thumb there. */
const slideToEnd = (page) => pressSlider(page, (width) => width - 2);

/**
 * Changes the kept documents once Camille's profile is there: the app and its backend start when the intro is left,
 * and the seed is written after the first screen. The app opens again on the welcome screen.
 */
async function editDatabase(page, baseUrl, edit) {
  await (await shown(page, 'Passer')).click();
  await page.waitForFunction(() => globalThis.velboraEmbedded !== undefined);
  await page.evaluate(() => globalThis.velboraEmbedded.backend.started());
  await editDocuments(page, baseUrl, edit);
}

const setBalance = (page, baseUrl, uid, tokens) =>
  editDatabase(page, baseUrl, (docs) => {
    docs.find(([path]) => path === `users/${uid}`)[1].tokens = tokens;
  });

/** Buys the 50-boost pack on the embedded test payment sheet, from the open shop. */
async function buyFiftyBoosts(page, screenshot, shot) {
  await pack(page, '50 boosts').click();
  await shown(page, 'Acheter 50 boosts pour 1,99 € ?');
  // The dialog's two buttons stand together in its middle, which is the middle of the page.
  const cancel = await (await shown(page, 'Annuler')).boundingBox();
  const pay = await (await shown(page, 'Payer')).boundingBox();
  const middle = (cancel.x + pay.x + pay.width) / 2;
  assert.ok(Math.abs(middle - page.viewportSize().width / 2) < 20, `buttons centred on ${middle}`);
  await click(page, 'Payer');
  await shown(page, 'Paiement de test');
  await shown(page, 'Montant : 1,99 €');
  await screenshot(shot);
  await click(page, 'Payer 1,99 €');
}

test('composing a post with a photo, a link and targeting, then publishing it to the matching members', () =>
  withApp(
    async ({ page, screenshot }) => {
      await startAsCamille(page);
      await openStep1(page);
      await screenshot('create-01-step1');

      await field(page, 'Écris ton post...').fill('   ');
      await field(page, 'Lien (optionnel)').fill('exemple.fr');
      await click(page, 'Suivant');
      await shown(page, 'Le texte ne peut pas être vide');
      await shown(page, 'Le lien doit commencer par http:// ou https://');
      await shown(page, 'Veuillez choisir au moins un domaine');
      await screenshot('create-02-step1-invalid');

      // The text stops at its limit, which the counter tells once it is near; a reversing control is dropped.
      const postField = field(page, 'Écris ton post...');
      await postField.fill('a'.repeat(2100));
      assert.equal((await postField.inputValue()).length, 2000);
      await shown(page, '2000 / 2000 caractères');
      await postField.fill('Un post \u202Einversé');
      assert.equal(await postField.inputValue(), 'Un post inversé');

      const postText = 'Qui veut tester ma maquette de site ? Retours bienvenus !';
      await compose(page, postText, '  HTTPS://exemple.fr/maquette  ');
      await screenshot('create-03-step1-filled');
      await click(page, 'Suivant');

      await shown(page, 'Portée du post');
      await shown(page, "3 personnes s'intéressent à ce sujet sur Velbora.");
      await shown(page, '2 pers.');
      await shown(page, 'Coût : 1 boost');
      await shown(page, '50 boosts dans ton compte');
      assert.equal(await publishButton(page).textContent(), 'Publier · toucher 2 personnes');
      await screenshot('create-04-step2');

      await slideToEnd(page);
      await shown(page, '3 pers.');
      await shown(page, 'Coût : 2 boosts');
      assert.equal(await publishButton(page).textContent(), 'Publier · toucher 3 personnes');
      await screenshot('create-05-step2-slider');

      await publishButton(page).click();
      await shown(page, 'Post créé avec succès');
      await shown(page, 'Donner du boost aux posts !');
      assert.equal(await text(page, 'Portée du post').count(), 0);
      assert.equal(await text(page, 'Crée ton post').count(), 0);
      await screenshot('create-06-published');

      await tab(page, 'Mes Posts').click();
      await shown(page, postText);
      await tab(page, 'Mon Profil').click();
      await shown(page, '48 boosts disponibles');

      // What was acknowledged is on disk: a reload keeps the tab, the balance, the post and its photo.
      await page.reload();
      await shown(page, '48 boosts disponibles');
      await tab(page, 'Mes Posts').click();
      await shown(page, postText);
      const photoShown = page
        .locator('img')
        .filter({ visible: true })
        .evaluateAll((images) => images.some((img) => img.src.startsWith('blob:') && img.naturalWidth > 0));
      assert.equal(await photoShown, true);
      await screenshot('create-06b-after-reload');

      await signOut(page);
      await signIn(page, thomas.email);
      await shown(page, 'Donner du boost aux posts !');
      await shown(page, postText);
      await screenshot('create-07-in-matching-feed');
    },
    { name: 'create-publish' },
  ));

test('a balance too low: buying boosts from step 2 and coming back to the post with the new balance', () =>
  withApp(
    async ({ page, baseUrl, screenshot }) => {
      await shown(page, 'Passer');
      await setBalance(page, baseUrl, camille.uid, 1);
      await startAsCamille(page, { fromIntro: false });
      await openStep1(page);

      const postText = 'Un post qui demande plus de boosts que je n’en ai.';
      await compose(page, postText, 'https://exemple.fr/projet');
      await click(page, 'Suivant');
      await shown(page, '1 boost dans ton compte');
      await slideToEnd(page);
      await shown(page, 'Il te manque 1 boost. Réduis le curseur ou achète des boosts.');
      assert.equal(await publishButton(page).isDisabled(), true);
      await screenshot('create-11-balance-too-low');

      await click(page, '+ Acheter');
      await shown(page, 'Choisir un pack');
      await shown(page, '1 boost');
      await buyFiftyBoosts(page, screenshot, 'create-12-test-payment-sheet');

      await shown(page, successMessage, { timeout: 10_000 });
      await shown(page, 'Portée du post');
      await shown(page, '51 boosts dans ton compte');
      await shown(page, "3 personnes s'intéressent à ce sujet sur Velbora.");
      assert.equal(await text(page, 'Choisir un pack').count(), 0);
      await screenshot('create-13-back-to-step2');

      // Step 1 lies under step 2, with the draft as it was.
      await labelled(page, 'Retour').click();
      await shown(page, 'Crée ton post');
      assert.equal(await field(page, 'Écris ton post...').inputValue(), postText);
      assert.equal(await field(page, 'Lien (optionnel)').inputValue(), 'https://exemple.fr/projet');
      await page.getByTestId('post-photo').filter({ visible: true }).waitFor();
      // A selected chip says so to screen readers.
      for (const chip of [...audience, 'Dev / Tech', 'Marketing']) {
        const checked = (await labelled(page, chip).getAttribute('aria-pressed')) === 'true';
        assert.equal(checked, chip !== 'Marketing', chip);
      }
      await screenshot('create-14-draft-intact');

      await click(page, 'Suivant');
      await slideToEnd(page);
      await shown(page, 'Coût : 2 boosts');
      await publishButton(page).click();
      await shown(page, 'Post créé avec succès', { timeout: 10_000 });
      await shown(page, 'Donner du boost aux posts !');
      await tab(page, 'Mon Profil').click();
      await shown(page, '49 boosts disponibles');
    },
    { name: 'create-buy-and-return' },
  ));

test('with 503 matching members the 99 stops of the slider fall on whole boosts counted from 1', () =>
  withApp(
    async ({ page, baseUrl, screenshot }) => {
      await shown(page, 'Passer');
      // 500 more members like Thomas, who is interested in Tech.
      await editDatabase(page, baseUrl, (docs) => {
        const [, thomasFields] = docs.find(([path]) => path === 'users/demo-thomas-mercier');
        // Written behind the server's back: the targeting keys it would keep for them come along.
        const { domains, tags } = thomasFields.persona;
        const keys = [...domains.map((d) => `d:${d}`), ...tags.map((t) => `t:${t}`)];
        for (let i = 0; i < 500; i++) {
          docs.push([`users/e2e-member-${i}`, { ...thomasFields, email: `m${i}@e.fr` }]);
          docs.push([`targeting/e2e-member-${i}`, { keys, spot: i / 500 }]);
        }
      });
      await startAsCamille(page, { fromIntro: false });
      await openStep1(page);
      await field(page, 'Écris ton post...').fill('Un post pour beaucoup de monde.');
      for (const domain of audience) await click(page, domain);
      await click(page, 'Suivant');
      await shown(page, "503 personnes s'intéressent à ce sujet sur Velbora.");

      // 252 boosts at most: a stop every 251 / 99 boosts. The second stop after the first is 1 + 5.07, so 6 boosts.
      const thumb = 20;
      await pressSlider(page, (width) => thumb / 2 + (2 / 99) * (width - thumb));
      await shown(page, 'Coût : 6 boosts');
      await shown(page, '12 pers.');
      await screenshot('create-15-slider-many-stops');
    },
    { name: 'create-slider-stops' },
  ));

test('a photo the app cannot read is refused before anything is sent, with what to do', () =>
  withApp(
    async ({ page, screenshot }) => {
      await startAsCamille(page);
      await openStep1(page);
      await field(page, 'Écris ton post...').fill('Un post avec une photo illisible');
      const chooser = page.waitForEvent('filechooser');
      await (await shown(page, 'Ajouter une photo')).click();
      await (
        await chooser
      ).setFiles({
        name: 'photo.png',
        mimeType: 'image/png',
        buffer: Buffer.from('<svg onload="alert(1)"/>'),
      });
      for (const domain of audience) await click(page, domain);
      await click(page, 'Suivant');
      await shown(page, '50 boosts dans ton compte');
      await publishButton(page).click();

      await page
        .getByText(/Format de photo non accepté : choisis une photo JPEG, PNG, WebP ou HEIC\.$/)
        .filter({ visible: true })
        .waitFor();
      await shown(page, 'Portée du post');
      await shown(page, '50 boosts dans ton compte');
      await screenshot('create-20-unreadable-photo');
    },
    { name: 'create-unreadable-photo' },
  ));

test('cancelling the payment comes back to step 2 with "Paiement annulé"', () =>
  withApp(
    async ({ page, screenshot }) => {
      await startAsCamille(page);
      await openStep1(page);
      await compose(page, 'Un post pour rien.');
      await click(page, 'Suivant');
      await shown(page, '50 boosts dans ton compte');
      await click(page, '+ Acheter');
      await pack(page, '150 boosts').click();
      await click(page, 'Payer');
      await shown(page, 'Montant : 4,99 €');
      await click(page, 'Annuler');

      await shown(page, 'Paiement annulé', { timeout: 10_000 });
      await shown(page, 'Portée du post');
      await shown(page, '50 boosts dans ton compte');
      assert.equal(await text(page, 'Paiement de test').count(), 0);
      await screenshot('create-21-payment-cancelled');
    },
    { name: 'create-payment-cancelled' },
  ));

test('a purchase from the profile alone closes the shop on return', () =>
  withApp(
    async ({ page, screenshot }) => {
      await startAsCamille(page);
      await tab(page, 'Mon Profil').click();
      await click(page, 'Acheter des boosts');
      await shown(page, 'Choisir un pack');
      await buyFiftyBoosts(page, screenshot, 'create-31-sheet-from-profile');

      await shown(page, successMessage, { timeout: 10_000 });
      await shown(page, '100 boosts disponibles');
      assert.equal(await text(page, 'Choisir un pack').count(), 0);
      await screenshot('create-32-back-on-profile');
    },
    { name: 'create-purchase-from-profile' },
  ));
