// The embedded backend's store in the browser: IndexedDB "velbora-embedded", one object store per area, each
// document kept under its path as the JSON text of its saved form. Read and written here in the page's own origin.

/** Every document as [path, fields] (saved form: timestamps as {"$ts": [seconds, nanos]}). */
export function readDocuments(page) {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('velbora-embedded');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction('documents');
          const keys = tx.objectStore('documents').getAllKeys();
          const texts = tx.objectStore('documents').getAll();
          tx.oncomplete = () => {
            db.close();
            resolve(keys.result.map((key, i) => [key, JSON.parse(texts.result[i])]));
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
  );
}

function writeDocuments(page, docs) {
  return page.evaluate(
    (entries) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('velbora-embedded');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction('documents', 'readwrite');
          for (const [path, fields] of entries) tx.objectStore('documents').put(JSON.stringify(fields), path);
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    docs,
  );
}

/**
 * Changes the kept documents while no page of the app runs: `edit` changes the [path, fields] list in place
 * (documents it adds are written; none is removed). The app is opened again afterwards.
 */
export async function editDocuments(page, baseUrl, edit) {
  // A static file of the site: same origin, no app running.
  await page.goto(`${baseUrl}/metadata.json`);
  const docs = await readDocuments(page);
  edit(docs);
  await writeDocuments(page, docs);
  await page.goto(baseUrl);
}
