import type { Atom } from 'jotai';

import { setBackendForTests, type EmbeddedBackend } from '@/platform/backend';
import { doc, setDoc, Timestamp, updateDoc } from '@/platform/backend/firestore';
import { captureLog, newBackend, PASSWORD, signUp, writePost } from '@/data/services/testFixtures';
import {
  _algorithmConfigProvider,
  algorithmConfigProvider,
  appProvidersInvalidatorProvider,
  createAppStore,
  authRepositoryProvider,
  data,
  feedControllerProvider,
  myPostsControllerProvider,
  notificationsProvider,
  notificationsStreamProvider,
  postRepositoryProvider,
  unreadCountStreamProvider,
  userProvider,
  userServiceProvider,
  valueOf,
  type AppStore,
} from '.';
import type { Observable } from './asyncValue';

let backend: EmbeddedBackend;
let store: AppStore;

beforeEach(async () => {
  backend = await newBackend();
  setBackendForTests(backend);
  store = createAppStore();
});

/** Waits until the observable's state satisfies `ok`. */
async function until<S>(observable: Observable<S>, ok: (s: S) => boolean): Promise<S> {
  for (let i = 0; i < 200 && !ok(observable.getState()); i++) await new Promise((r) => setTimeout(r, 5));
  return observable.getState();
}

async function writeNotification(uid: string, id: string, minutesAgo: number, isRead: boolean) {
  await setDoc(doc(backend.admin, 'users', uid, 'notifications', id), {
    actor_name: 'Léa',
    actor_id: 'x',
    post_id: 'p',
    type: 'comment',
    is_read: isRead,
    created_at: Timestamp.fromMillis(Date.UTC(2025, 0, 1) - minutesAgo * 60_000),
  });
}

describe('no member', () => {
  it.each([
    ['nobody signed in', async () => undefined],
    ['signed in without a profile', async () => void (await signUp(backend, 'np@example.com', null))],
  ])('%s: null repositories, an empty feed and a count of 0', async (_, arrange) => {
    await arrange();
    await store.get(userProvider.future);
    await new Promise((r) => setTimeout(r, 0));
    expect(store.get(userProvider.atom)).toEqual({ state: 'data', value: null, isRefreshing: false });
    expect(store.get(postRepositoryProvider.atom)).toBeNull();
    const empty = { state: 'data', value: [], isRefreshing: false };
    expect(await until(store.get(feedControllerProvider.atom), (s) => s.state === 'data')).toEqual(empty);
    expect(await until(store.get(notificationsProvider.atom), (s) => s.state === 'data')).toEqual(empty);
    expect(store.get(unreadCountStreamProvider.atom).getState()).toMatchObject({ state: 'data', value: 0 });
    expect(store.get(notificationsStreamProvider.atom).getState()).toMatchObject({
      state: 'data',
      value: [],
    });
  });
});

describe('session reset', () => {
  it('refreshSession with a failing profile read fails and leaves the feed controller untouched', async () => {
    await signUp(backend, 'np@example.com', null);
    const invalidator = store.get(appProvidersInvalidatorProvider.atom);
    await invalidator.refreshSession();
    const feed = store.get(feedControllerProvider.atom);
    await until(feed, (s) => s.state === 'data');

    backend.controls.inject({ operation: 'get', path: 'users/*', code: 'unavailable' });
    await expect(invalidator.refreshSession()).rejects.toThrow(
      'Erreur lors de la récupération du profil utilisateur',
    );
    expect(store.get(feedControllerProvider.atom)).toBe(feed);
    expect(feed.isAlive).toBe(true);
  });

  it('refreshSession gives repositories for the new member; invalidateAll rebuilds the services', async () => {
    const uid = await signUp(backend);
    await store.get(appProvidersInvalidatorProvider.atom).refreshSession();
    expect(store.get(postRepositoryProvider.atom)?.currentUserId).toBe(uid);
    const service = store.get(userServiceProvider.atom);
    const oldFeed = store.get(feedControllerProvider.atom);

    store.get(appProvidersInvalidatorProvider.atom).invalidateAll();
    expect(store.get(userServiceProvider.atom)).not.toBe(service);
    expect(store.get(userProvider.atom)).toEqual({ state: 'loading' });
    expect(store.get(postRepositoryProvider.atom)).toBeNull();
    expect(store.get(feedControllerProvider.atom)).not.toBe(oldFeed);
    expect(oldFeed.isAlive).toBe(false);
  });
});

