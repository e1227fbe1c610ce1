/*
 * Follows one member through the name form: the saved name appears, a blank last name is refused,
 * a save fails, and the same save then succeeds. arrange seeds the account and its users document,
 * then opens the form above /login so that a successful save has a page to return to.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { TERMS_VERSION } from '@/core/constants/terms';
import { renderWithProviders, stack } from '@test/render';
import { createTestBackend } from '@/platform/backend';
import { doc, getDoc, setDoc } from '@/platform/backend/firestore';
import { navigateTo } from '@/presentation/shell/navigation';

async function arrange() {
  const backend = await createTestBackend();
  const { user } = await backend.auth.createUserWithEmailAndPassword('lea@exemple.fr', 'secret1');
  // The document is stored under the new account's uid, so the account has to be created first.
  await setDoc(doc(backend.admin, 'users', user.uid), {
    email: 'lea@exemple.fr',
    first_name: 'Léa',
    last_name: 'Martin',
    tokens: 50,
    terms_version: TERMS_VERSION,
  });
  await renderWithProviders(null, { backend, initialRoute: '/login' });
  await act(async () => void navigateTo('/my-name'));
  return { backend, uid: user.uid };
}

const field = (hint: string) => screen.getByPlaceholderText(hint);

describe('NamePage', () => {
  it('starts from the saved name, refuses an empty one, keeps what was typed when saving fails, then saves', async () => {
    const { backend, uid } = await arrange();
    expect(await screen.findByDisplayValue('Léa')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('Martin')).toBeOnTheScreen();

    // A lone space must be refused like an empty field: the save trims its values, so it would
    // otherwise store an empty last name.
    await fireEvent.changeText(field('Nom'), ' ');
    await fireEvent.press(screen.getByText('Enregistrer'));
    expect(await screen.findByText('Saisis ton nom')).toBeOnTheScreen();

    await fireEvent.changeText(field('Prénom'), 'Léane');
    await fireEvent.changeText(field('Nom'), 'Martin-Roy');
    // Only one update of this member's document fails, so the later press succeeds without
    // anything being typed again.
    backend.controls.inject({ operation: 'update', path: `users/${uid}`, code: 'unavailable', count: 1 });
    await fireEvent.press(screen.getByText('Enregistrer'));
    expect(await screen.findByText("Ton nom n'a pas pu être enregistré. Réessaie.")).toBeOnTheScreen();
    expect(screen.getByDisplayValue('Léane')).toBeOnTheScreen();
    expect((await getDoc(doc(backend.admin, 'users', uid))).get('first_name')).toBe('Léa');

    await fireEvent.press(screen.getByText('Enregistrer'));
    await waitFor(() => expect(stack()).toEqual(['/login']));
    // Going back does not mean the public copy is written yet, hence the wait. toEqual also checks
    // that no email or token balance reached it.
    await backend.settle();
    expect((await getDoc(doc(backend.admin, 'public_profiles', uid))).data()).toEqual({
      first_name: 'Léane',
      last_name: 'Martin-Roy',
    });
  });
});
