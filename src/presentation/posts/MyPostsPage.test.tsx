import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { renderWithProviders, stack } from '@test/render';
import { goBack } from '@/presentation/shell/navigation';
import { captureLog, signUp, writePost } from '@/data/services/testFixtures';
import { createTestBackend, type EmbeddedBackend } from '@/platform/backend';
import { storageFull, STORAGE_FULL_MESSAGE } from '@/platform/backend/errors';
import {
  doc,
  type DocumentData,
  getDoc,
  increment,
  setDoc,
  Timestamp,
  updateDoc,
} from '@/platform/backend/firestore';
import { _fmt } from '@/presentation/kit/formatters';
import { MyPostsPage } from './MyPostsPage';
import { editedText, statsPreview } from './tiles/UserPostTile';

/** A member with `count` posts of their own, the newest first: "Post p0", "Post p1", ... */
async function memberWithPosts(count: number, fields: DocumentData = {}) {
  const backend = await createTestBackend();
  const me = await signUp(backend);
  for (let i = 0; i < count; i++) await writePost(backend, `p${i}`, me, i, fields);
  // The server's own reads (the author blocks) are done before a test injects its faults.
  await backend.settle();
  return { backend, me };
}

/** Lets the backend answer and the animations end. */
const settle = (backend: EmbeddedBackend, ms = 400) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
    await backend.settle();
  });

async function showPage(backend: EmbeddedBackend) {
  await renderWithProviders(<MyPostsPage />, { backend });
  await settle(backend);
}

const storedText = async (backend: EmbeddedBackend, id: string) =>
  (await getDoc(doc(backend.admin, 'posts', id))).data()?.text;

async function openMenuEntry(backend: EmbeddedBackend, label: string) {
  await fireEvent.press(screen.getAllByLabelText('Options du post')[0]!);
  await settle(backend);
  await fireEvent.press(screen.getByText(label));
  await settle(backend);
}

/** The confirming button of the open dialog (the menu entry has the same label). */
const dialogButton = (label: string) => screen.getAllByText(label).at(-1)!;

describe('the statistics preview and the edit rules', () => {
  it.each([
    ['a'.repeat(40), 'a'.repeat(40)],
    ['a'.repeat(41), `${'a'.repeat(40)}...`],
    ['', ''],
  ])('previews %j as %j', (text, preview) => {
    expect(statsPreview(text)).toBe(preview);
  });

  it.each([
    ['unchanged', 'Mon post', null],
    ['only spaces', '   ', null],
    ['unchanged once trimmed', '  Mon post \n', null],
    ['a new text with spaces around it', '  Nouveau texte  ', 'Nouveau texte'],
  ])('an edit %s (%j) sends %j', (_, typed, sent) => {
    expect(editedText('Mon post', typed)).toBe(sent);
  });
});

