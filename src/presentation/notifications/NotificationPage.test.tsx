/*
 * Renders the notification page over an embedded backend and checks what a member sees and can do
 * there: titles, the earned-boosts pill, unread marks, opening a post and contesting a moderation
 * decision. Each test goes through arrange, which signs a member up, stores the notifications and
 * renders the page in that order. The clock is fake, so nothing that waits on a timer moves until
 * settle or an explicit advance lets it; a test must therefore settle after a press before it
 * looks at the result.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { renderWithProviders, stack } from '@test/render';
import { signUp, writePost } from '@/data/services/testFixtures';
import { createTestBackend, type EmbeddedBackend } from '@/platform/backend';
import { doc, type DocumentData, getDoc, setDoc, Timestamp } from '@/platform/backend/firestore';
import { NotificationPage } from './NotificationPage';

/**
 * Advances the fake clock by 400 ms, then waits for the backend to finish, so that work started by
 * those timers is covered too. Wrapping both in act lets React apply the resulting updates before
 * the next assertion.
 */
const settle = (backend: EmbeddedBackend) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(400);
    await backend.settle();
  });

/** Writes the notifications newest first, as the list shows them. */
async function arrange(
  notifications: DocumentData[],
  prepare: (backend: EmbeddedBackend, me: string) => Promise<void> = async () => undefined,
) {
  // The order matters: prepare needs the uid that sign-up returns, and everything is stored before
  // the page renders, so the first settled screen already shows it.
  const backend = await createTestBackend();
  const me = await signUp(backend);
  await prepare(backend, me);
  // Entry i is dated i + 1 minutes ago: the first is one minute old, the second two. Newest first
  // thus equals the order of the array, and tiles[i] belongs to notifications[i]. The given fields
  // are spread last so that a test can override a default, as the case with a null actor_name
  // does.
  for (const [i, fields] of notifications.entries()) {
    await setDoc(doc(backend.admin, 'users', me, 'notifications', `n${i}`), {
      actor_name: 'Bob',
      post_id: '',
      post_title: '',
      is_read: true,
      created_at: Timestamp.fromMillis(Date.now() - (i + 1) * 60_000),
      ...fields,
    });
  }
  await renderWithProviders(<NotificationPage />, { backend });
  await settle(backend);
  // The query variant returns an empty array where getAll would throw, which the test without
  // notifications needs.
  return { backend, tiles: screen.queryAllByTestId('notification-tile') };
}

