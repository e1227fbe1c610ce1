import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@test/render';
import { sendWhileTyping } from '@test/sendWhileTyping';
import type { DiscussionEntry } from '@/data/models/discussion';
import { CommunityService } from '@/data/services/CommunityService';
import { signUp, writePost } from '@/data/services/testFixtures';
import { createTestBackend, type EmbeddedBackend } from '@/platform/backend';
import { collection, doc, getDocs, setDoc, Timestamp } from '@/platform/backend/firestore';
import { userProvider } from '@/providers';
import { AuthorNames } from '@/presentation/community/authors';
import { CommentCard } from './CommentCard';
import { commentTimeAgo } from './commentTimeAgo';
import { _timeAgo } from '@/presentation/kit/formatters';

const minutesAgo = (m: number) => Timestamp.fromMillis(Date.now() - m * 60_000);

/** Comment c1 by bob on the member's post p1, with a reply by carol and one by the member. */
async function arrange() {
  const backend = await createTestBackend();
  const me = await signUp(backend);
  await setDoc(doc(backend.admin, 'users', 'carol'), { email: 'carol@example.com', first_name: 'Carol' });
  await writePost(backend, 'p1', me);
  const comment = { user_id: 'bob', content: 'Bonne idée', is_useful: false, created_at: minutesAgo(5) };
  await setDoc(doc(backend.admin, 'posts', 'p1', 'comments', 'c1'), comment);
  const reply = (id: string) => doc(backend.admin, 'posts', 'p1', 'comments', 'c1', 'replies', id);
  await setDoc(reply('r1'), {
    user_id: 'carol',
    content: 'Réponse de Carol',
    created_at: minutesAgo(4),
  });
  await setDoc(reply('r2'), { user_id: me, content: 'Réponse du membre', created_at: minutesAgo(3) });
  await backend.settle();
  return { backend, me, comment: { id: 'c1', ...comment } };
}

const settle = (backend: EmbeddedBackend) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(400);
    await backend.settle();
  });

async function renderCard(
  backend: EmbeddedBackend,
  props: { comment: DiscussionEntry; isPostOwner: boolean; currentUserId: string },
) {
  const marks: number[] = [];
  const { store } = await renderWithProviders(
    <CommentCard
      {...props}
      authorName="Bob Durand"
      onMarkUseful={() => marks.push(1)}
      postId="p1"
      commentId="c1"
      authors={new AuthorNames((id) => new CommunityService(backend).fetchAuthor(id))}
    />,
    { backend },
  );
  // The card's page has the member loaded before it shows any card.
  await act(() => store.get(userProvider.future));
  await settle(backend);
  return marks;
}

