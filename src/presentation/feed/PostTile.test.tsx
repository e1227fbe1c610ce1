/*
 * Drives one feed card through an embedded backend and checks both what it shows and what it
 * writes: audience markers, link openings and reports. `arrange` stores the post and reads it back
 * as the card's input, and results are then read through `backend.admin`, so they don't depend on
 * what the member may read. Some cases also record the backend calls to pin down how few reads a
 * card costs, or make the report write fail or wait. The last two tables check the link label and
 * the comment count text without rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders, stack } from '@test/render';
import { LPost } from '@/data/models/post';
import { signUp, writePost } from '@/data/services/testFixtures';
import { createTestBackend, type EmbeddedBackend } from '@/platform/backend';
import {
  addDoc,
  collection,
  doc,
  type DocumentData,
  getDoc,
  getDocs,
  serverTimestamp,
  setDoc,
} from '@/platform/backend/firestore';
import { installTestDevice } from '@/platform/device/testing';
import { commentCountText } from '@/presentation/kit/post/commentCountText';
import { linkLabel } from '@/presentation/posts/tiles/postLinks';
import { PostTile } from './PostTile';

/**
 * The author is a plain document under the fixed id `bob`, not a signed-up account; the signed-in
 * member is the other one. The card is expected to show "Bob Durand" from the two names and
 * "Designer" from `persona.role`.
 */
const bob = {
  email: 'bob@example.com',
  first_name: 'Bob',
  last_name: 'Durand',
  persona: { role: 'Designer' },
};

/** Without `profile` the member has no profile document, so there is no member to report or count as. */
async function arrange(fields: DocumentData = {}, author: 'bob' | 'me' = 'bob', profile = true) {
  const backend = await createTestBackend();
  // `undefined` leaves the profile to the fixture's default, while `null` creates the account with
  // no profile document.
  const me = await signUp(backend, undefined, profile ? undefined : null);
  await setDoc(doc(backend.admin, 'users', 'bob'), bob);
  await writePost(backend, 'p1', author === 'me' ? me : 'bob', 5, fields);
  // The post is read back without settling the backend first. A test that needs later backend work
  // on the post, such as its comment count, has to settle and read it again.
  const post = LPost.fromJson('p1', (await getDoc(doc(backend.admin, 'posts', 'p1'))).data() ?? {});
  return { backend, me, post };
}

/** Lets the backend finish its work and the animations end. */
const settle = (backend: EmbeddedBackend) =>
  act(async () => {
    // Timers go first, so that work they start is already under way when the backend is awaited.
    // `act` applies the resulting state changes before the next assertion.
    await jest.advanceTimersByTimeAsync(400);
    await backend.settle();
  });
/**
 * A marker's document id is the member's id, so a member has at most one marker of each kind on a
 * post.
 */
const markerExists = async (backend: EmbeddedBackend, markers: string, me: string) =>
  (await getDoc(doc(backend.admin, 'posts', 'p1', markers, me))).exists();

