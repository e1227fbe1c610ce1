/*
 * Drives the feed, my-posts and notifications controllers against an embedded backend, made anew
 * before each test with one signed-up member. A test writes documents as admin or through the
 * fixtures, loads a controller, acts on it, then compares its state and, for edits, the stored
 * documents too. Promises resolved by hand, added latency and injected failures put the
 * asynchronous steps in a known order, so overlaps between a load and a next page can be checked.
 */
import { PostRepository } from '@/data/repository/PostRepository';
import { newBackend, signUp, writePost } from '@/data/services/testFixtures';
import { PostService } from '@/data/services/PostService';
import { NotificationService } from '@/data/services/NotificationService';
import { type EmbeddedBackend } from '@/platform/backend';
import { doc, getDoc, setDoc, Timestamp } from '@/platform/backend/firestore';
import { PostPage } from '@/data/models/page';
import type { LPost } from '@/data/models/post';
import { FeedController } from './FeedController';
import { MyPostsController } from './MyPostsController';
import { NotificationsController } from './NotificationsController';

let backend: EmbeddedBackend;
let uid: string;

beforeEach(async () => {
  backend = await newBackend();
  uid = await signUp(backend);
});

/**
 * Delivery times fall as the index grows: p0 is at 1,000,000 ms and p14 at 999,986, so a
 * newest-first feed reads p0, p1, p2 and so on. The author is bob because the feed leaves out the
 * member's own posts.
 */
async function deliverFeed(count: number) {
  for (let i = 0; i < count; i++) {
    await writePost(backend, `p${i}`, 'bob', i);
    await setDoc(doc(backend.admin, 'users', uid, 'feed', `p${i}`), {
      delivered_at: Timestamp.fromMillis(1_000_000 - i),
    });
  }
}

/**
 * Gives undefined, not an empty list, for a state that carries no value, so loading cannot pass
 * for an empty feed.
 */
const ids = (c: { getState(): { state: string } }) => {
  const s = c.getState() as { state: string; value?: readonly { id: string }[] };
  return s.value?.map((p) => p.id);
};

describe('paged lists', () => {
  // A function because `backend` and `uid` are assigned only in `beforeEach`, after this describe
  // body has run.
  const feed = () => new FeedController(new PostRepository(uid, new PostService(backend)));

  it('without a repository: an empty list, and loadMore does nothing', async () => {
    const controller = new FeedController(null);
    await controller.load();
    await controller.loadMore();
    expect(controller.getState()).toEqual({ state: 'data', value: [], isRefreshing: false });
  });

  it('shows the device’s copy of the first page until the fresh one replaces it, with no next page meanwhile', async () => {
    await deliverFeed(15);
    const service = new PostService(backend);
    const fresh = await service.fetchFeedPaged(uid, uid);
    // The copy claims a next page, so the `loadMore` below is held back because the fresh page is
    // still due, not because the list looks finished.
    const copy = new PostPage({ posts: fresh.posts.slice(0, 2), lastDoc: null, hasMore: true });
    let arrive: (page: typeof fresh) => void = () => {};
    const controller = new FeedController(new PostRepository(uid, service), {
      fresh: new Promise((resolve) => (arrive = resolve)),
      cached: Promise.resolve(copy),
    });
    const loaded = controller.load();
    // One timer turn lets the already resolved copy reach the state; `loaded` cannot be awaited
    // yet, since the fresh page is still held back.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ids(controller)).toEqual(['p0', 'p1']);
    await controller.loadMore();
    expect(ids(controller)).toEqual(['p0', 'p1']);

    arrive(fresh);
    await loaded;
    expect(ids(controller)).toHaveLength(10);
    await controller.loadMore();
    expect(ids(controller)).toHaveLength(15);
  });

  it('a copy that comes after the fresh page is not shown', async () => {
    await deliverFeed(3);
    const service = new PostService(backend);
    const fresh = service.fetchFeedPaged(uid, uid);
    let answerCopy: (page: PostPage<LPost> | null) => void = () => {};
    const controller = new FeedController(new PostRepository(uid, service), {
      fresh,
      cached: new Promise((resolve) => (answerCopy = resolve)),
    });
    await controller.load();
    // The late copy is empty on purpose: if it were applied, the three posts would vanish.
    answerCopy(new PostPage({ posts: [], lastDoc: null, hasMore: false }));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ids(controller)).toEqual(['p0', 'p1', 'p2']);
  });

  it('two loadMore calls in quick succession fetch one page; a short page ends the list', async () => {
    await deliverFeed(15);
    const controller = feed();
    await controller.load();
    expect(ids(controller)).toHaveLength(10);
    // Both calls start before either page arrives. Fetching p10 to p14 twice would give 20
    // entries, or skip ahead, and the exact list of ids would catch it. Those 5 posts are fewer
    // than a page of 10, hence `hasMore` false.
    await Promise.all([controller.loadMore(), controller.loadMore()]);
    expect(ids(controller)).toEqual(Array.from({ length: 15 }, (_, i) => `p${i}`));
    expect(controller.hasMore).toBe(false);
    await controller.loadMore();
    expect(ids(controller)).toHaveLength(15);
  });

  it('a reload while a next page is loading discards that page', async () => {
    await deliverFeed(15);
    const controller = feed();
    await controller.load();
    // Set after the first load, so that `loadMore` is still waiting when the reload starts.
    backend.controls.setLatency(20);
    const more = controller.loadMore();
    const reload = controller.load();
    await Promise.all([more, reload]);
    expect(ids(controller)).toEqual(Array.from({ length: 10 }, (_, i) => `p${i}`));
    expect(controller.isLoadingMore).toBe(false);
  });

  it('a failing next page replaces the list by the error; loadMore in error rethrows it', async () => {
    await deliverFeed(12);
    const controller = feed();
    await controller.load();
    // Injected once the first page is in, so only the next page fails.
    backend.controls.inject({ operation: 'list', path: 'users/*/feed', code: 'unavailable', count: 1 });
    await controller.loadMore();
    const state = controller.getState();
    expect(state.state).toBe('error');
    await expect(controller.loadMore()).rejects.toThrow('Erreur lors de la récupération du feed');
    // Compared by identity: the second call throws the error without putting a new state in place.
    expect(controller.getState()).toBe(state);
  });

  it('a dropped controller never changes state again', async () => {
    await deliverFeed(2);
    const controller = feed();
    const loading = controller.load();
    // Disposed while the first page is still on its way; the load itself must still resolve, but
    // without touching the state.
    controller.dispose();
    await loading;
    expect(controller.getState()).toEqual({ state: 'loading' });
  });
});