describe('CommentCard', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  it("offers the post author the useful marks on others' comment and replies, never on their own or a useful one", async () => {
    const { backend, me, comment } = await arrange();
    const marks = await renderCard(backend, { comment, isPostOwner: true, currentUserId: me });
    expect(screen.getByText('Réponse de Carol')).toBeOnTheScreen();
    expect(screen.getAllByLabelText('Marquer la réponse comme utile')).toHaveLength(1);

    await fireEvent.press(screen.getByText('Marquer comme utile'));
    expect(marks).toEqual([1]);

    await fireEvent.press(screen.getByLabelText('Marquer la réponse comme utile'));
    await settle(backend);
    const useful = (await getDocs(collection(backend.admin, 'posts', 'p1', 'comments', 'c1', 'replies'))).docs
      .filter((d) => d.data().is_useful === true)
      .map((d) => d.id);
    expect(useful).toEqual(['r1']);
    expect(screen.queryByLabelText('Marquer la réponse comme utile')).toBeNull();
    expect(screen.getByText('Utile')).toBeOnTheScreen();
  });

  it.each([
    ['another member, on a useful comment', { is_useful: true }, 'carol', 1, 1],
    ['the comment author', {}, 'bob', 0, 2],
    ['nobody signed in', {}, '', 0, 0],
  ])(
    "shows %s no useful action, and report menus on others' entries only",
    async (_, change, currentUserId, commentMenus, replyMenus) => {
      const { backend, comment } = await arrange();
      await renderCard(backend, { comment: { ...comment, ...change }, isPostOwner: false, currentUserId });
      expect(screen.queryByText('Marquer comme utile')).toBeNull();
      expect(screen.queryAllByLabelText('Marquer la réponse comme utile')).toHaveLength(0);
      expect(screen.queryAllByLabelText('Options du commentaire')).toHaveLength(commentMenus);
      expect(screen.queryAllByLabelText('Options de la réponse')).toHaveLength(replyMenus);
    },
  );

  it('sends a reply, ignoring spaces, closes the field and lists it last', async () => {
    const { backend, me, comment } = await arrange();
    await renderCard(backend, { comment, isPostOwner: true, currentUserId: me });
    await fireEvent.press(screen.getByText('Répondre'));
    const field = screen.getByPlaceholderText('Écrire une réponse…');
    const send = screen.getByLabelText('Envoyer la réponse');

    await fireEvent.changeText(field, '  ');
    await fireEvent.press(send);
    await settle(backend);
    expect(screen.getAllByTestId('reply-row')).toHaveLength(2);

    await fireEvent.changeText(field, ' Avec plaisir ');
    await fireEvent.press(send);
    await settle(backend);
    expect(screen.queryByPlaceholderText('Écrire une réponse…')).toBeNull();
    const rows = screen.getAllByTestId('reply-row');
    expect(rows).toHaveLength(3);
    expect(rows[2]).toHaveTextContent(/Avec plaisir/);
  });

  it('sends one reply at a time: the next one typed while the first is on its way stays in the field', async () => {
    const { backend, me, comment } = await arrange();
    await renderCard(backend, { comment, isPostOwner: true, currentUserId: me });
    const reply = () => fireEvent.press(screen.getByText('Répondre'));
    await reply();
    await sendWhileTyping(backend, {
      hint: 'Écrire une réponse…',
      button: 'Envoyer la réponse',
      first: 'Avec plaisir',
      next: 'Avec plaisir, et merci',
      reopen: reply,
    });

    const replies = await getDocs(collection(backend.admin, 'posts', 'p1', 'comments', 'c1', 'replies'));
    expect(replies.docs.map((d) => d.get('content')).filter((c) => String(c).startsWith('Avec'))).toEqual([
      'Avec plaisir',
    ]);
    expect(screen.getByPlaceholderText('Écrire une réponse…')).toHaveDisplayValue('Avec plaisir, et merci');
  });

  it('closes the reply field as it sends, and opens it again with the text when the write fails', async () => {
    const { backend, me, comment } = await arrange();
    await renderCard(backend, { comment, isPostOwner: true, currentUserId: me });
    backend.controls.inject({
      operation: 'batch',
      path: 'posts/p1/comments/c1/replies/*',
      code: 'unavailable',
    });
    backend.controls.setLatency(200);
    await fireEvent.press(screen.getByText('Répondre'));
    await fireEvent.changeText(screen.getByPlaceholderText('Écrire une réponse…'), 'Avec plaisir');
    await fireEvent.press(screen.getByLabelText('Envoyer la réponse'));
    expect(screen.queryByPlaceholderText('Écrire une réponse…')).toBeNull();

    await settle(backend);
    expect(screen.getByPlaceholderText('Écrire une réponse…')).toHaveDisplayValue('Avec plaisir');
    expect(screen.getAllByTestId('reply-row')).toHaveLength(2);
  });

  it.each([
    [
      'comment',
      'Options du commentaire',
      'Pourquoi signales-tu ce commentaire ?',
      'Commentaire signalé. Merci !',
      {},
    ],
    [
      'reply',
      'Options de la réponse',
      'Pourquoi signales-tu cette réponse ?',
      'Réponse signalée. Merci !',
      { reply_id: 'r1' },
    ],
  ])(
    'reports a %s from its menu, like a post, with its reason, and thanks the member',
    async (type, menu, question, thanks, ids) => {
      const { backend, me, comment } = await arrange();
      await renderCard(backend, { comment, isPostOwner: true, currentUserId: me });
      await fireEvent.press(screen.getAllByLabelText(menu)[0]!);
      await fireEvent.press(await screen.findByText('Signaler'));
      expect(await screen.findByText(question)).toBeOnTheScreen();
      await fireEvent.press(screen.getByText('Harcèlement'));
      await fireEvent.press(screen.getByRole('button', { name: 'Signaler' }));
      expect(await screen.findByText(thanks)).toBeOnTheScreen();
      const reports = (await getDocs(collection(backend.admin, 'reports'))).docs.map((d) => d.data());
      expect(reports).toEqual([
        {
          type,
          ...ids,
          comment_id: 'c1',
          post_id: 'p1',
          reporter_id: me,
          reason: 'Harcèlement',
          created_at: expect.any(Timestamp),
          flood_slot: expect.any(String),
        },
      ]);
    },
  );

  const MIN = 60_000;
  const HOUR = 60 * MIN;
  const DAY = 24 * HOUR;
  const now = new Date(2025, 6, 10, 12, 0);
  it.each([
    [30_000, "À l'instant", "À l'instant"],
    [59 * MIN, 'Il y a 59 min', 'Il y a 59 min'],
    [HOUR, 'Il y a 1 h', 'Il y a 1 h'],
    [23 * HOUR + 59 * MIN, 'Il y a 23 h', 'Il y a 23 h'],
    [DAY, 'Il y a 1 j', 'Hier'],
    [6 * DAY + 23 * HOUR, 'Il y a 6 j', 'Il y a 6 j'],
    [7 * DAY, '03/07/2025', '03/07/2025'],
    [-5 * MIN, "À l'instant", "À l'instant"],
  ])('writes an age of %i ms as "%s" (the kit says "%s")', (elapsed, card, kit) => {
    const t = new Date(now.getTime() - elapsed);
    expect(commentTimeAgo(Timestamp.fromDate(t), now)).toBe(card);
    expect(_timeAgo(t, now)).toBe(kit);
  });

  it('shows no age while the comment has no server time', () => {
    expect(commentTimeAgo(null)).toBe('');
    expect(commentTimeAgo('2025-07-10T12:00:00')).toBe('');
  });
});
