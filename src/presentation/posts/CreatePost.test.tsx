import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders, stack } from '@test/render';
import type { EmbeddedBackend } from '@/platform/backend';
import { collection, doc, getDocs, setDoc } from '@/platform/backend/firestore';
import { installTestDevice } from '@/platform/device/testing';
import { goBack, navigateTo, popToFirst } from '@/presentation/shell/navigation';
import { AppProvidersInvalidator, type AppStore, userProvider } from '@/providers';
import { signUp } from '@/data/services/testFixtures';
import { authorWithAudience, HomeStandIn, techDraft } from './creationFixtures';

const settle = (backend: EmbeddedBackend, ms = 400) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
    await backend.settle();
  });

let store: AppStore;

async function openStep1(backend: EmbeddedBackend, draft?: ReturnType<typeof techDraft>) {
  const device = installTestDevice();
  ({ store } = await renderWithProviders(<HomeStandIn />, { backend, device }));
  await act(async () => void navigateTo('/createPost', draft));
  await settle(backend);
  return device;
}

const field = (hint: string) => screen.getByPlaceholderText(hint);
const press = async (text: string, backend: EmbeddedBackend) => {
  await fireEvent.press(screen.getByText(text));
  await settle(backend);
};
const isSelected = (label: string) => screen.getByLabelText(label).props.accessibilityState?.selected;

