// The embedded backend's start-up in Chromium at scale: the signed-in demo member's device holds N posts (members =
// N / 5), the newest 100 of them with a photo, all in their feed. Measured per size: navigation to the first feed
// card, the longest task on the UI thread before that card (at 100 posts: the app's own start), and the size kept
// on disk; then the same two for the first opening after the documents were written, which builds their order keys.
/** Timed navigations per size; the median is reported. */
const RUNS = 3;
const WAIT_MS = 60_000;
const PHOTOS = 100;
const PHOTO_BYTES = 300 * 1024;
export const SCALE_SIZES = [100, 10_000, 50_000];

/** Runs in a page of the site with no app running: writes the documents and photos straight into IndexedDB. */
function fill({ posts, photos, photoBytes, member }) {
  const members = posts / 5;
  const ts = (ms) => ({ $ts: [Math.floor(ms / 1000), (ms % 1000) * 1e6] });
  const start = Date.now() - posts * 60_000;
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('velbora-embedded');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const tx = db.transaction(['documents', 'objects', 'ordered'], 'readwrite');
      const docs = tx.objectStore('documents');
      const objects = tx.objectStore('objects');
      // The app makes the documents' order keys at its next start (the untimed first opening).
      tx.objectStore('ordered').clear();
      for (let m = 0; m < members; m++) {
        docs.put(
          JSON.stringify({
            email: `membre${m}@velbora.fr`,
            first_name: 'Membre',
            last_name: String(m),
            tokens: 50,
            persona: { domains: ['Tech'], tags: ['Dev / Tech'] },
          }),
          `users/bench-member${m}`,
        );
      }
      for (let i = 0; i < posts; i++) {
        const photo = i >= posts - photos;
        const path = `posts/${start + i}_bench-member${i % members}.jpg`;
        if (photo) {
          const bytes = new Uint8Array(photoBytes);
          crypto.getRandomValues(bytes.subarray(0, 65536));
          objects.put({ blob: new Blob([bytes], { type: 'image/jpeg' }) }, path);
        }
        docs.put(
          JSON.stringify({
            text: `Question ${i} : comment vous y prendriez-vous pour lancer ce projet sans trop dépenser ?`,
            image_url: photo ? `embedded-object:${path}` : '',
            icon: 'Tech',
            created_at: ts(start + i * 60_000),
            user_id: `bench-member${i % members}`,
            info: {
              domains: ['Tech'],
              tags: ['Dev / Tech'],
              min_users_to_reach: 1,
              max_users_to_reach: 10,
              tokens_spent: 1,
            },
            stats: { views: 0, comments: 0, link_clicks: 0, detail_clicks: 0 },
          }),
          `posts/bench-post${i}`,
        );
        docs.put(JSON.stringify({ delivered_at: ts(Date.now() + i) }), `users/${member}/feed/bench-post${i}`);
      }
      tx.oncomplete = async () => {
        db.close();
        const { usage } = await navigator.storage.estimate();
        resolve(usage);
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

// Runs in the page before its scripts: the time the first feed card shows, and every long task.
function watch() {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push(entry);
  }).observe({ type: 'longtask', buffered: true });
  const look = () => {
    const texts = document.evaluate(
      '//*[text()="Voir plus"]',
      document,
      null,
      XPathResult.ORDERED_NODE_SNAPSHOT_TYPE,
      null,
    );
    for (let i = 0; i < texts.snapshotLength; i++) {
      if (texts.snapshotItem(i).checkVisibility({ visibilityProperty: true })) {
        window.__cardShownAt = performance.now();
        return;
      }
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Measures each size in a fresh context over the exported build at `baseUrl`; `signIn(page, baseUrl)` signs the
 * demo member `member` in. Answers the figures of the scale table.
 */
export async function measureWebScale(browser, baseUrl, { signIn, member }) {
  const startup = [];
  const longest = [];
  const kept = [];
  const building = [];
  const buildingLongest = [];
  for (const posts of SCALE_SIZES) {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'fr-FR' });
    try {
      await context.route('**/*', (route) =>
        new URL(route.request().url()).hostname === '127.0.0.1' ? route.continue() : route.abort(),
      );
      const page = await context.newPage();
      await signIn(page, baseUrl);
      await page.goto(`${baseUrl}/metadata.json`);
      const usage = await page.evaluate(fill, {
        posts,
        photos: Math.min(PHOTOS, posts),
        photoBytes: PHOTO_BYTES,
        member,
      });
      kept.push({ posts, value: usage });
      await page.addInitScript(watch);
      /** Opens the app: when the first card showed, and the longest task before it. */
      const open = async () => {
        await page.goto(baseUrl);
        await page.waitForFunction(() => window.__cardShownAt !== undefined, null, { timeout: WAIT_MS });
        return page.evaluate(() => [
          window.__cardShownAt,
          Math.max(
            0,
            ...window.__longTasks.filter((t) => t.startTime < window.__cardShownAt).map((t) => t.duration),
          ),
        ]);
      };
      // The first opening after the fill builds the order keys of the documents written behind the app's back.
      const [builtAt, buildTask] = await open();
      building.push({ posts, value: builtAt });
      buildingLongest.push({ posts, value: buildTask });
      const times = [];
      const tasks = [];
      for (let run = 0; run < RUNS; run++) {
        const [shownAt, task] = await open();
        times.push(shownAt);
        tasks.push(task);
      }
      startup.push({ posts, value: median(times) });
      longest.push({ posts, value: median(tasks) });
    } finally {
      await context.close();
    }
  }
  const rows = [
    ['web: start-up to the first feed card (Chromium)', 'ms', startup],
    ['web: longest UI-thread task before the first card', 'ms', longest],
    ['web: kept on disk, 100 photos of 300 KB included', 'bytes', kept],
    ['web: opening that builds the order keys, to the first card', 'ms', building],
    ['web: opening that builds the order keys, longest task before the first card', 'ms', buildingLongest],
  ];
  // After the rows of bench/scale/rows.ts.
  return rows.flatMap(([name, unit, figures], i) =>
    figures.map(({ posts, value }) => ({ kind: 'scale', row: 1000 + i, name, unit, posts, value })),
  );
}
