// Texts stored before today's limits: a post, a comment and a notification of 100 000 characters mixing
// right-to-left scripts and emoji show cut at the limit with "…" on every screen that draws them, and the pages
// stay usable.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { editDocuments, fillFeed, savedTimestamp } from './deviceStore.mjs';
import { withApp } from './harness.mjs';
import { labelled, shown, signIn, tab } from './screen.mjs';

const thomas = { uid: 'demo-thomas-mercier', email: 'thomas.mercier@demo.velbora.fr' };
const camille = 'demo-camille-laurent';
// 19 UTF-16 units a round: Hebrew, an emoji (two units), Arabic.
const longText = 'שלום עולם 😀 مرحبا '.repeat(5264);
const POST_TEXT_MAX = 2000;
const COMMENT_MAX = 1000;

/** The texts of the visible elements whose own text starts like the long one. */
const drawnLongTexts = (page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('div, span')]
      .filter(
        (el) =>
          el.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
          [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE),
      )
      .map((el) => el.textContent)
      .filter((t) => t.startsWith('שלום עולם')),
  );

/**
 * Checks that each long text drawn is its own start (never half an emoji) followed by "…", and that there are
 * as many as `limits` says, each cut at its limit (one unit less where an emoji would be split).
 */
async function assertCut(page, limits, where) {
  const texts = await drawnLongTexts(page);
  const lengths = texts.map((drawn) => {
    assert.ok(drawn.endsWith('…'), `${where}: ends with ${JSON.stringify(drawn.slice(-5))}`);
    assert.ok(longText.startsWith(drawn.slice(0, -1)), `${where}: the text's own start`);
    return drawn.length - 1;
  });
  const expected = [...limits].sort((a, b) => b - a);
  const got = [...lengths].sort((a, b) => b - a);
  assert.equal(got.length, expected.length, `${where}: ${got.length} long texts drawn`);
  got.forEach((length, i) =>
    assert.ok(length <= expected[i] && length >= expected[i] - 1, `${where}: ${length}`),
  );
}

test('a post, a comment and a notification far over the limits show cut with "…"', () =>
  withApp(
    async ({ page, baseUrl, screenshot, consoleErrors }) => {
      assert.ok(longText.length > 100_000);
      await (await shown(page, 'Passer')).click();
      await signIn(page, thomas.email);
      await (await shown(page, 'Plus tard')).click();
      await editDocuments(page, baseUrl, (docs) => {
        fillFeed(docs, thomas.uid, camille, 1, { text: longText });
        docs.push([
          'posts/feed-post-1/comments/long',
          { user_id: camille, content: longText, is_useful: false, created_at: savedTimestamp(1) },
        ]);
        docs.push([
          `users/${thomas.uid}/notifications/long`,
          {
            type: 'comment',
            actor_id: camille,
            actor_name: 'Camille Laurent',
            post_id: 'feed-post-1',
            post_title: longText,
            created_at: savedTimestamp(1),
            is_read: false,
          },
        ]);
      });

      await shown(page, 'Donner du boost aux posts !');
      await page.waitForFunction(() => document.body.textContent.includes('שלום עולם'));
      await assertCut(page, [POST_TEXT_MAX], 'the feed card');
      await screenshot('long-texts-01-feed');

      await (await shown(page, 'Voir plus')).click();
      await shown(page, 'Détail du post');
      await shown(page, '1 commentaire');
      await assertCut(page, [POST_TEXT_MAX, COMMENT_MAX], 'the detail page and its comment');
      await screenshot('long-texts-02-detail');
      await labelled(page, 'Retour').click();

      await tab(page, 'Notifications').click();
      await shown(page, 'Camille Laurent a commenté votre post');
      await assertCut(page, [POST_TEXT_MAX], 'the notification');
      await screenshot('long-texts-03-notification');
      assert.deepEqual(consoleErrors, []);
    },
    { name: 'long-texts' },
  ));
