import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders, stack } from '@test/render';
import { CreatePostDraft } from '@/data/models/createPostDraft';
import type { EmbeddedBackend } from '@/platform/backend';
import { collection, getDocs } from '@/platform/backend/firestore';
import { pendingDraftProvider } from '@/providers';
import { storageFull, STORAGE_FULL_MESSAGE } from '@/platform/backend/errors';
import { goBack, navigateTo } from '@/presentation/shell/navigation';
import { PENDING_DRAFT_KEY } from '@/presentation/payment/pendingDraft';
import { authorWithAudience, HomeStandIn, techDraft, tokensOf } from './creationFixtures';

const settle = (backend: EmbeddedBackend, ms = 400) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
    await backend.settle();
  });

/** Opens step 2 with `draft` above a home page; `result` receives what step 2 closes with. */
async function openStep2(tokens: number, matching: number, draft: CreatePostDraft = techDraft()) {
  const { backend, me } = await authorWithAudience(tokens, matching);
  const rendered = await renderWithProviders(<HomeStandIn />, { backend });
  const result: { value?: unknown } = {};
  await act(async () => {
    void navigateTo('/createPost/boost', draft).then((value) => (result.value = value));
  });
  await settle(backend);
  return { ...rendered, backend, me, result };
}

const publishButton = () => screen.getByRole('button', { name: /^Publier|^Aucune/ });
/** `boosts` may fall between two stops; the track counts the boosts beyond the first. */
const moveSlider = (boosts: number) =>
  fireEvent(screen.getByTestId('reach-slider'), 'valueChange', boosts - 1);
const posts = async (backend: EmbeddedBackend) => (await getDocs(collection(backend.admin, 'posts'))).docs;