describe('PostTile', () => {
  // Only timers that the tests step by hand are faked. The three left real let promise-based
  // backend work go on while the clock stands still.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  it.each([
    ["another member's post", 'bob' as const, true],
    ["the member's own post", 'me' as const, false],
  ])(
    'records the view and the detail click only for %s, and opens the detail page',
    async (_, author, counted) => {
      const { backend, me, post } = await arrange({}, author);
      await renderWithProviders(<PostTile post={post} />, { backend });
      await settle(backend);
      // The check comes after settling, so for the member's own post `false` means that no marker
      // was written, not that one is still on its way.
      expect(await markerExists(backend, 'views', me)).toBe(counted);

      await fireEvent.press(screen.getByText('Voir plus'));
      await settle(backend);
      expect(await markerExists(backend, 'detail_clicks', me)).toBe(counted);
      expect(stack()).toEqual(['#test', '#post']);
      expect(await screen.findByText('Détail du post')).toBeOnTheScreen();
    },
  );

  it('draws the author and the comment count the post carries, with the link bar, and counts a link click', async () => {
    const { backend, me } = await arrange({ link: 'https://www.example.com/page?x=1' });
    // Both comments are written as admin and before recording starts, so they cannot appear among
    // the member's calls checked below.
    for (const content of ['Un', 'Deux']) {
      await addDoc(collection(backend.admin, 'posts', 'p1', 'comments'), {
        user_id: 'bob',
        content,
        is_useful: false,
        created_at: serverTimestamp(),
      });
    }
    await backend.settle();
    // Read again after settling: the post now carries the count of 2 that the card is expected to
    // show.
    const post = LPost.fromJson('p1', (await getDoc(doc(backend.admin, 'posts', 'p1'))).data() ?? {});
    const device = installTestDevice();
    // Recording starts before the render, so the card's very first calls are included.
    const calls = backend.controls.recordCalls();
    await renderWithProviders(<PostTile post={post} />, { backend, device });
    expect(await screen.findByText('Bob Durand')).toBeOnTheScreen();
    expect(screen.getByText('Designer')).toBeOnTheScreen();
    expect(screen.getByText('2 commentaires')).toBeOnTheScreen();
    await settle(backend);
    calls.stop();
    // Of the post, only the view marker: the card reads neither the profile nor the comments.
    const paths = calls.calls.filter((c) => c.by === 'member').flatMap((c) => c.paths);
    // The pattern matches paths beginning with `public_profiles/` or `posts/`, so a read under
    // `posts/p1/comments` would show up here and fail the test. The order counts too: the marker
    // comes before the post.
    expect(paths.filter((path) => /^(public_profiles|posts)\//.test(path))).toEqual([
      `posts/p1/views/${me}`,
      'posts/p1',
    ]);
    // The photo-less header opens the link on a tap too, but only the link bar is a link.
    expect(screen.getAllByRole('link')).toHaveLength(1);

    await fireEvent.press(screen.getByText('example.com'));
    await settle(backend);
    expect(await markerExists(backend, 'link_clicks', me)).toBe(true);
    // The label is shortened to the host, but the address opened is the full link with its path
    // and query.
    expect(device.linkOpener.opened).toEqual(['https://www.example.com/page?x=1']);
  });

  it.each([
    ['no author block yet', undefined],
    ['a block without names', { role: 'Designer' }],
    ['a block that is no map', 'Bob'],
  ])('with %s, names the author from one read of the profile', async (_, author) => {
    const { backend } = await arrange();
    const data = (await getDoc(doc(backend.admin, 'posts', 'p1'))).data() ?? {};
    // Only the object given to the card gets the altered author; the stored post keeps its own.
    // The name must then come from the profile.
    const shown = LPost.fromJson('p1', { ...data, author });
    const calls = backend.controls.recordCalls();
    await renderWithProviders(<PostTile post={shown} />, { backend });
    expect(await screen.findByText('Bob Durand')).toBeOnTheScreen();
    calls.stop();
    const reads = calls.calls
      .filter((c) => c.operation === 'get' && c.by === 'member')
      .flatMap((c) => c.paths);
    // Comparing the whole list fails on a second read as well as on none.
    expect(reads.filter((path) => path.startsWith('public_profiles/'))).toEqual(['public_profiles/bob']);
  });

  it('writes a post report once a reason is chosen, and keeps the dialog open when the write fails', async () => {
    const { backend, me, post } = await arrange();
    await renderWithProviders(<PostTile post={post} />, { backend });
    // The menu ignores a tap made before its own set-up animation has ended.
    await settle(backend);
    // The menu entry and the dialog's confirm button both read "Signaler". The entry is pressed by
    // its text, and the button is looked up by its role.
    const openDialog = async () => {
      await fireEvent.press(screen.getByLabelText('Options du post'));
      await fireEvent.press(await screen.findByText('Signaler'));
      expect(await screen.findByText('Pourquoi signales-tu ce post ?')).toBeOnTheScreen();
    };
    await openDialog();
    expect(screen.queryByRole('button', { name: 'Signaler' })).toBeNull();
    await fireEvent.press(screen.getByText('Spam'));

    // With `count: 1` only the first batch on `reports` fails. The second tap on the button
    // succeeds without choosing a reason again, which shows that the dialog kept "Spam".
    backend.controls.inject({ operation: 'batch', path: 'reports/*', code: 'unavailable', count: 1 });
    await fireEvent.press(screen.getByRole('button', { name: 'Signaler' }));
    await settle(backend);
    expect(screen.getByText('Pourquoi signales-tu ce post ?')).toBeOnTheScreen();
    expect(screen.queryByText('Post signalé. Merci pour ton retour.')).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Signaler' }));
    expect(await screen.findByText('Post signalé. Merci pour ton retour.')).toBeOnTheScreen();
    const reports = (await getDocs(collection(backend.admin, 'reports'))).docs.map((d) => d.data());
    // Exactly one report is expected, so the failed attempt must have left nothing behind. The two
    // values that vary from run to run are matched loosely.
    expect(reports).toEqual([
      {
        post_id: 'p1',
        reporter_id: me,
        reason: 'Spam',
        created_at: expect.anything(),
        flood_slot: expect.any(String),
      },
    ]);
  });

  it('thanks for the report once written, even when the dialog was closed meanwhile', async () => {
    const { backend, post } = await arrange();
    await renderWithProviders(<PostTile post={post} />, { backend });
    await settle(backend);
    await fireEvent.press(screen.getByLabelText('Options du post'));
    await fireEvent.press(await screen.findByText('Signaler'));
    await fireEvent.press(await screen.findByText('Spam'));

    // A promise's executor runs at once, so `release` is set before it is used; the `!` tells
    // TypeScript so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const before = backend.controls.before;
    // Holds back batches, which is how the report is written, and lets other operations through.
    // The earlier hook still runs, called with its own `this`.
    backend.controls.before = async (operation, paths) => {
      if (operation === 'batch') await held;
      return before.call(backend.controls, operation, paths);
    };
    await fireEvent.press(screen.getByRole('button', { name: 'Signaler' }));
    // Cancelling while the write is held unmounts the dialog, but its `confirm` is still waiting.
    // Once released it calls `onReported`, which has no mounted check, unlike the failure message.
    await fireEvent.press(screen.getByText('Annuler'));
    await settle(backend);
    expect(screen.queryByText('Pourquoi signales-tu ce post ?')).toBeNull();

    release();
    expect(await screen.findByText('Post signalé. Merci pour ton retour.')).toBeOnTheScreen();
  });

  it('closes the report dialog without writing or thanking when there is no member to report as', async () => {
    // Without a profile the repository's `currentUserId` is empty, so `confirm` dismisses the
    // dialog before it reaches `reportPost`.
    const { backend, post } = await arrange({}, 'bob', false);
    await renderWithProviders(<PostTile post={post} />, { backend });
    await settle(backend);
    await fireEvent.press(screen.getByLabelText('Options du post'));
    await fireEvent.press(await screen.findByText('Signaler'));
    await fireEvent.press(await screen.findByText('Autre'));
    await fireEvent.press(screen.getByRole('button', { name: 'Signaler' }));
    await settle(backend);
    expect(screen.queryByText('Pourquoi signales-tu ce post ?')).toBeNull();
    expect(screen.queryByText('Post signalé. Merci pour ton retour.')).toBeNull();
    expect((await getDocs(collection(backend.admin, 'reports'))).size).toBe(0);
  });

  it.each([
    ['https://www.example.com/a/b?c=d', 'example.com'],
    ['https://blog.example.org', 'blog.example.org'],
    ['https://shop.www.example.org', 'shop.example.org'],
    ['http://www.example.com:8080/x', 'example.com'],
    ['pas une adresse', 'Voir le lien'],
  ])('labels the link %s as %s', (link, label) => {
    expect(linkLabel(link)).toBe(label);
  });

  // French uses the singular for zero as well as for one, so the plural starts at 2.
  it.each([
    [0, '0 commentaire'],
    [1, '1 commentaire'],
    [2, '2 commentaires'],
  ])('writes %i comments as "%s"', (n, text) => {
    expect(commentCountText(n)).toBe(text);
  });
});