describe('NotificationPage', () => {
  // These three stay real because promise-based code can wait on them; if they were faked,
  // awaiting the backend could hang with the clock standing still.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  it('titles each type, and tells the earned boosts only on useful marks that carry them', async () => {
    // Each case holds the stored fields, the expected title and the expected pill, or null for no
    // pill. The first one carries tokens_earned on a comment, to show that the amount alone does
    // not bring up a pill.
    const cases: [DocumentData, string, string | null][] = [
      [{ type: 'comment', tokens_earned: 2 }, 'Bob a commenté votre post', null],
      [
        { type: 'utile', tokens_earned: 2 },
        'Bob a marqué ton commentaire comme utile · +2 boosts gagnés',
        '+2 boosts gagnés',
      ],
      [{ type: 'reply' }, 'Bob a répondu à ton commentaire', null],
      [
        { type: 'reply_utile', tokens_earned: 1 },
        'Bob a marqué ta réponse comme utile · +2 boosts gagnés',
        '+1 boost gagné',
      ],
      [{ type: 'utile' }, 'Bob a marqué ton commentaire comme utile', null],
      [{ type: 'comment', actor_name: null }, "Quelqu'un a commenté votre post", null],
    ];
    const { tiles } = await arrange(cases.map(([fields]) => fields));
    expect(tiles).toHaveLength(cases.length);
    cases.forEach(([, title, pill], i) => {
      const tile = within(tiles[i]);
      expect(tile.getByText(title)).toBeOnTheScreen();
      // A title can end in "gagnés" as well and match the pattern, so texts equal to the title are
      // filtered out before counting. For the first useful mark two texts match, the title goes,
      // and one pill remains; for a plain comment nothing matches.
      expect(tile.queryAllByText(/gagnés?$/).filter((t) => t.props.children !== title)).toHaveLength(
        pill ? 1 : 0,
      );
      if (pill) expect(tile.getByText(pill)).toBeOnTheScreen();
    });
  });

  it('draws unread notifications bold with a dot, and shows the post title when there is one', async () => {
    // The second notification is the control: same type and actor but read, so the dot and the
    // bold title can only come from is_read.
    const { tiles } = await arrange([
      { type: 'comment', is_read: false, post_title: 'Mon projet' },
      { type: 'comment', is_read: true },
    ]);
    const [unread, read] = tiles.map((tile) => within(tile));
    expect(unread.getByTestId('unread-dot')).toBeOnTheScreen();
    expect(unread.getByText('Bob a commenté votre post')).toHaveStyle({ fontWeight: 'bold' });
    expect(unread.getByText('Mon projet')).toBeOnTheScreen();
    expect(read.queryByTestId('unread-dot')).toBeNull();
    expect(read.getByText('Bob a commenté votre post')).not.toHaveStyle({ fontWeight: 'bold' });
  });

  it('opens the detail page of an existing post, and does nothing for a deleted one', async () => {
    const { backend, tiles } = await arrange([
      { type: 'comment', post_id: 'gone' },
      { type: 'comment', post_id: 'p1' },
    ]);
    // Written once the tiles are on screen and before either press. The id 'gone' never gets a
    // document, which makes it stand for a deleted post.
    await writePost(backend, 'p1', 'bob');
    await fireEvent.press(within(tiles[0]).getByRole('button'));
    await settle(backend);
    // Only the test's own host route is on the stack, so the press pushed nothing; the second tile
    // then adds '#post' above it.
    expect(stack()).toEqual(['#test']);

    await fireEvent.press(within(tiles[1]).getByRole('button'));
    await settle(backend);
    expect(stack()).toEqual(['#test', '#post']);
    expect(screen.getByText('Détail du post')).toBeOnTheScreen();
  });

  it('says so when there is no notification', async () => {
    await arrange([]);
    expect(screen.getByText('Aucune notification pour le moment')).toBeOnTheScreen();
  });

  it('tells a decision with its reason; "Contester" sends it back once, and a second time says why not', async () => {
    // Shared by both notifications; action_id, which links a notification to its entry in the
    // moderation log, is changed for the second.
    const decision = {
      type: 'moderation_suspended',
      actor_name: 'La modération',
      reason: 'Spam',
      action_id: 'a1',
    };
    // The callback stores both log entries before the page exists: the suspensions a1 and a2, each
    // with this member as its subject. Only a2 also gets an appeal, so the two tiles look alike
    // but must answer differently.
    const { backend } = await arrange([decision, { ...decision, action_id: 'a2' }], async (db, me) => {
      for (const id of ['a1', 'a2']) {
        await setDoc(doc(db.admin, 'moderation_log', id), {
          action: 'suspend',
          target: `member_${me}`,
          status: 'done',
          subject_id: me,
        });
      }
      // Contested already, on another device, before its notification was written.
      await setDoc(doc(db.admin, 'moderation_appeals', 'a2'), { member_id: me });
      // Lets the backend finish with these writes before arrange adds the notifications.
      await db.settle();
    });
    // The uid is taken from the session, since arrange passes it to the callback but does not
    // return it.
    const me = backend.auth.currentUser?.uid ?? '';
    expect(screen.getAllByText('Motif : Spam')).toHaveLength(2);

    // Buttons come in tile order, so the first belongs to a1, still open, and the second to a2,
    // already contested.
    const [first, second] = screen.getAllByRole('button', { name: 'Contester' });
    await fireEvent.press(first);
    await settle(backend);
    expect(
      screen.getByText('Contestation envoyée : la modération va réexaminer sa décision.'),
    ).toBeOnTheScreen();
    // The appeal is stored under the id of the decision itself, so a decision has one place for an
    // appeal; that is also how the a2 document written above counts as an earlier one.
    expect((await getDoc(doc(backend.admin, 'moderation_appeals', 'a1'))).get('member_id')).toBe(me);

    await fireEvent.press(second);
    await settle(backend);
    // The snack bar says it once the first message has had its time.
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(screen.getByText('Tu as déjà contesté cette décision.')).toBeOnTheScreen();
  });
});
