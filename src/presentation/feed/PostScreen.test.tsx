/*
 * Renders the feed screen over an embedded test backend and checks its paging and its empty
 * message. Each case arranges a signed-up member with a given number of delivered posts, then
 * alternates between scrolling and settling, since a page request only shows its result once both
 * the timers and the backend have run. The timers are faked for each case and restored after it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@test/render';
import { signUp, writePost } from '@/data/services/testFixtures';
import { createTestBackend, type EmbeddedBackend } from '@/platform/backend';
import { doc, setDoc, Timestamp } from '@/platform/backend/firestore';
import { PostScreen } from './PostScreen';

const settle = (backend: EmbeddedBackend) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(400);
    await backend.settle();
  });

/** A feed of `count` posts by bob, newest delivery first, for a member holding 1250 boosts. */
async function arrange(count: number) {
  const backend = await createTestBackend();
  const me = await signUp(backend, 'ana@example.com', {
    email: 'ana@example.com',
    first_name: 'Ana',
    last_name: 'Martin',
    tokens: 1250,
  });
  for (let i = 0; i < count; i++) {
    await writePost(backend, `p${i}`, 'bob', i);
    // A larger index means an older delivery: p0 is the newest at 1e12 ms and p11 is 11 ms older.
    // With twelve posts the first page therefore holds p0 to p9, and p10 and p11 are left for the
    // second.
    await setDoc(doc(backend.admin, 'users', me, 'feed', `p${i}`), {
      delivered_at: Timestamp.fromMillis(1e12 - i),
    });
  }
  await backend.settle();
  await renderWithProviders(<PostScreen />, { backend });
  await settle(backend);
  return backend;
}

const scrollTo = (offset: number) =>
  fireEvent.scroll(screen.getByTestId('feed-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 400, height: 3000 },
      layoutMeasurement: { width: 400, height: 800 },
    },
  });

describe('PostScreen', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  it('shows the balance, and reads the next page from within 200 of the end until a page comes back short', async () => {
    const backend = await arrange(12);
    expect(screen.getByText('1250')).toBeOnTheScreen();
    expect(screen.getByText('Post p9')).toBeOnTheScreen();
    expect(screen.queryByText('Post p10')).toBeNull();
    expect(screen.getByTestId('feed-loading-more')).toBeOnTheScreen();

    // The list is 3000 high and shows 800, so offset 1999 leaves 201 below the view, one too many
    // to load. Offset 2000 leaves exactly 200, which does load.
    await scrollTo(1999);
    await settle(backend);
    expect(screen.getByTestId('feed-loading-more')).toBeOnTheScreen();

    await scrollTo(2000);
    await settle(backend);
    // The second page held the last two posts: no further page, no loading row.
    expect(screen.queryByTestId('feed-loading-more')).toBeNull();
  });

  it('invites to pull down when the feed is empty', async () => {
    await arrange(0);
    expect(screen.getByText('Aucun post disponible pour le moment.')).toBeOnTheScreen();
  });
});
