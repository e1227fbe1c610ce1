import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@test/render';
import { sendWhileTyping } from '@test/sendWhileTyping';
import { LPost, UserPost } from '@/data/models/post';
import { signUp, writePost } from '@/data/services/testFixtures';
import { createTestBackend, type EmbeddedBackend } from '@/platform/backend';
import {
  collection,
  doc,
  type DocumentData,
  getDoc,
  getDocs,
  setDoc,
  Timestamp,
  updateDoc,
} from '@/platform/backend/firestore';
import { rewardedMarksText } from '@/presentation/kit/post/rewardedMarksText';
import { PostDetailPage } from './PostDetailPage';

const minutesAgo = (m: number) => Timestamp.fromMillis(Date.now() - m * 60_000);

/** Post p1 with four comments (bob, carol's useful one, the member's own, bob again) and two replies on c1. */
async function arrange(author: 'me' | 'bob') {
  const backend = await createTestBackend();
  const me = await signUp(backend);
  await setDoc(doc(backend.admin, 'users', 'bob'), {
    email: 'bob@example.com',
    first_name: 'Bob',
    last_name: 'Durand',
  });
  await setDoc(doc(backend.admin, 'users', 'carol'), {
    email: 'carol@example.com',
    first_name: 'Carol',
    last_name: '',
  });
  await writePost(backend, 'p1', author === 'me' ? me : 'bob', 30, {
    stats: { views: 12, comments: 4, link_clicks: 3, detail_clicks: 5 },
  });
  const comments: [string, string, boolean][] = [
    ['c1', 'bob', false],
    ['c2', 'carol', true],
    ['c3', me, false],
    ['c4', 'bob', false],
  ];
  for (const [i, [id, userId, isUseful]] of comments.entries()) {
    await setDoc(doc(backend.admin, 'posts', 'p1', 'comments', id), {
      user_id: userId,
      content: `Commentaire ${id}`,
      is_useful: isUseful,
      created_at: minutesAgo(10 - i),
    });
  }
  await setDoc(doc(backend.admin, 'posts', 'p1', 'comments', 'c1', 'replies', 'r1'), {
    user_id: 'carol',
    content: 'Réponse de Carol',
    created_at: minutesAgo(3),
  });
  await setDoc(doc(backend.admin, 'posts', 'p1', 'comments', 'c1', 'replies', 'r2'), {
    user_id: me,
    content: 'Réponse du membre',
    created_at: minutesAgo(2),
  });
  await backend.settle();
  const data = (await getDoc(doc(backend.admin, 'posts', 'p1'))).data() ?? {};
  return { backend, me, data };
}

/** Lets the backend finish its work and the page redraw. */
const settle = (backend: EmbeddedBackend) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(400);
    await backend.settle();
  });

async function open(backend: EmbeddedBackend, post: LPost) {
  await renderWithProviders(<PostDetailPage post={post} />, { backend });
  await settle(backend);
}

