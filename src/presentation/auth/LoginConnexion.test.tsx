import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderWithProviders, stack } from '@test/render';
import { createTestBackend } from '@/platform/backend';
import { doc, setDoc } from '@/platform/backend/firestore';
import { goBack, navigateTo } from '@/presentation/shell/navigation';

jest.mock('@/presentation/feed/HomeScreen', () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { createElement } = require('react');
  const { Text } = require('react-native');
  /* eslint-enable @typescript-eslint/no-require-imports */
  return { HomeScreen: () => createElement(Text, null, 'Accueil du membre') };
});

async function backendWithMember(password: string) {
  const backend = await createTestBackend();
  const uid = await backend.auth.createAccount('lea@exemple.fr', password);
  await setDoc(doc(backend.admin, 'users', uid), {
    email: 'lea@exemple.fr',
    first_name: 'Léa',
    last_name: 'Martin',
    tokens: 50,
  });
  return backend;
}

async function signIn(email: string, password: string) {
  await fireEvent.changeText(screen.getByPlaceholderText('Email'), email);
  await fireEvent.changeText(screen.getByPlaceholderText('Mot de passe'), password);
  await fireEvent.press(screen.getByText('Se connecter'));
}

describe('LoginConnexion', () => {
  it('signs in with the address trimmed and the password as typed, then opens the home screen on top', async () => {
    const backend = await backendWithMember('secret1 ');
    await renderWithProviders(null, { backend, initialRoute: '/login' });

    await signIn('  lea@exemple.fr ', 'secret1');
    expect(await screen.findByText('Mot de passe ou email invalide')).toBeOnTheScreen();

    await signIn('  lea@exemple.fr ', 'secret1 ');
    await waitFor(() => expect(stack()).toEqual(['/login', '/home']));
    expect(backend.auth.currentUser?.email).toBe('lea@exemple.fr');
  });

  it('reads "Erreur de connexion inconnue" for failures that carry no sign-in message', async () => {
    const backend = await createTestBackend();
    await backend.auth.createAccount('sans.profil@exemple.fr', 'secret1');
    await renderWithProviders(null, { backend, initialRoute: '/login' });

    await signIn('sans.profil@exemple.fr', 'secret1');
    expect(await screen.findByText('Erreur de connexion inconnue')).toBeOnTheScreen();
    expect(stack()).toEqual(['/login']);
  });

  it('hides the banner as soon as a new attempt starts, and opens nothing once the member has left', async () => {
    const backend = await backendWithMember('secret1');
    await renderWithProviders(null, { backend, initialRoute: '/register' });
    await act(async () => void navigateTo('/login'));
    await signIn('lea@exemple.fr', 'mauvais');
    expect(await screen.findByText('Mot de passe ou email invalide')).toBeOnTheScreen();

    backend.controls.setLatency(50);
    await signIn('lea@exemple.fr', 'secret1');
    expect(screen.queryByText('Mot de passe ou email invalide')).toBeNull();
    expect(screen.getByLabelText('Chargement')).toBeOnTheScreen();
    await act(async () => goBack());
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(stack()).toEqual(['/register']);
  });
});
