/*
 * Exercises the profile tab on an embedded backend and a test device, from what it displays to
 * signing out, exporting data and deleting the account. showProfile signs a member up, renders the
 * page and settles it; the tests then press tiles, call settle to let faked time and backend work
 * pass, and check the screen, the route stack and the stored data. Failures are injected into the
 * backend before the press that should meet them. The page is rendered directly rather than by
 * route, so it appears as '#test' in the stack.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders, stack } from '@test/render';
import { PASSWORD, signUp, writePost } from '@/data/services/testFixtures';
import { createTestBackend, type EmbeddedBackend } from '@/platform/backend';
import { doc, type DocumentData, getDoc, updateDoc } from '@/platform/backend/firestore';
import { installTestDevice } from '@/platform/device/testing';
import { userProvider } from '@/providers';
import { ProfilePage } from './ProfilePage';
import { goBack } from '@/presentation/shell/navigation';

/**
 * Time moves only when advanced here, by 400 ms a call. Running inside act lets React apply the
 * updates that follow before the test looks at the screen.
 */
const settle = (backend: EmbeddedBackend) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(400);
    await backend.settle();
  });

const ana = { email: 'ana@example.com', first_name: 'ana', last_name: 'Martin', tokens: 50 };

/**
 * A null profile signs the member up without profile data, which is how the tests reach the page's
 * empty state.
 */
async function showProfile(profile: DocumentData | null) {
  const backend = await createTestBackend();
  await signUp(backend, ana.email, profile);
  const device = installTestDevice();
  // The intro was seen on this device: signing out leads to the welcome screen.
  await device.secureStore.setItem('intro_seen', 'true');
  const rendered = await renderWithProviders(<ProfilePage />, { backend, device });
  await settle(backend);
  return { ...rendered, backend };
}

describe('ProfilePage', () => {
  // The three functions left real let promise-based work go on while timers are faked.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  // The default normalizer trims and collapses spaces, which would lose the single space expected
  // as an initial.
  const exactly = { exact: true, normalizer: (text: string) => text };

  // One token checks the singular, and zero takes it too, as French does. The last profile has 50
  // tokens but no names: it counts as unreadable, so the page falls back to 0 rather than showing
  // 50.
  it.each([
    ['a profile', { ...ana, tokens: 1 }, ['A', 'ana Martin', 'ana@example.com', '1 boost disponible']],
    // The joined name of empty names is one space, so the initial is blank rather than "?".
    ['no profile', null, [' ', '0 boost disponible']],
    ['a profile that cannot be read', { email: ana.email, tokens: 50 }, [' ', '0 boost disponible']],
  ])('shows the member of %s', async (_, profile, texts) => {
    await showProfile(profile);
    for (const text of texts) expect(screen.getAllByText(text, exactly)[0]).toBeOnTheScreen();
    expect(screen.queryByText('?')).toBeNull();
    expect(screen.getByText('1.0.0')).toBeOnTheScreen();
  });

  it('shows the new balance as soon as the profile is read again', async () => {
    const { backend, store } = await showProfile(ana);
    await updateDoc(doc(backend.admin, 'users', backend.auth.currentUser!.uid), { tokens: 100 });
    // The balance was changed directly in the backend, so the provider is told to read again; the
    // page then has to go from 50 to 100 without being reopened.
    userProvider.invalidate(store);
    await settle(backend);
    expect(screen.getByText('100 boosts disponibles')).toBeOnTheScreen();
  });

  it('opens the terms, the privacy policy and the legal notice in the app', async () => {
    await showProfile(null);
    for (const [tile, shows, route] of [
      ["Conditions d'utilisation", '4. Contenus interdits', '/cgu'],
      ['Politique de confidentialité', '14. Réclamation auprès de la CNIL', '/politique-de-confidentialite'],
      ['Mentions légales', 'Hébergeur', '/mentions-legales'],
    ]) {
      await fireEvent.press(screen.getAllByText(tile)[0]);
      expect(await screen.findByText(shows)).toBeOnTheScreen();
      expect(stack()).toEqual(['#test', route]);
      // Each round returns to the profile, so the next tile can be pressed and the stack again
      // holds just '#test' below the opened page.
      await act(async () => void goBack());
    }
  });

  it('opens the boost shop', async () => {
    await showProfile(null);
    await fireEvent.press(screen.getByText('Acheter des boosts'));
    expect(stack()).toEqual(['#test', '#shop']);
  });

  it('signs out only once confirmed, and then leaves only the welcome screen on the stack', async () => {
    const { backend } = await showProfile(ana);
    await fireEvent.press(screen.getByText('Se déconnecter'));
    await settle(backend);
    expect(screen.getByText('Es-tu sûr de vouloir te déconnecter ?')).toBeOnTheScreen();
    // Cancelling has to leave both the session and the stack untouched, and the dialog must open
    // again for the second try.
    await fireEvent.press(screen.getByText('Annuler'));
    await settle(backend);
    expect(backend.auth.currentUser).not.toBeNull();
    expect(stack()).toEqual(['#test']);

    await fireEvent.press(screen.getByText('Se déconnecter'));
    await settle(backend);
    await fireEvent.press(screen.getByText('Déconnexion'));
    await settle(backend);
    expect(backend.auth.currentUser).toBeNull();
    expect(stack()).toEqual(['/']);
    expect(await screen.findByText('Se connecter')).toBeOnTheScreen();
  });

  it('keeps the member on the profile when signing out fails', async () => {
    const { backend } = await showProfile(ana);
    // Signing out itself fails here, so the session remains. The page must then stay with its
    // balance instead of moving to the welcome screen.
    backend.controls.inject({ operation: 'auth.signOut', code: 'network-request-failed' });
    await fireEvent.press(screen.getByText('Se déconnecter'));
    await settle(backend);
    await fireEvent.press(screen.getByText('Déconnexion'));
    await settle(backend);
    expect(backend.auth.currentUser).not.toBeNull();
    expect(stack()).toEqual(['#test']);
    expect(screen.getByText('50 boosts disponibles')).toBeOnTheScreen();
  });
});