describe('PostDetailPage', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  it('reads each distinct author once for the page, for its comments and replies together', async () => {
    const { backend, data } = await arrange('me');
    const reads: string[] = [];
    const before = backend.controls.before;
    backend.controls.before = (operation, paths) => {
      if (operation === 'get') reads.push(String(paths));
      return before.call(backend.controls, operation, paths);
    };
    await open(backend, LPost.fromJson('p1', data));
    expect(screen.getByText('4 commentaires')).toBeOnTheScreen();
    expect(screen.getAllByText('Bob Durand')).toHaveLength(2);
    expect(screen.getAllByText('Carol')).toHaveLength(2);
    const authorReads = reads.filter((path) => /^(users|public_profiles)\/(bob|carol)$/.test(path));
    expect(authorReads.sort()).toEqual(['public_profiles/bob', 'public_profiles/carol']);
  });

  it.each([
    ['the post author', 'me' as const, 2],
    ['another member', 'bob' as const, 0],
  ])(
    'offers "Marquer comme utile" to %s only, on others\' comments not yet useful',
    async (_, author, offered) => {
      const { backend, data } = await arrange(author);
      await open(backend, LPost.fromJson('p1', data));
      expect(screen.queryAllByText('Marquer comme utile')).toHaveLength(offered);
    },
  );

  it('marks a comment useful and shows it with its badge', async () => {
    const { backend, data } = await arrange('me');
    await open(backend, LPost.fromJson('p1', data));
    const utileBadges = screen.getAllByText('Utile').length;
    await fireEvent.press(screen.getAllByText('Marquer comme utile')[0]);
    await settle(backend);
    const marked = await getDocs(collection(backend.admin, 'posts', 'p1', 'comments'));
    expect(marked.docs.filter((d) => d.data().is_useful).map((d) => d.id)).toEqual(['c2', 'c4']);
    expect(screen.getAllByText('Marquer comme utile')).toHaveLength(1);
    expect(screen.getAllByText('Utile')).toHaveLength(utileBadges + 1);
  });

  it('tells the author how many useful marks may still earn boosts, as the server pays them', async () => {
    const { backend, data } = await arrange('me');
    // 3 boosts spent: one mark of +2 is paid.
    const info = { domains: [], tags: [], min_users_to_reach: 6, max_users_to_reach: 6, tokens_spent: 3 };
    await updateDoc(doc(backend.admin, 'posts', 'p1'), { info });
    await open(backend, LPost.fromJson('p1', { ...data, info }));
    expect(screen.getByText('Encore 1 marque utile récompensée de +2 boosts sur ce post')).toBeOnTheScreen();
    await fireEvent.press(screen.getAllByText('Marquer comme utile')[0]);
    await settle(backend);
    expect(screen.getByText('Plus aucune marque utile récompensée sur ce post')).toBeOnTheScreen();
    expect((await getDoc(doc(backend.admin, 'users', 'bob'))).data()?.tokens).toBe(2);
  });

  it.each([
    [2, 'Encore 2 marques utiles récompensées de +2 boosts sur ce post'],
    [1, 'Encore 1 marque utile récompensée de +2 boosts sur ce post'],
    [0, 'Plus aucune marque utile récompensée sur ce post'],
  ])('words %i rewarded marks left as "%s"', (left, text) => {
    expect(rewardedMarksText(left)).toBe(text);
  });

  it('sends a trimmed comment, ignores one made of spaces, and lists the new one first', async () => {
    const { backend, me, data } = await arrange('bob');
    await open(backend, LPost.fromJson('p1', data));
    const field = screen.getByPlaceholderText('Écrire un commentaire...');
    const send = screen.getByLabelText('Envoyer le commentaire');
    const count = async () => (await getDocs(collection(backend.admin, 'posts', 'p1', 'comments'))).size;

    await fireEvent.changeText(field, '   ');
    await fireEvent.press(send);
    await settle(backend);
    expect(await count()).toBe(4);

    await fireEvent.changeText(field, '  Merci pour le post  ');
    await fireEvent.press(send);
    await settle(backend);
    const newest = (await getDocs(collection(backend.admin, 'posts', 'p1', 'comments'))).docs
      .map((d) => d.data() as DocumentData)
      .find((c) => c.content === 'Merci pour le post');
    expect(newest).toMatchObject({ user_id: me, is_useful: false });
    expect(screen.getByText('5 commentaires')).toBeOnTheScreen();
    expect(screen.getAllByText(/^Commentaire c|^Merci pour le post$/)[0]).toHaveTextContent(
      'Merci pour le post',
    );
    expect(field).toHaveDisplayValue('');
  });

  it('sends one comment at a time: the next one typed while the first is on its way stays in the field', async () => {
    const { backend, data } = await arrange('bob');
    await open(backend, LPost.fromJson('p1', data));
    const contents = async () =>
      (await getDocs(collection(backend.admin, 'posts', 'p1', 'comments'))).docs.map((d) => d.get('content'));
    await sendWhileTyping(backend, {
      hint: 'Écrire un commentaire...',
      button: 'Envoyer le commentaire',
      first: 'Premier message',
      next: 'Premier message, puis la suite',
    });

    expect((await contents()).filter((c) => c !== undefined && !String(c).startsWith('Commentaire'))).toEqual(
      ['Premier message'],
    );
    expect(screen.getByPlaceholderText('Écrire un commentaire...')).toHaveDisplayValue(
      'Premier message, puis la suite',
    );
  });

  it('empties the field as a comment is sent: the next one typed meanwhile stays, a failed one comes back', async () => {
    const { backend, data } = await arrange('bob');
    await open(backend, LPost.fromJson('p1', data));
    const field = screen.getByPlaceholderText('Écrire un commentaire...');
    const send = screen.getByLabelText('Envoyer le commentaire');
    // Only the send waits: the server's work after it runs at once.
    const sendSlowly = async () => {
      backend.controls.setLatency(200);
      await fireEvent.press(send);
      backend.controls.setLatency(0);
    };

    await fireEvent.changeText(field, 'Premier avis');
    await sendSlowly();
    expect(field).toHaveDisplayValue('');
    await fireEvent.changeText(field, 'Deuxième avis');
    await settle(backend);
    expect(screen.getByText('Premier avis')).toBeOnTheScreen();
    expect(field).toHaveDisplayValue('Deuxième avis');

    backend.controls.inject({ operation: 'batch', path: 'posts/p1/comments/*', code: 'unavailable' });
    await sendSlowly();
    expect(field).toHaveDisplayValue('');
    await settle(backend);
    expect(field).toHaveDisplayValue('Deuxième avis');
    expect(screen.queryByText('Deuxième avis', { exact: true })).toBeNull();
  });

  it.each([
    [
      'the names the server copied onto the post',
      { first_name: 'Bob', last_name: 'Durand', role: 'Graphiste' },
    ],
    ['its public profile, when the post has none yet', null],
  ])('shows its author from %s, and its tags once', async (_, author) => {
    const { backend, data } = await arrange('bob');
    await updateDoc(doc(backend.admin, 'users', 'bob'), {
      persona: { domains: ['Tech'], tags: [], role: 'Graphiste' },
    });
    await backend.settle();
    const info = {
      domains: ['Tech'],
      tags: ['Logo', 'Design'],
      min_users_to_reach: 6,
      max_users_to_reach: 6,
      tokens_spent: 3,
    };
    await open(backend, LPost.fromJson('p1', { ...data, author, info }));
    expect(screen.getByText('Graphiste')).toBeOnTheScreen();
    // The author row, then the two comments bob wrote.
    expect(screen.getAllByText('Bob Durand')).toHaveLength(3);
    expect(screen.getAllByText('Logo')).toHaveLength(1);
    expect(screen.getAllByText('Design')).toHaveLength(1);
    expect(screen.queryByText('Tags')).toBeNull();
  });

  it.each([
    ['own post opened from the own list', 'me' as const, UserPost, true],
    ['own post opened from a notification', 'me' as const, LPost, false],
    ["another member's post", 'bob' as const, UserPost, false],
  ])('shows the statistics only for an %s', async (_, author, kind, shown) => {
    const { backend, data } = await arrange(author);
    await open(backend, kind.fromJson('p1', data));
    expect(screen.queryByText('Statistiques') !== null).toBe(shown);
    if (shown) expect(screen.getByText('Clics détail')).toBeOnTheScreen();
  });

  it('shows "0 commentaire" while the comments cannot be read, and the list once a retry can', async () => {
    const { backend, data } = await arrange('bob');
    backend.controls.inject({
      operation: 'listen',
      path: 'posts/p1/comments',
      code: 'unavailable',
      count: 2,
    });
    await open(backend, LPost.fromJson('p1', data));
    expect(screen.getByText('0 commentaire')).toBeOnTheScreen();
    expect(screen.getByText('Aucun commentaire pour le moment')).toBeOnTheScreen();

    await act(() => jest.advanceTimersByTimeAsync(1000));
    await settle(backend);
    expect(screen.getByText('0 commentaire')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(2000));
    await settle(backend);
    expect(screen.getByText('4 commentaires')).toBeOnTheScreen();
  });

  it("follows others' comments, replies and useful marks while open, in order", async () => {
    const { backend, data } = await arrange('bob');
    await open(backend, LPost.fromJson('p1', data));
    await setDoc(doc(backend.admin, 'posts', 'p1', 'comments', 'c5'), {
      user_id: 'carol',
      content: 'Commentaire c5',
      is_useful: false,
      created_at: minutesAgo(0),
    });
    await setDoc(doc(backend.admin, 'posts', 'p1', 'comments', 'c1', 'replies', 'r3'), {
      user_id: 'bob',
      content: 'Réponse de Bob',
      created_at: minutesAgo(1),
    });
    await updateDoc(doc(backend.admin, 'posts', 'p1', 'comments', 'c4'), { is_useful: true });
    await settle(backend);

    expect(screen.getByText('5 commentaires')).toBeOnTheScreen();
    expect(screen.getAllByText(/^Commentaire c/).map((t) => t.props.children)).toEqual(
      ['c5', 'c4', 'c3', 'c2', 'c1'].map((id) => `Commentaire ${id}`),
    );
    expect(screen.getAllByText(/^Réponse d/).map((t) => t.props.children)).toEqual([
      'Réponse de Carol',
      'Réponse du membre',
      'Réponse de Bob',
    ]);
    expect(screen.getAllByText('Utile')).toHaveLength(2);
  });
});