describe('CreatePost', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  it('validates only on "Suivant", showing the field and domain messages together', async () => {
    const { backend } = await authorWithAudience(50, 1);
    await openStep1(backend);
    expect(screen.queryByText('Le texte ne peut pas être vide')).toBeNull();

    await fireEvent.changeText(field('Écris ton post...'), '   ');
    await fireEvent.changeText(field('Lien (optionnel)'), 'exemple.fr');
    await press('Suivant', backend);
    expect(screen.getByText('Le texte ne peut pas être vide')).toBeOnTheScreen();
    expect(screen.getByText('Le lien doit commencer par http:// ou https://')).toBeOnTheScreen();
    expect(screen.getByText('Veuillez choisir au moins un domaine')).toBeOnTheScreen();

    // Choosing a domain leaves the message until the next "Suivant".
    await press('Tech', backend);
    expect(screen.getByText('Veuillez choisir au moins un domaine')).toBeOnTheScreen();
    await fireEvent.changeText(field('Écris ton post...'), 'Un vrai texte');
    await fireEvent.changeText(field('Lien (optionnel)'), '');
    await press('Suivant', backend);
    expect(screen.queryByText('Veuillez choisir au moins un domaine')).toBeNull();
    // No tag is needed to go on.
    expect(stack()).toEqual(['#test', '/createPost', '/createPost/boost']);
  });

  it('picks a photo within 1200 × 1200 at quality 85, replaces and removes it', async () => {
    const { backend } = await authorWithAudience(50, 1);
    const device = await openStep1(backend);
    expect(screen.queryByText('Supprimer')).toBeNull();

    device.imagePicker.result = null;
    await press('Ajouter une photo', backend);
    expect(screen.queryByTestId('post-photo')).toBeNull();

    device.imagePicker.result = 'file:///one.jpg';
    await press('Ajouter une photo', backend);
    // The draft keeps its own copy of the photo.
    expect(screen.getByTestId('post-photo').props.source).toEqual([
      expect.objectContaining({ uri: 'kept:file:///one.jpg' }),
    ]);
    device.imagePicker.result = 'file:///two.jpg';
    await fireEvent.press(screen.getByLabelText('Changer la photo'));
    await settle(backend);
    expect(screen.getByTestId('post-photo').props.source).toEqual([
      expect.objectContaining({ uri: 'kept:file:///two.jpg' }),
    ]);
    expect(device.imagePicker.requests[0]).toEqual({ maxWidth: 1200, maxHeight: 1200, quality: 85 });

    await press('Supprimer', backend);
    expect(screen.queryByTestId('post-photo')).toBeNull();
    expect(screen.getByText('Ajouter une photo')).toBeOnTheScreen();
  });

  it('shows the fallback choices while the configuration loads, then its own, keeping the selection', async () => {
    const { backend } = await authorWithAudience(50, 1);
    await setDoc(doc(backend.admin, 'config', 'algorithm'), { domains: ['Jardinage', 'Tech'] });
    const device = installTestDevice();
    ({ store } = await renderWithProviders(<HomeStandIn />, { backend, device }));
    // The page waits for the profile (the terms come first): only the configuration is slow.
    await act(() => store.get(userProvider.future));
    backend.controls.setLatency(200);
    await act(async () => void navigateTo('/createPost'));
    expect(screen.getByText('Marketing')).toBeOnTheScreen();
    expect(screen.getByText('Croissance')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Marketing'));

    await settle(backend);
    backend.controls.setLatency(0);
    expect(screen.getByText('Jardinage')).toBeOnTheScreen();
    expect(screen.queryByText('Marketing')).toBeNull();
    // The configuration has no tags: the fallback tags stay.
    expect(screen.getByText('Croissance')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Tech'));
    await fireEvent.changeText(field('Écris ton post...'), 'Texte');
    await press('Suivant', backend);
    await press('+ Acheter', backend);
    expect(device.secureStore.items.get('pending_draft')).toContain('"domains":["Marketing","Tech"]');
  });

  it('restores a draft, carries it to step 2 as typed, and closes with step 2 when it publishes', async () => {
    const { backend } = await authorWithAudience(50, 1);
    const draft = techDraft({
      text: '  Texte restauré  ',
      link: 'https://exemple.fr',
      image: { path: 'file:///restored.jpg' },
      domains: ['Tech', 'Ancien domaine'],
      tags: ['Networking'],
    });
    await openStep1(backend, draft);
    expect(field('Écris ton post...').props.value).toBe('  Texte restauré  ');
    expect(field('Lien (optionnel)').props.value).toBe('https://exemple.fr');
    expect(screen.getByTestId('post-photo')).toBeOnTheScreen();
    expect(isSelected('Tech')).toBe(true);
    expect(isSelected('Networking')).toBe(true);
    expect(isSelected('Design')).toBe(false);

    await fireEvent.changeText(field('Lien (optionnel)'), '  HTTPS://Exemple.fr/Page  ');
    await press('Suivant', backend);
    // Back from step 2 without publishing: every entry is still there.
    await act(async () => goBack());
    await settle(backend);
    expect(stack()).toEqual(['#test', '/createPost']);
    expect(field('Écris ton post...').props.value).toBe('  Texte restauré  ');

    await press('Suivant', backend);
    await fireEvent.press(screen.getByRole('button', { name: /^Publier/ }));
    await settle(backend);
    expect(stack()).toEqual(['#test']);
    const [post] = (await getDocs(collection(backend.admin, 'posts'))).docs;
    expect(post!.data()).toMatchObject({
      text: '  Texte restauré  ',
      link: 'HTTPS://Exemple.fr/Page',
      icon: 'Tech',
      info: { domains: ['Tech', 'Ancien domaine'], tags: ['Networking'] },
    });
  });
});

describe('the draft saved on the device', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  /** Post creation left (as when the app is stopped: nothing but the device keeps the draft), then opened again. */
  async function reopen(backend: EmbeddedBackend) {
    await act(async () => popToFirst());
    await settle(backend);
    await act(async () => void navigateTo('/createPost'));
    await settle(backend);
  }

  async function compose(backend: EmbeddedBackend) {
    const device = await openStep1(backend);
    await fireEvent.changeText(field('Écris ton post...'), 'Mon brouillon');
    await fireEvent.changeText(field('Lien (optionnel)'), 'https://exemple.fr');
    device.imagePicker.result = 'file:///photo.jpg';
    await press('Ajouter une photo', backend);
    await press('Tech', backend);
    await press('Networking', backend);
    await settle(backend, 600);
    return device;
  }

  it('is saved as the member writes and resumed on step 1 with every entry', async () => {
    const { backend } = await authorWithAudience(50, 1);
    await compose(backend);

    await reopen(backend);
    expect(screen.getByText('Ton brouillon t’attend')).toBeOnTheScreen();
    await press('Reprendre', backend);
    expect(stack()).toEqual(['#test', '/createPost']);
    expect(field('Écris ton post...').props.value).toBe('Mon brouillon');
    expect(field('Lien (optionnel)').props.value).toBe('https://exemple.fr');
    expect(screen.getByTestId('post-photo').props.source).toEqual([
      expect.objectContaining({ uri: 'kept:file:///photo.jpg' }),
    ]);
    expect([isSelected('Tech'), isSelected('Networking'), isSelected('Design')]).toEqual([true, true, false]);
  });

  it('resumes on step 2 where the member left it, and is gone once the post is published', async () => {
    const { backend, me } = await authorWithAudience(50, 1);
    const device = await compose(backend);
    await press('Suivant', backend);

    await reopen(backend);
    await press('Reprendre', backend);
    expect(stack()).toEqual(['#test', '/createPost', '/createPost/boost']);
    await fireEvent.press(screen.getByRole('button', { name: /^Publier/ }));
    await settle(backend);
    expect(stack()).toEqual(['#test']);
    expect(device.secureStore.items.has(`post_draft_${me}`)).toBe(false);
    expect(device.draftPhotos.discarded).toEqual(['kept:file:///photo.jpg']);

    await act(async () => void navigateTo('/createPost'));
    await settle(backend);
    expect(screen.queryByText('Ton brouillon t’attend')).toBeNull();
  });

  it('is discarded on "Recommencer", photo copy included, leaving an empty form', async () => {
    const { backend, me } = await authorWithAudience(50, 1);
    const device = await compose(backend);

    await reopen(backend);
    await press('Recommencer', backend);
    expect(field('Écris ton post...').props.value).toBe('');
    expect(isSelected('Tech')).toBe(false);
    expect(device.secureStore.items.has(`post_draft_${me}`)).toBe(false);
    expect(device.draftPhotos.discarded).toEqual(['kept:file:///photo.jpg']);
  });

  it('is never offered to another member signed in on the same device', async () => {
    const { backend } = await authorWithAudience(50, 1);
    await compose(backend);
    await act(async () => {
      await backend.auth.signOut();
      new AppProvidersInvalidator(store).invalidateAll();
    });
    await signUp(backend, 'bruno@example.com');
    await act(() => new AppProvidersInvalidator(store).refreshSession());

    await reopen(backend);
    expect(screen.queryByText('Ton brouillon t’attend')).toBeNull();
    expect(field('Écris ton post...').props.value).toBe('');
  });

  it.each([
    ['damaged text', () => '{"text": "Mon brou', null],
    [
      'a photo that is gone',
      () =>
        JSON.stringify({
          ...techDraft({ text: 'Mon brouillon', image: { path: 'kept:gone.jpg' } }).toJson(),
          step: 2,
        }),
      'Mon brouillon',
    ],
    [
      'a damaged field',
      () =>
        JSON.stringify({ text: 'Mon brouillon', link: 42, domains: ['Tech', 7], tags: 'Design', step: 2 }),
      'Mon brouillon',
    ],
  ])('that cannot be read back (%s) opens step 1 with what could be read', async (_, saved, text) => {
    const { backend, me } = await authorWithAudience(50, 1);
    const device = installTestDevice();
    device.secureStore.items.set(`post_draft_${me}`, saved());
    device.draftPhotos.gone.add('kept:gone.jpg');
    await renderWithProviders(<HomeStandIn />, { backend, device });
    await act(async () => void navigateTo('/createPost'));
    await settle(backend);

    if (text !== null) await press('Reprendre', backend);
    else expect(screen.queryByText('Ton brouillon t’attend')).toBeNull();
    expect(stack()).toEqual(['#test', '/createPost']);
    expect(field('Écris ton post...').props.value).toBe(text ?? '');
    expect(screen.queryByTestId('post-photo')).toBeNull();
    if (text !== null) expect(isSelected('Tech')).toBe(true);
  });
});
