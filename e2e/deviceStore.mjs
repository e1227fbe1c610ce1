// The embedded backend's store in the browser: IndexedDB "velbora-embedded", one object store per area, each
// document kept under its path as the JSON text of its saved form, and "ordered" holding the order keys the app
// derives from them. Read and written here in the page's own origin.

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

function writeDocuments(page, docs, removed) {
  return page.evaluate(
    ([entries, removed]) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('velbora-embedded');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction(['documents', 'ordered'], 'readwrite');
          for (const [path, fields] of entries) tx.objectStore('documents').put(JSON.stringify(fields), path);
          for (const path of removed) tx.objectStore('documents').delete(path);
          // The app makes its order keys again at start.
          tx.objectStore('ordered').clear();
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    [docs, removed],
  );
}

/**
 * Changes the kept documents while no page of the app runs: `edit` changes the [path, fields] list in place
 * (documents it adds are written, those it takes out are deleted). The app is opened again afterwards.
 */
export async function editDocuments(page, baseUrl, edit) {
  // A static file of the site: same origin, no app running.
  await page.goto(`${baseUrl}/metadata.json`);
  const docs = await readDocuments(page);
  const before = docs.map(([path]) => path);
  edit(docs);
  const kept = new Set(docs.map(([path]) => path));
  await writeDocuments(
    page,
    docs,
    before.filter((path) => !kept.has(path)),
  );
  await page.goto(baseUrl);
}

/** A saved timestamp `minutesAgo` minutes before now. */
export const savedTimestamp = (minutesAgo) => ({
  $ts: [Math.floor(Date.now() / 1000) - minutesAgo * 60, 0],
});

/**
 * Replaces the feed of member `uid` with `count` posts by `authorId`, "Post n° 1" being the newest; each carries
 * `fields` on top of its text and times.
 */
export function fillFeed(docs, uid, authorId, count, fields = {}) {
  const feedPrefix = `users/${uid}/feed/`;
  for (let i = docs.length - 1; i >= 0; i--) if (docs[i][0].startsWith(feedPrefix)) docs.splice(i, 1);
  for (let n = 1; n <= count; n++) {
    const id = `feed-post-${n}`;
    docs.push([
      `posts/${id}`,
      {
        text: `Post n° ${n} : qui peut m'aider sur ce projet ?`,
        image_url: '',
        icon: 'Tech',
        created_at: savedTimestamp(n),
        user_id: authorId,
        info: {
          domains: ['Tech'],
          tags: ['Freelance'],
          min_users_to_reach: 1,
          max_users_to_reach: 10,
          tokens_spent: 1,
        },
        stats: { views: 0, comments: 0, link_clicks: 0, detail_clicks: 0 },
        ...fields,
      },
    ]);
    docs.push([`${feedPrefix}${id}`, { delivered_at: savedTimestamp(n) }]);
  }
}
