// A device whose storage is full, on the embedded backend: publishing a post with its photo and sending a comment
// tell the member the storage message and keep what they wrote. The origin's quota is made small before the app
// stores anything, then filled with random bytes (text would compress to nothing).
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { withApp } from './harness.mjs';
import { declineNotifications, field, labelled, pickPhoto, shown, signIn, tab } from './screen.mjs';

const storageMessage =
  "Espace de stockage insuffisant sur l'appareil : rien n'a été enregistré. Libère de la place puis réessaie.";
const camille = 'camille.laurent@demo.velbora.fr';
const QUOTA_BYTES = 30 * 1024 * 1024;

/** Fills the origin's storage with random Blobs in a database of its own until the browser refuses more. */
const fillStorage = (page) =>
  page.evaluate(async () => {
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
    const put = (key, blob) =>
      new Promise((resolve) => {
        const tx = db.transaction('blobs', 'readwrite');
        tx.objectStore('blobs').put(blob, key);
        tx.oncomplete = () => resolve(true);
        tx.onabort = () => resolve(false);
      });
    let key = 0;
    for (const size of [1 << 20, 1 << 16, 1 << 10]) while (await put(key++, randomBlob(size)));
    db.close();
  });

test('with the storage full, publishing and commenting show the storage message and keep the text', () =>
  withApp(
    async ({ page, context, baseUrl, screenshot }) => {
      // The quota is set while no page of the app runs: a static file of the site is open.
      const cdp = await context.newCDPSession(page);
      await cdp.send('Storage.overrideQuotaForOrigin', { origin: baseUrl, quotaSize: QUOTA_BYTES });
      await page.goto(baseUrl);
      await (await shown(page, 'Passer')).click();
      await signIn(page, camille);
      await declineNotifications(page);

      const postText = 'Qui a déjà monté une association ? Je cherche des conseils.';
      await labelled(page, 'Créer un post').click();
      await field(page, 'Écris ton post...').fill(postText);
      await pickPhoto(page);
      await (await shown(page, 'Tech')).click();
      await (await shown(page, 'Suivant')).click();
      await shown(page, 'Portée du post');
      const publish = page.getByRole('button', { name: /^Publier/ }).filter({ visible: true });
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
