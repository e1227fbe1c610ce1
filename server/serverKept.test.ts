/*
 * Calls `triggerActsOn` directly with before and after values, no database involved, to check
 * which changes of a post set off its trigger.
 */
import { triggerActsOn } from './serverKept';

/**
 * An absent field gives undefined, which differs from any JSON text, so adding `moderation` counts
 * as a change.
 */
const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);
const post = { text: 'Un post', stats: { views: 0 }, author: { first_name: 'Ana' } };

test.each([
  ['a new post', undefined, post, true],
  ['a deleted post', post, undefined, true],
  ['a view counted', post, { ...post, stats: { views: 1 } }, false],
  ['a new author name', post, { ...post, author: { first_name: 'Anna' } }, false],
  ['an edited text', post, { ...post, text: 'Modifié' }, true],
  ['a hidden post', post, { ...post, moderation: 'hidden' }, true],
])('the post trigger acts on %s: %s', (_, before, after, acts) => {
  expect(triggerActsOn('posts/{postId}', before, after, same)).toBe(acts);
});

// The same view count that the post trigger ignores counts here.
test('other triggers act on every change', () => {
  expect(triggerActsOn('users/{uid}', post, { ...post, stats: { views: 1 } }, same)).toBe(true);
});