describe('ProfilePage, the member’s account', () => {
  // Hooks belong to the describe block they are written in, so the timers are set up again for
  // this one.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  it('hands over the member’s data as one JSON file holding their post', async () => {
    const { backend, device } = await showProfile(ana);
    const uid = backend.auth.currentUser!.uid;
    // The post is written before the press because the export gathers what the server holds at
    // that time.
    await writePost(backend, 'p1', uid);
    await fireEvent.press(screen.getByText('Télécharger mes données'));
    await settle(backend);
    expect(device.fileSharer.shared).toHaveLength(1);
    const [file] = device.fileSharer.shared;
    expect(file).toMatchObject({ fileName: 'velbora-mes-donnees.json', mimeType: 'application/json' });
    // The text is parsed and matched in part, so the export may carry more fields without breaking
    // this test, but the list must hold exactly this one post.
    expect(JSON.parse(file.text)).toMatchObject({
      profile: { id: uid },
      posts: [{ id: 'p1', text: 'Post p1' }],
    });
  });

  it.each([
    ['made', false, 'Ton fichier est prêt.'],
    ['not made', true, "L'export de tes données a échoué. Réessaie."],
  ])('says once the file is %s, and not before', async (_, fails, told) => {
    const { backend } = await showProfile(ana);
    if (fails)
      backend.controls.inject({ operation: 'functions.call', path: 'exportMyData', code: 'unavailable' });
    // The delay keeps the call pending long enough to see the preparation line. Settling then
    // advances 400 ms, which covers the 300 ms this call waits and leaves 100 ms over.
    backend.controls.setLatency(300);
    await fireEvent.press(screen.getByText('Télécharger mes données'));
    expect(screen.getByText('Préparation du fichier…')).toBeOnTheScreen();
    expect(screen.queryByText(told)).toBeNull();
    // The server's reads each wait out the latency too.
    backend.controls.setLatency(0);
    await settle(backend);
    expect(screen.getByText(told)).toBeOnTheScreen();
    expect(screen.queryByText('Préparation du fichier…')).toBeNull();
    // The failed case must also rule out the success message, which its own expected text does not
    // check.
    if (fails) expect(screen.queryByText('Ton fichier est prêt.')).toBeNull();
  });

  it('tells when the data cannot be gathered', async () => {
    const { backend, device } = await showProfile(ana);
    backend.controls.inject({ operation: 'functions.call', path: 'exportMyData', code: 'unavailable' });
    await fireEvent.press(screen.getByText('Télécharger mes données'));
    await settle(backend);
    expect(screen.getByText("L'export de tes données a échoué. Réessaie.")).toBeOnTheScreen();
    // A failed export must not open the sharing step, not even with an empty file.
    expect(device.fileSharer.shared).toEqual([]);
  });

  it('deletes the account once the password is given again, then shows the welcome screen', async () => {
    const { backend, device } = await showProfile(ana);
    const uid = backend.auth.currentUser!.uid;
    // A draft is saved on the device under the member's uid, to check that deletion clears local
    // data as well as the server's.
    await device.secureStore.setItem(`post_draft_${uid}`, JSON.stringify({ text: 'Brouillon' }));
    await fireEvent.press(screen.getByText('Supprimer mon compte'));
    expect(screen.getByText(/Ton compte sera supprimé définitivement/)).toBeOnTheScreen();

    // The wrong password comes first: the account must survive it, and the dialog must stay open
    // so that the right one can be typed over it.
    await fireEvent.changeText(screen.getByPlaceholderText('Mot de passe'), 'mauvais1');
    await fireEvent.press(screen.getByText('Supprimer'));
    await settle(backend);
    expect(screen.getByText('Mot de passe incorrect')).toBeOnTheScreen();
    expect((await getDoc(doc(backend.admin, 'users', uid))).exists()).toBe(true);

    await fireEvent.changeText(screen.getByPlaceholderText('Mot de passe'), PASSWORD);
    await fireEvent.press(screen.getByText('Supprimer'));
    await settle(backend);
    expect(await screen.findByText('Ton compte a été supprimé.')).toBeOnTheScreen();
    expect(stack()).toEqual(['/']);
    expect(backend.auth.currentUser).toBeNull();
    expect((await getDoc(doc(backend.admin, 'users', uid))).exists()).toBe(false);
    expect(await device.secureStore.getItem(`post_draft_${uid}`)).toBeNull();
    // The users document going away is not enough: the sign-in account must be gone too, so the
    // same email and password are refused.
    await expect(backend.auth.signInWithEmailAndPassword(ana.email, PASSWORD)).rejects.toMatchObject({
      code: 'invalid-credential',
    });
  });

  it('keeps the account and the dialog when the server cannot delete it', async () => {
    const { backend } = await showProfile(ana);
    // The password given is the right one, so the refusal comes from the server call alone; the
    // member must still be signed in afterwards.
    backend.controls.inject({ operation: 'functions.call', path: 'deleteMyAccount', code: 'unavailable' });
    await fireEvent.press(screen.getByText('Supprimer mon compte'));
    await fireEvent.changeText(screen.getByPlaceholderText('Mot de passe'), PASSWORD);
    await fireEvent.press(screen.getByText('Supprimer'));
    await settle(backend);
    expect(screen.getByText('La suppression du compte a échoué. Réessaie.')).toBeOnTheScreen();
    expect(backend.auth.currentUser).not.toBeNull();
  });
});