describe('CreatePostPage2', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  it('shows the audience, then follows the slider with reach, cost, warning and button', async () => {
    await openStep2(2, 5);
    expect(screen.getByText("5 personnes s'intéressent à ce sujet sur Velbora.")).toBeOnTheScreen();
    expect(screen.getByText('2 pers.')).toBeOnTheScreen();
    expect(screen.getByText('Coût : 1 boost')).toBeOnTheScreen();
    expect(screen.getByText('2 boosts dans ton compte')).toBeOnTheScreen();
    expect(publishButton()).toHaveTextContent('Publier · toucher 2 personnes');
    expect(publishButton()).toBeEnabled();

    // 3 boosts would reach 6, but only 5 members match.
    await moveSlider(2.6);
    expect(screen.getByText('5 pers.')).toBeOnTheScreen();
    expect(screen.getByText('Coût : 3 boosts')).toBeOnTheScreen();
    expect(
      screen.getByText('Il te manque 1 boost. Réduis le curseur ou achète des boosts.'),
    ).toBeOnTheScreen();
    expect(publishButton()).toHaveTextContent('Publier · toucher 5 personnes');
    expect(publishButton()).toBeDisabled();
  });

  it('without any match shows the zero-match text, no slider, and a disabled button', async () => {
    await openStep2(50, 0);
    expect(screen.getByText(/^Aucune personne ne correspond à ce sujet/)).toBeOnTheScreen();
    expect(screen.queryByTestId('reach-slider')).toBeNull();
    expect(publishButton()).toHaveTextContent('Aucune correspondance');
    expect(publishButton()).toBeDisabled();
  });

  it('shows the retry view when the audience cannot be read, and "Réessayer" asks again', async () => {
    const { backend, me } = await authorWithAudience(50, 1);
    backend.controls.inject({ operation: 'functions.call', code: 'unavailable', count: 1 });
    await renderWithProviders(<HomeStandIn />, { backend });
    await act(async () => void navigateTo('/createPost/boost', techDraft()));
    await settle(backend);
    expect(screen.getByText('Une erreur est survenue')).toBeOnTheScreen();

    await fireEvent.press(screen.getByText('Réessayer'));
    await settle(backend);
    expect(screen.getByText("1 personne s'intéresse à ce sujet sur Velbora.")).toBeOnTheScreen();
    expect(screen.getByText('personne touchée')).toBeOnTheScreen();
    expect(publishButton()).toHaveTextContent('Publier · toucher 1 personne');
    expect(await tokensOf(backend, me)).toBe(50);
  });

  it('tells a member refused for asking too often to wait, and "Réessayer" asks again', async () => {
    const { backend } = await authorWithAudience(50, 1);
    backend.controls.inject({ operation: 'functions.call', code: 'resource-exhausted', count: 1 });
    await renderWithProviders(<HomeStandIn />, { backend });
    await act(async () => void navigateTo('/createPost/boost', techDraft()));
    await settle(backend);
    expect(screen.getByText('Trop de demandes, réessaie dans un instant.')).toBeOnTheScreen();

    await fireEvent.press(screen.getByText('Réessayer'));
    await settle(backend);
    expect(publishButton()).toHaveTextContent('Publier · toucher 1 personne');
  });

  it('publishes once, with the photo, the targeting and the reach, debits the boosts and closes with true', async () => {
    const draft = techDraft({
      text: '  Avec des espaces  ',
      link: 'https://exemple.fr',
      image: { path: 'file:///photo.jpg' },
      domains: ['Tech', 'Design'],
    });
    const { backend, me, result } = await openStep2(10, 6, draft);
    await moveSlider(2);
    const button = publishButton();
    await fireEvent.press(button);
    await fireEvent.press(button);
    await settle(backend);

    const [post, ...others] = await posts(backend);
    expect(others).toHaveLength(0);
    expect(post!.data()).toMatchObject({
      text: '  Avec des espaces  ',
      link: 'https://exemple.fr',
      icon: 'Tech',
      user_id: me,
      info: {
        domains: ['Tech', 'Design'],
        tags: ['Design'],
        min_users_to_reach: 4,
        max_users_to_reach: 4,
        tokens_spent: 2,
      },
      stats: { views: 0, comments: 0, link_clicks: 0, detail_clicks: 0 },
    });
    expect(post!.data().image_url).toMatch(/^embedded-object:posts\/[0-9]+_.+\.jpg$/);
    expect(await tokensOf(backend, me)).toBe(8);
    expect(screen.getByText('Post créé avec succès')).toBeOnTheScreen();
    expect(result.value).toBe(true);
    expect(stack()).toEqual(['#test']);
  });

  it('stores no photo address and no icon when the draft has neither', async () => {
    const { backend } = await openStep2(10, 1, techDraft({ domains: [], tags: ['Design'] }));
    await fireEvent.press(publishButton());
    await settle(backend);
    expect((await posts(backend))[0]!.data()).toMatchObject({ image_url: '', icon: '' });
  });

  const full = { code: 'resource-exhausted', message: storageFull('QuotaExceededError').message };
  it.each([
    ['the photo cannot be uploaded', 'storage.upload', undefined, {}, /^Erreur: /],
    [
      'the post and its debit cannot be written',
      'transaction',
      'users/*',
      {},
      /^Erreur: Exception: Erreur lors de la création du post$/,
    ],
    ['the device is full for the photo', 'storage.upload', undefined, full, STORAGE_FULL_MESSAGE],
    ['the device is full for the post', 'transaction', 'users/*', full, STORAGE_FULL_MESSAGE],
  ])('when %s, tells it and stays open', async (_, operation, path, fault, message) => {
    const { backend, me } = await openStep2(10, 2, techDraft({ image: { path: 'file:///photo.jpg' } }));
    backend.controls.inject({ operation, path, code: 'unavailable', ...fault });
    await fireEvent.press(publishButton());
    await settle(backend);

    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(await posts(backend)).toHaveLength(0);
    expect(await tokensOf(backend, me)).toBe(10);
    expect(stack()).toEqual(['#test', '/createPost/boost']);
    expect(publishButton()).toBeEnabled();
  });

  it('publishing drops the draft kept for a payment', async () => {
    const { backend, store, device } = await openStep2(10, 2);
    await fireEvent.press(screen.getByText('+ Acheter'));
    await settle(backend);
    await act(async () => void goBack());
    await fireEvent.press(publishButton());
    await settle(backend);

    expect(screen.getByText('Post créé avec succès')).toBeOnTheScreen();
    expect(store.get(pendingDraftProvider.atom)).toBeNull();
    expect(device.secureStore.items.has(PENDING_DRAFT_KEY)).toBe(false);
  });

  it('"+ Acheter" keeps the draft in memory and on the device, then opens the shop', async () => {
    const draft = techDraft({ link: 'https://exemple.fr' });
    const { backend, store, device } = await openStep2(0, 2, draft);
    await fireEvent.press(screen.getByText('+ Acheter'));
    await settle(backend);

    expect(store.get(pendingDraftProvider.atom)).toBe(draft);
    const saved = CreatePostDraft.fromJsonString(device.secureStore.items.get(PENDING_DRAFT_KEY));
    expect(saved?.toJson()).toEqual(draft.toJson());
    expect(stack()).toEqual(['#test', '/createPost/boost', '#shop']);
    expect(screen.getByText('Choisir un pack')).toBeOnTheScreen();
  });
});