describe('MyPostsPage', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  it.each([
    ['no lifetime setting (14 days)', undefined, ['Expiré']],
    ['"post_lifetime_days" 30', 30, []],
  ])('with %s, marks the expired posts and keeps their counters', async (_, days, marks) => {
    const backend = await createTestBackend();
    const me = await signUp(backend);
    if (days) await setDoc(doc(backend.admin, 'config', 'algorithm'), { post_lifetime_days: days });
    const daysAgo = (n: number) => Timestamp.fromMillis(Date.now() - n * 24 * 60 * 60 * 1000);
    await writePost(backend, 'fresh', me, 0, { created_at: daysAgo(13) });
    await writePost(backend, 'old', me, 0, {
      created_at: daysAgo(15),
      stats: { views: 41, comments: 3, link_clicks: 2, detail_clicks: 7 },
    });
    await showPage(backend);

    const [fresh, old] = screen.getAllByTestId('user-post-tile');
    expect(within(fresh!).queryByText('Expiré')).toBeNull();
    expect(
      within(old!)
        .queryAllByText('Expiré')
        .map((t) => t.props.children),
    ).toEqual(marks);
    expect(within(old!).getByText('41')).toBeOnTheScreen();
    expect(within(old!).getByText('7')).toBeOnTheScreen();
  });

  it('shows the empty view when the member has published nothing', async () => {
    const { backend } = await memberWithPosts(0);
    await showPage(backend);
    expect(screen.getByText("Tu n'as pas encore publié de post")).toBeOnTheScreen();
  });

  it('shows the error view when the posts cannot be read, and "réessayer" logs and reloads', async () => {
    const { backend } = await memberWithPosts(1);
    backend.controls.inject({ operation: 'list', path: 'posts', code: 'unavailable', count: 1 });
    await showPage(backend);
    expect(screen.getByText('Erreur de chargement')).toBeOnTheScreen();

    const log = captureLog();
    await fireEvent.press(screen.getByText('réessayer'));
    await settle(backend);
    expect(log).toContain('erreur : Exception: Erreur lors de la récupération de mes posts');
    expect(screen.getByText('Post p0')).toBeOnTheScreen();
  });

  it('ends the list with a spinner while more may exist, and reads the next page near the end', async () => {
    const { backend } = await memberWithPosts(11);
    await showPage(backend);
    backend.controls.setLatency(1000);
    const scrollTo = (y: number) =>
      fireEvent.scroll(screen.getByTestId('my-posts-list'), {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 400, height: 3000 },
          layoutMeasurement: { width: 400, height: 800 },
        },
      });
    const list = screen.getByTestId('my-posts-list');
    await fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
    await fireEvent(list, 'contentSizeChange', 400, 3000);
    await scrollTo(1900);
    await settle(backend);
    expect(screen.getByTestId('my-posts-loading-more')).toBeOnTheScreen();
    expect(screen.getAllByTestId('user-post-tile')).toHaveLength(10);

    await scrollTo(2000);
    await settle(backend, 1000);
    expect(screen.getAllByTestId('user-post-tile')).toHaveLength(11);
    expect(screen.queryByTestId('my-posts-loading-more')).toBeNull();
  });

  it('opens the statistics sheet on a tap on the card, and the detail page on "Voir plus"', async () => {
    const text = 'x'.repeat(41);
    const { backend } = await memberWithPosts(1, {
      text,
      stats: { views: 12, comments: 3, link_clicks: 4, detail_clicks: 5 },
    });
    await showPage(backend);
    await fireEvent.press(screen.getByText(text));
    const sheet = within(screen.getByTestId('stats-sheet'));
    expect(sheet.getByText(`${'x'.repeat(40)}...`)).toBeOnTheScreen();
    for (const [label, value] of [
      ['Vues', '12'],
      ['Commentaires', '3'],
      ['Clics lien', '4'],
      ['Clics détail', '5'],
    ]) {
      expect(sheet.getByText(label)).toBeOnTheScreen();
      expect(sheet.getByText(value)).toBeOnTheScreen();
    }
    await fireEvent.press(sheet.getByLabelText('Fermer'));
    expect(screen.queryByTestId('stats-sheet')).toBeNull();

    await fireEvent.press(screen.getByText('Voir plus'));
    expect(stack()).toEqual(['#test', '#post']);
  });

  it('reads the counters again when the member comes back to the list, and keeps them when that read fails', async () => {
    const { backend } = await memberWithPosts(1);
    await showPage(backend);
    const card = () => within(screen.getByTestId('user-post-tile'));
    const countedBy = (views: number, comments: number) =>
      updateDoc(doc(backend.admin, 'posts', 'p0'), {
        'stats.views': increment(views),
        'stats.comments': increment(comments),
      });
    const goAwayAndBack = async () => {
      await fireEvent.press(screen.getByText('Voir plus'));
      await settle(backend);
      await act(async () => goBack());
      await settle(backend);
    };

    // Other members read and comment while the member is on the post's page.
    await countedBy(3, 2);
    expect(card().queryByText('3')).toBeNull();
    await goAwayAndBack();
    expect(card().getByText('3')).toBeOnTheScreen();
    expect(card().getByText('2')).toBeOnTheScreen();

    await countedBy(1, 0);
    await fireEvent.press(screen.getByText('Voir plus'));
    await settle(backend);
    backend.controls.inject({ operation: 'get', path: 'posts/p0', code: 'unavailable', count: 1 });
    await act(async () => goBack());
    await settle(backend);
    expect(card().getByText('3')).toBeOnTheScreen();
    expect(card().getByText('2')).toBeOnTheScreen();
  });

  it('puts the broken-image box in place of a photo that cannot be loaded, and keeps the rest of the card', async () => {
    const photoUrl = 'https://example.com/missing.jpg';
    const { backend } = await memberWithPosts(1, {
      image_url: photoUrl,
      info: { domains: ['Tech'], tags: ['Dev / Tech'] },
    });
    await showPage(backend);
    expect(screen.queryByTestId('photo-fallback')).toBeNull();
    const [photo] = screen.container.queryAll((node) => node.props.source?.[0]?.uri === photoUrl);
    await fireEvent(photo!, 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(screen.getByTestId('photo-fallback')).toBeOnTheScreen();
    for (const text of ['Tech', 'Dev / Tech', 'Post p0', 'Voir plus']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
  });

  it('sends nothing for an unchanged or blank edit, and saves a trimmed text with its edit date', async () => {
    const { backend } = await memberWithPosts(1);
    await showPage(backend);
    for (const typed of ['Post p0', '    ']) {
      await openMenuEntry(backend, 'Modifier');
      const sheet = within(screen.getByTestId('edit-sheet'));
      await fireEvent.changeText(sheet.getByPlaceholderText('Description du post...'), typed);
      await fireEvent.press(sheet.getByText('Enregistrer'));
      expect(screen.queryByTestId('edit-sheet')).toBeNull();
    }
    await settle(backend);
    expect((await getDoc(doc(backend.admin, 'posts', 'p0'))).data()?.updated_at).toBeUndefined();
    expect(screen.queryByText(/Modifié le/)).toBeNull();

    await openMenuEntry(backend, 'Modifier');
    await fireEvent.changeText(screen.getByPlaceholderText('Description du post...'), '  Nouveau texte  ');
    await fireEvent.press(screen.getByText('Enregistrer'));
    await settle(backend);
    expect(await storedText(backend, 'p0')).toBe('Nouveau texte');
    expect(screen.getByText('Nouveau texte')).toBeOnTheScreen();
    expect(screen.getByText(new RegExp(` • Modifié le ${_fmt(new Date())}$`))).toBeOnTheScreen();
    expect(screen.getByText('Post modifié')).toBeOnTheScreen();
  });

  it.each([
    ['fails', {}, 'Impossible de modifier le post.'],
    ['is refused by a full device', { message: storageFull('quota').message }, STORAGE_FULL_MESSAGE],
  ])(
    'brings the old text back when saving %s, and the sheet with what was typed',
    async (_, fault, message) => {
      const { backend } = await memberWithPosts(1);
      await showPage(backend);
      backend.controls.inject({
        operation: 'update',
        path: 'posts/p0',
        code: 'resource-exhausted',
        ...fault,
      });
      await openMenuEntry(backend, 'Modifier');
      await fireEvent.changeText(screen.getByPlaceholderText('Description du post...'), 'Nouveau texte');
      await fireEvent.press(screen.getByText('Enregistrer'));
      await settle(backend);
      expect(within(screen.getByTestId('user-post-tile')).getByText('Post p0')).toBeOnTheScreen();
      expect(screen.getByText(message)).toBeOnTheScreen();
      const sheet = within(screen.getByTestId('edit-sheet'));
      expect(sheet.getByPlaceholderText('Description du post...')).toHaveProp('value', 'Nouveau texte');
      expect(await storedText(backend, 'p0')).toBe('Post p0');
    },
  );

  it('deletes nothing on "Annuler", and removes the card at once on "Supprimer"', async () => {
    const { backend } = await memberWithPosts(2);
    await showPage(backend);
    await openMenuEntry(backend, 'Supprimer');
    expect(
      screen.getByText('Cette action est définitive. Tu veux vraiment supprimer ce post ?'),
    ).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Annuler'));
    await settle(backend);
    expect(screen.getByText('Post p0')).toBeOnTheScreen();
    expect(await storedText(backend, 'p0')).toBe('Post p0');

    backend.controls.setLatency(1000);
    await openMenuEntry(backend, 'Supprimer');
    await fireEvent.press(dialogButton('Supprimer'));
    // Gone before the backend answers.
    expect(screen.queryByText('Post p0')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    // The server's cleanup after the deletion runs without delay.
    backend.controls.setLatency(0);
    await settle(backend, 1000);
    expect(await storedText(backend, 'p0')).toBeUndefined();
    expect(screen.getByText('Post supprimé')).toBeOnTheScreen();
    expect(screen.getByText('Post p1')).toBeOnTheScreen();
  });

  it('brings the post back when deleting fails', async () => {
    const { backend } = await memberWithPosts(1);
    await showPage(backend);
    backend.controls.inject({ operation: 'delete', path: 'posts/p0', code: 'unavailable' });
    await openMenuEntry(backend, 'Supprimer');
    await fireEvent.press(dialogButton('Supprimer'));
    await settle(backend);
    expect(screen.getByText('Post p0')).toBeOnTheScreen();
    expect(screen.getByText('Impossible de supprimer le post. Réessaie.')).toBeOnTheScreen();
  });
});
