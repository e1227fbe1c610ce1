// The feed screen's first page as a member sees it: the feed page, then on each of its 10 cards the author, the
// comment count and the view marker, on the embedded backend with a fixed latency per call.
import { act, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@test/render';
import { newBackend, signUp, writePost } from '@/data/services/testFixtures';
import { setBackendForTests } from '@/platform/backend';
import type { CallRecording } from '@/platform/backend/embedded/controls';
import { addDoc, collection, doc, setDoc, Timestamp } from '@/platform/backend/firestore';
import { PostScreen } from '@/presentation/feed/PostScreen';
import { createAppStore, postRepositoryProvider, userProvider } from '@/providers';
import { measure } from './measure';
import { record } from './record';

const LATENCY_MS = 20;
const CARDS = 10;

/**
 * Lets the screen run, a millisecond at a time so that its updates are not held back, until no call is waiting and
 * none has ended for a few latencies.
 */
async function untilQuiet({ calls }: CallRecording): Promise<void> {
  const quiet = () =>
    calls.length > 0 &&
    calls.every((call) => call.end !== undefined) &&
    performance.now() - Math.max(...calls.map((call) => call.end!)) > 3 * LATENCY_MS;
  while (!quiet()) await act(() => new Promise((resolve) => setTimeout(resolve, 1)));
}

/** A signed-in member whose feed holds 10 posts, each by its own author and with one comment. */
async function arrange() {
  const backend = await newBackend();
  const me = await signUp(backend);
  for (let i = 0; i < CARDS; i++) {
    await setDoc(doc(backend.admin, 'users', `author${i}`), {
      email: `a${i}@example.com`,
      first_name: `A${i}`,
    });
    await writePost(backend, `p${i}`, `author${i}`, i);
    await addDoc(collection(backend.admin, 'posts', `p${i}`, 'comments'), {
      user_id: me,
      content: 'Bien vu',
      is_useful: false,
      created_at: Timestamp.fromMillis(1e12),
    });
    await setDoc(doc(backend.admin, 'users', me, 'feed', `p${i}`), {
      delivered_at: Timestamp.fromMillis(1e12 - i),
    });
  }
  await backend.settle();
  // The session gate has loaded the profile before the feed screen opens.
  setBackendForTests(backend);
  const store = createAppStore();
  await store.get(userProvider.future);
  await new Promise((resolve) => setTimeout(resolve, 0));
  if (!store.get(postRepositoryProvider.atom)) throw new Error('feed screen: the member is not signed in');
  return { backend, me, store };
}

async function showFeed(arranged: Awaited<ReturnType<typeof arrange>>, recording: CallRecording) {
  const shown = await renderWithProviders(<PostScreen />, arranged);
  await untilQuiet(recording);
  // A wrong arrangement would make the figures meaningless.
  if (screen.getAllByText('1 commentaire').length !== CARDS)
    throw new Error('feed screen: the cards are not shown');
  return shown;
}

test('feed screen', async () => {
  // A first showing on another backend, so that the figures do not include the first render's warm-up.
  const warmUp = await arrange();
  const warmUpCalls = warmUp.backend.controls.recordCalls();
  (await showFeed(warmUp, warmUpCalls)).unmount();
  warmUpCalls.stop();

  const arranged = await arrange();
  record(
    await measure(
      arranged.backend.controls,
      {
        name: `feed screen, first page (${CARDS} cards)`,
        latencyMs: LATENCY_MS,
        known: [arranged.me],
        cards: CARDS,
      },
      (recording) => showFeed(arranged, recording),
    ),
  );
  setBackendForTests(null);
});
