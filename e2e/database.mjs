// The embedded backend keeps its database in localStorage as [path, fields] pairs (timestamps as {$ts: [s, ns]}).
// These helpers change that list while no page of the app runs, to set up what a journey needs.

const databaseKey = 'velbora.embedded.firestore.v1';

/** A saved timestamp `minutesAgo` minutes before now. */
export const savedTimestamp = (minutesAgo) => ({
  $ts: [Math.floor(Date.now() / 1000) - minutesAgo * 60, 0],
});

/**
 * Waits until the saved database holds `readyPath` (and the saved accounts `readyAccount`), lets the last debounced
 * save finish, runs `edit` on the list of [path, fields] pairs on a static page of the site, then reopens the app.
 */
export async function editDatabase(page, baseUrl, { readyPath, readyAccount }, edit) {
  const saved = (k, v) => page.waitForFunction(([k, v]) => localStorage.getItem(k)?.includes(v), [k, v]);
  await saved(databaseKey, readyPath);
  if (readyAccount) await saved('velbora.embedded.auth', readyAccount);
  await page.waitForTimeout(1000);
  // A static file of the site: same origin, no app running.
  await page.goto(`${baseUrl}/metadata.json`);
  const docs = await page.evaluate((k) => JSON.parse(localStorage.getItem(k)), databaseKey);
  edit(docs);
  await page.evaluate(([k, v]) => localStorage.setItem(k, v), [databaseKey, JSON.stringify(docs)]);
  await page.goto(baseUrl);
}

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
