// The feed as a long list: it opens at the top with one page, pages on only near the end, and its cards follow
// the member back from a post's page; a photo that cannot load keeps its card's layout and chips.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { expectAccessible } from './axe.mjs';
import { editDocuments, fillFeed } from './deviceStore.mjs';
import { withApp } from './harness.mjs';
import { cardOf, field, labelled, shown, signIn, text } from './screen.mjs';

const thomas = { uid: 'demo-thomas-mercier', email: 'thomas.mercier@demo.velbora.fr' };
const camille = 'demo-camille-laurent';
const postText = (n) => `Post n° ${n} : qui peut m'aider sur ce projet ?`;

/** Signs Thomas in, then gives him a feed of `count` posts by Camille (`fields` on each) and reopens the app. */
async function openFeedOf(page, baseUrl, count, fields) {
  await (await shown(page, 'Passer')).click();
  await signIn(page, thomas.email);
  await (await shown(page, 'Plus tard')).click();
  await editDocuments(page, baseUrl, (docs) => fillFeed(docs, thomas.uid, camille, count, fields));
  await shown(page, postText(1));
}

/** The feed list's scroll offset, the highest post number it holds, and what has the keyboard focus. */
const feedState = (page) =>
  page.evaluate(() => {
    const list = document.querySelector('[data-testid="feed-list"]');
    const numbers = [...list.textContent.matchAll(/Post n° (\d+) :/g)].map(([, n]) => Number(n));
    return {
      scrollTop: list.scrollTop,
      posts: Math.max(0, ...numbers),
      focused: document.activeElement?.tagName,
    };
  });

/** Waits until the feed holds `posts` posts and stays so for a moment (a page load would show within it). */
async function settledFeed(page, posts) {
  await page.waitForFunction(
    (n) => document.querySelector('[data-testid="feed-list"]')?.textContent.includes(`Post n° ${n} :`),
    posts,
  );
  await page.waitForTimeout(1000);
  return feedState(page);
}

test('a 30-post feed opens at the top with one page and loads the next one only near the end', () =>
  withApp(
    async ({ page, baseUrl, screenshot }) => {
      await openFeedOf(page, baseUrl, 30);
      assert.deepEqual(await settledFeed(page, 10), { scrollTop: 0, posts: 10, focused: 'BODY' });
      await expectAccessible(page, 'the feed');
      await screenshot('feed-paging-01-top');

      await page.getByTestId('feed-list').hover();
      await page.mouse.wheel(0, 120);
      const afterOneTick = await settledFeed(page, 10);
      assert.equal(afterOneTick.posts, 10);
      assert.ok(afterOneTick.scrollTop > 0, 'the wheel scrolls the list');

      // To the end of what is drawn, and no further: a longer fling would go on into the next page when it comes.
      const toEnd = await page.evaluate(() => {
        const list = document.querySelector('[data-testid="feed-list"]');
        return list.scrollHeight - list.clientHeight - list.scrollTop;
      });
      await page.mouse.wheel(0, toEnd);
      assert.equal((await settledFeed(page, 20)).posts, 20);
      await screenshot('feed-paging-02-second-page');

      // The browser has no pull-to-refresh: the button at the top reloads the first page.
      await page.mouse.wheel(0, -10_000);
      await page.waitForFunction(() => document.querySelector('[data-testid="feed-list"]').scrollTop === 0);
      await labelled(page, 'Actualiser').click();
      assert.equal((await settledFeed(page, 10)).posts, 10);
    },
    { name: 'feed-paging' },
  ));

test('a card counts the comments written on the post page, and a broken photo keeps its chips', () =>
  withApp(
    async ({ page, baseUrl, screenshot }) => {
      await openFeedOf(page, baseUrl, 2, { image_url: `${baseUrl}/photo-qui-manque.jpg` });
      const card = cardOf(page, postText(1), 'Voir plus');
      const icon = card.getByTestId('photo-fallback-icon');
      await icon.waitFor();
      const iconBox = await icon.boundingBox();
      for (const chip of ['Tech', 'Freelance']) {
        const box = await card.getByText(chip, { exact: true }).boundingBox();
        assert.ok(box.y + box.height <= iconBox.y, `the icon stays below the chip ${chip}`);
      }
      await card.getByText('0 commentaire', { exact: true }).waitFor();
      await screenshot('feed-paging-03-broken-photo');

      await card.getByText('Voir plus', { exact: true }).click();
      await shown(page, 'Détail du post');
      await shown(page, 'Freelance');
      await expectAccessible(page, 'the post page');
      await screenshot('feed-paging-04-detail-broken-photo');
      for (const comment of ['Premier avis', 'Deuxième avis']) {
        await field(page, 'Écrire un commentaire...').fill(comment);
        await labelled(page, 'Envoyer le commentaire').click();
        await shown(page, comment);
      }
      await labelled(page, 'Retour').click();
      await card.getByText('2 commentaires', { exact: true }).waitFor();
      assert.equal(await text(page, 'Détail du post').count(), 0);
    },
    { name: 'feed-counts-photo' },
  ));