describe('my posts edits', () => {
  let controller: MyPostsController;

  beforeEach(async () => {
    await writePost(backend, 'a', uid, 1);
    await writePost(backend, 'b', uid, 2);
    controller = new MyPostsController(new PostRepository(uid, new PostService(backend)));
    await controller.load();
  });

  it('a failing deletion shows the post again and the caller receives the error', async () => {
    backend.controls.inject({ operation: 'delete', path: 'posts/a', code: 'unavailable' });
    const seen: string[] = [];
    controller.subscribe(() => seen.push(controller.getState().state));
    await expect(controller.deletePost('a')).rejects.toThrow('Erreur lors de la suppression du post');
    // The post leaves the list at once, the failure is shown, then the list comes back with the
    // post in it.
    expect(seen).toEqual(['data', 'error', 'data']);
    expect(ids(controller)).toEqual(['a', 'b']);
  });

  it('deleting a post that is not listed still asks the backend and leaves the list as it was', async () => {
    // Written after the controller loaded, so its list does not know this post.
    await writePost(backend, 'hidden', uid, 30);
    await controller.deletePost('hidden');
    expect(ids(controller)).toEqual(['a', 'b']);
    expect((await getDoc(doc(backend.admin, 'posts', 'hidden'))).exists()).toBe(false);
  });

  it('a deletion and an edit show at once and are stored', async () => {
    await controller.updatePost('b', 'Nouveau texte');
    const state = controller.getState();
    // Outside the data state this expression is false, which fails the match instead of skipping
    // it.
    expect(state.state === 'data' && state.value[1]).toMatchObject({ text: 'Nouveau texte' });
    expect(state.state === 'data' && state.value[1].updatedAt).toBeInstanceOf(Date);
    await controller.deletePost('a');
    expect(ids(controller)).toEqual(['b']);
    expect((await getDoc(doc(backend.admin, 'posts', 'a'))).exists()).toBe(false);
    expect((await getDoc(doc(backend.admin, 'posts', 'b'))).get('text')).toBe('Nouveau texte');
  });
});

describe('notifications', () => {
  it('marks the given notifications read locally after the batch; an empty set writes nothing', async () => {
    // The second number is taken off in milliseconds: n1 is at 999,999 and n2 at 999,998, so n1
    // comes first in the list.
    for (const [id, minutes] of [
      ['n1', 1],
      ['n2', 2],
    ] as const) {
      await setDoc(doc(backend.admin, 'users', uid, 'notifications', id), {
        actor_name: 'Léa',
        type: 'comment',
        is_read: false,
        created_at: Timestamp.fromMillis(1_000_000 - minutes),
      });
    }
    const controller = new NotificationsController(new NotificationService(backend), uid);
    await controller.load();
    const before = controller.getState();

    backend.controls.resetStats();
    await controller.markAllAsRead(new Set());
    expect(backend.controls.stats().calls).toBe(0);
    // Even with nothing to write, a new state object is published.
    expect(controller.getState()).not.toBe(before);

    await controller.markAllAsRead(new Set(['n2']));
    const state = controller.getState();
    // n1 stays unread: only the ids handed over are marked, not the whole list.
    expect(state.state === 'data' && state.value.map((n) => n.isRead)).toEqual([false, true]);
    expect((await getDoc(doc(backend.admin, 'users', uid, 'notifications', 'n2'))).get('is_read')).toBe(true);
  });
});