describe('switching sessions', () => {
  /** Every state of the controllers the provider holds, from now on, as a watching screen would see them. */
  function watchStates<S>(provider: { atom: Atom<Observable<S>> }): { states: S[]; stop: () => void } {
    const states: S[] = [];
    let stopController = () => {};
    const follow = () => {
      stopController();
      const controller = store.get(provider.atom);
      states.push(controller.getState());
      stopController = controller.subscribe(() => states.push(controller.getState()));
    };
    const stopProvider = store.sub(provider.atom, follow);
    follow();
    return { states, stop: () => (stopProvider(), stopController()) };
  }

  async function memberWithAFeed(): Promise<string> {
    const uid = await signUp(backend);
    await writePost(backend, 'p1', 'bob');
    await writePost(backend, 'mine', uid);
    await setDoc(doc(backend.admin, 'users', uid, 'feed', 'p1'), { delivered_at: Timestamp.now() });
    await writeNotification(uid, 'n1', 1, false);
    return uid;
  }

  it('sign-out makes no backend call for the member who left', async () => {
    await memberWithAFeed();
    await store.get(appProvidersInvalidatorProvider.atom).refreshSession();
    const watched = [
      watchStates(feedControllerProvider),
      watchStates(myPostsControllerProvider),
      watchStates(notificationsProvider),
    ];
    const streams = [notificationsStreamProvider, unreadCountStreamProvider].map((p) =>
      store.sub(p.atom, () => {}),
    );
    await until(store.get(feedControllerProvider.atom), (s) => s.state === 'data' && s.value.length === 1);
    await backend.settle();

    await store.get(authRepositoryProvider.atom).signOut();
    const recording = backend.controls.recordCalls();
    store.get(appProvidersInvalidatorProvider.atom).invalidateAll();
    await until(store.get(feedControllerProvider.atom), (s) => s.state === 'data');
    await new Promise((r) => setTimeout(r, 20));
    await backend.settle();

    expect(recording.calls.map((c) => `${c.operation} ${c.paths.join(', ')}`)).toEqual([]);
    for (const { states } of watched) expect(states.at(-1)).toEqual(data([]));
    [...watched.map((w) => w.stop), ...streams].forEach((stop) => stop());
  });

  it('after sign-in the feed goes from loading to its first page, never through an empty list', async () => {
    await memberWithAFeed();
    await backend.auth.signOut();
    // The session gate watches the profile all along.
    const gate = store.sub(userProvider.atom, () => {});

    await store.get(authRepositoryProvider.atom).login('ana@example.com', PASSWORD);
    await store.get(appProvidersInvalidatorProvider.atom).refreshSession();
    expect(valueOf(store.get(userProvider.atom))).toMatchObject({ firstName: 'Ana' });
    const feed = watchStates(feedControllerProvider);
    await until(store.get(feedControllerProvider.atom), (s) => s.state === 'data');

    expect(feed.states.map((s) => (s.state === 'data' ? s.value.map((p) => p.id) : s.state))).toEqual([
      'loading',
      ['p1'],
    ]);
    feed.stop();
    gate();
  });
});

describe('live notification streams', () => {
  it('hold the newest 50 and count every unread one; a server write arrives at the head', async () => {
    const uid = await signUp(backend);
    for (let i = 0; i < 60; i++) await writeNotification(uid, `n${i}`, i + 1, i >= 55);
    await store.get(userProvider.future);
    await new Promise((r) => setTimeout(r, 0));

    const list = store.get(notificationsStreamProvider.atom);
    const count = store.get(unreadCountStreamProvider.atom);
    const first = await until(list, (s) => s.state === 'data');
    expect(first.state === 'data' && first.value.length).toBe(50);
    expect(first.state === 'data' && first.value[0].id).toBe('n0');
    expect(await until(count, (s) => s.state === 'data')).toMatchObject({ value: 55 });

    await writeNotification(uid, 'fresh', 0, false);
    const after = await until(list, (s) => s.state === 'data' && s.value[0].id === 'fresh');
    expect(after.state === 'data' && after.value.length).toBe(50);
    expect(await until(count, (s) => s.state === 'data' && s.value === 56)).toMatchObject({ value: 56 });
  });

  it('leave out a notification that cannot be read, with a log line, and keep the rest', async () => {
    const log = captureLog();
    const uid = await signUp(backend);
    await writeNotification(uid, 'good', 2, false);
    await writeNotification(uid, 'bad', 1, false);
    await updateDoc(doc(backend.admin, 'users', uid, 'notifications', 'bad'), { tokens_earned: 'two' });
    await store.get(userProvider.future);
    await new Promise((r) => setTimeout(r, 0));
    const list = await until(store.get(notificationsStreamProvider.atom), (s) => s.state !== 'loading');
    expect(list.state === 'data' && list.value.map((n) => n.id)).toEqual(['good']);
    expect(log).toEqual([expect.stringMatching(/^Erreur notificationsStream: /)]);
    jest.restoreAllMocks();
  });
});

it('each configuration definition reads config/algorithm once', async () => {
  await setDoc(doc(backend.admin, 'config', 'algorithm'), { domains: ['Tech'], tags: [] });
  await store.get(algorithmConfigProvider.future);
  await store.get(algorithmConfigProvider.future);
  backend.controls.resetStats();
  await expect(store.get(algorithmConfigProvider.future)).resolves.toEqual({ domains: ['Tech'], tags: [] });
  expect(backend.controls.stats().calls).toBe(0);
  await store.get(_algorithmConfigProvider.future);
  expect(backend.controls.stats().calls).toBe(1);
});

it('the feed reloads from the first page when the profile is reloaded', async () => {
  const uid = await signUp(backend);
  await store.get(appProvidersInvalidatorProvider.atom).refreshSession();
  const before = store.get(feedControllerProvider.atom);
  expect(await until(before, (s) => s.state === 'data')).toMatchObject({ value: [] });

  await writePost(backend, 'p1', 'bob');
  await setDoc(doc(backend.admin, 'users', uid, 'feed', 'p1'), { delivered_at: Timestamp.now() });
  userProvider.invalidate(store);
  await store.get(userProvider.future);
  const after = store.get(feedControllerProvider.atom);
  expect(after).not.toBe(before);
  expect(before.isAlive).toBe(false);
  expect(await until(after, (s) => s.state === 'data')).toMatchObject({ value: [{ id: 'p1' }] });
});
