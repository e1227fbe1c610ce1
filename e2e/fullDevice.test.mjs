// A device whose storage is full, on the embedded backend: publishing a post with its photo and sending a comment
// tell the member the storage message and keep what they wrote. The origin's quota is made small before the app
// stores anything, then filled with random bytes (text would compress to nothing).
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { withApp } from './harness.mjs';
import { declineNotifications, field, labelled, pickPhoto, shown, signIn, tab, text } from './screen.mjs';

const storageMessage =
  "Espace de stockage insuffisant sur l'appareil : rien n'a été enregistré. Libère de la place puis réessaie.";
const camille = 'camille.laurent@demo.velbora.fr';
const QUOTA_BYTES = 30 * 1024 * 1024;

/**
 * Fills the origin's storage with random Blobs in a database of its own until the browser refuses more, then frees
 * `leaveKb` kilobytes of it: a nearly full device.
 */
const fillStorage = (page, leaveKb = 0) =>
  page.evaluate(async (leave) => {
    const db = await new Promise((resolve, reject) => {
      const open = indexedDB.open('filler');
      open.onupgradeneeded = () => open.result.createObjectStore('blobs');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const randomBlob = (size) => {
      const bytes = new Uint8Array(size);
      for (let i = 0; i < size; i += 65_536) crypto.getRandomValues(bytes.subarray(i, i + 65_536));
      return new Blob([bytes]);
    };
    const finished = (tx) =>
      new Promise((resolve) => {
        tx.oncomplete = () => resolve(true);
        tx.onabort = () => resolve(false);
      });
    const put = (key, blob) => {
      const tx = db.transaction('blobs', 'readwrite');
      tx.objectStore('blobs').put(blob, key);
      return finished(tx);
    };
    let key = 0;
    // The browser may take a put just after refusing one: each size goes on until three are refused in a row.
    for (const size of [1 << 20, 1 << 16, 1 << 10]) {
      for (let refused = 0; refused < 3;) refused = (await put(key++, randomBlob(size))) ? 0 : refused + 1;
    }
    // The last puts taken were of 1 KB (the three after them were refused): free as many.
    if (leave > 0) {
      const tx = db.transaction('blobs', 'readwrite');
      for (let k = 4; k < leave + 4; k++) tx.objectStore('blobs').delete(key - k);
      await finished(tx);
    }
    db.close();
  }, leaveKb);

/** Frees the room `fillStorage` took. */
const freeStorage = (page) =>
  page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const removal = indexedDB.deleteDatabase('filler');
        removal.onsuccess = resolve;
        removal.onerror = () => reject(removal.error);
      }),
  );

/** A fresh device whose origin holds at most QUOTA_BYTES, with Camille signed in. */
async function startSmallDevice(page, context, baseUrl) {
  // The quota is set while no page of the app runs: a static file of the site is open.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: baseUrl, quotaSize: QUOTA_BYTES });
  await page.goto(baseUrl);
  await (await shown(page, 'Passer')).click();
  await signIn(page, camille);
  await declineNotifications(page);
}

/** Step 1 filled in with `postText` aimed at Tech; with `next`, on to step 2. */
async function compose(page, postText, { photo = false, next = true } = {}) {
  await labelled(page, 'Créer un post').click();
  await field(page, 'Écris ton post...').fill(postText);
  if (photo) await pickPhoto(page);
  await (await shown(page, 'Tech')).click();
  if (!next) return;
  await (await shown(page, 'Suivant')).click();
  await shown(page, 'Portée du post');
}

const publishButton = (page) => page.getByRole('button', { name: /^Publier/ }).filter({ visible: true });

test('with the storage full, publishing and commenting show the storage message and keep the text', () =>
  withApp(
    async ({ page, context, baseUrl, screenshot }) => {
      await startSmallDevice(page, context, baseUrl);
      const postText = 'Qui a déjà monté une association ? Je cherche des conseils.';
      await compose(page, postText, { photo: true });
      const publish = publishButton(page);
      await publish.waitFor();

      await fillStorage(page);
      await publish.click();
      await shown(page, storageMessage);
      await screenshot('full-device-01-publish');
      await labelled(page, 'Retour').click();
      assert.equal(await field(page, 'Écris ton post...').inputValue(), postText);
      await page.getByTestId('post-photo').filter({ visible: true }).waitFor();
      await labelled(page, 'Retour').click();

      // A comment on her own post.
      await tab(page, 'Mes Posts').click();
      await (await shown(page, 'Voir plus')).click();
      await shown(page, 'Détail du post');
      const comment = 'Je peux te donner quelques pistes, écris-moi.';
      await field(page, 'Écrire un commentaire...').fill(comment);
      await labelled(page, 'Envoyer le commentaire').click();
      await shown(page, storageMessage);
      await screenshot('full-device-02-comment');
      assert.equal(await field(page, 'Écrire un commentaire...').inputValue(), comment);
      await shown(page, '0 commentaire');
    },
    { name: 'full-device', path: '/metadata.json' },
  ));

test('with the storage full, the audience step says so, and counts once there is room', () =>
  withApp(
    async ({ page, context, baseUrl, screenshot }) => {
      await startSmallDevice(page, context, baseUrl);
      await compose(page, 'Un atelier CV ce samedi, qui vient ?', { next: false });
      // Full just before step 2 asks for its audience: the browser frees refused writes' room soon after.
      await fillStorage(page);
      await (await shown(page, 'Suivant')).click();
      await shown(page, storageMessage);
      await screenshot('full-device-03-audience');
      assert.equal(await text(page, 'Une erreur est survenue').count(), 0);

      await freeStorage(page);
      await (await shown(page, 'Réessayer')).click();
      await publishButton(page).waitFor();
    },
    { name: 'full-device-audience', path: '/metadata.json' },
  ));

// Near the edge, a publication either lands or fails whole: what the member was told is what a reload finds.
for (const leaveKb of [0, 2, 8, 64]) {
  test(`with ${leaveKb} KB left, a post shown as created is kept and one refused keeps its draft`, () =>
    withApp(
      async ({ page, context, baseUrl }) => {
        await startSmallDevice(page, context, baseUrl);
        const postText = `Presque plus de place (${leaveKb} Ko) : qui m'aide à trier mes photos ?`;
        await compose(page, postText);
        await publishButton(page).waitFor();
        await fillStorage(page, leaveKb);
        await publishButton(page).click();
        const answer = page
          .getByText(/^(Post créé avec succès|Espace de stockage insuffisant.*)$/)
          .filter({ visible: true })
          .first();
        await answer.waitFor({ timeout: 15_000 });
        const told = (await answer.textContent()) === storageMessage ? 'refused' : 'created';
        if (told === 'refused') {
          await labelled(page, 'Retour').click();
          assert.equal(await field(page, 'Écris ton post...').inputValue(), postText);
          return;
        }
        await shown(page, 'Donner du boost aux posts !');
        await page.reload();
        await tab(page, 'Mes Posts').click();
        await shown(page, postText);
      },
      { name: `nearly-full-device-${leaveKb}`, path: '/metadata.json' },
    ));
}
