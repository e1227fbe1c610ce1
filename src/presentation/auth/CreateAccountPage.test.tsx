import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderWithProviders, stack } from '@test/render';
import { createTestBackend, type EmbeddedBackend } from '@/platform/backend';
import { doc, getDoc } from '@/platform/backend/firestore';

async function register(
  fields: { firstName: string; lastName: string; email: string; password: string },
  { acceptTerms = true, declareAge = true } = {},
) {
  await fireEvent.changeText(screen.getByPlaceholderText('Prénom'), fields.firstName);
  await fireEvent.changeText(screen.getByPlaceholderText('Nom'), fields.lastName);
  await fireEvent.changeText(screen.getByPlaceholderText('Email'), fields.email);
  await fireEvent.changeText(screen.getByPlaceholderText('Mot de passe'), fields.password);
  if (declareAge) await fireEvent.press(screen.getByRole('checkbox', { name: "J'ai au moins 15 ans" }));
  if (acceptTerms)
    await fireEvent.press(screen.getByRole('checkbox', { name: "J'accepte les Conditions d'utilisation" }));
  await fireEvent.press(screen.getByText('Créer mon compte'));
}

const lea = { firstName: ' Léa ', lastName: 'Martin ', email: ' lea@exemple.fr', password: ' secret1 ' };

describe('CreateAccountPage', () => {
  it('creates the account and its profile from the trimmed fields, then opens the persona onboarding', async () => {
    const backend = await createTestBackend();
    await renderWithProviders(null, { backend, initialRoute: '/register' });
    await register(lea);

    await waitFor(() => expect(stack()).toEqual(['/register', '/form_register']));
    const uid = backend.auth.currentUser?.uid ?? '';
    const profile = await getDoc(doc(backend.admin, 'users', uid));
    expect(profile.data()).toMatchObject({
      email: 'lea@exemple.fr',
      first_name: 'Léa',
      last_name: 'Martin',
      tokens: 50,
    });
    await backend.auth.signOut();
    await expect(backend.auth.signInWithEmailAndPassword('lea@exemple.fr', 'secret1')).resolves.toBeDefined();
  });

  it.each<[string, (backend: EmbeddedBackend) => Promise<unknown> | void, Partial<typeof lea>, string]>([
    [
      'an address already used',
      (b) => b.auth.createAccount('lea@exemple.fr', 'autre-secret'),
      {},
      'Cet email est déjà utilisé',
    ],
    ['an empty email', () => undefined, { email: '' }, 'Email invalide'],
    // Six spaces pass the form, then are trimmed to an empty password.
    [
      'a password of spaces',
      () => undefined,
      { password: '      ' },
      'Mot de passe trop faible (6 caractères minimum)',
    ],
    [
      'a profile that cannot be written',
      (b) =>
        b.controls.inject({ operation: 'set', path: 'users/*', code: 'permission-denied', message: 'refus' }),
      {},
      'Erreur inattendue : Exception: Erreur inscription inattendue: [firestore/permission-denied] refus',
    ],
  ])('shows %s in the banner and stays', async (_case, arrange, fields, message) => {
    const backend = await createTestBackend();
    await arrange(backend);
    await renderWithProviders(null, { backend, initialRoute: '/register' });
    await register({ ...lea, ...fields });

    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(stack()).toEqual(['/register']);
    expect(screen.getByPlaceholderText('Prénom')).toHaveDisplayValue(' Léa ');
  });

  it('creates nothing until the terms are accepted, and opens their text from the link', async () => {
    const backend = await createTestBackend();
    await renderWithProviders(null, { backend, initialRoute: '/register' });
    await register(lea, { acceptTerms: false });

    expect(await screen.findByText("Accepte les Conditions d'utilisation pour continuer.")).toBeOnTheScreen();
    expect(backend.auth.currentUser).toBeNull();
    await fireEvent.press(screen.getByRole('link', { name: "Conditions d'utilisation" }));
    expect(await screen.findByText('4. Contenus interdits')).toBeOnTheScreen();
    expect(stack()).toEqual(['/register', '/cgu']);
  });

  it('creates nothing for someone who does not declare the minimum age, even with the terms accepted', async () => {
    const backend = await createTestBackend();
    await renderWithProviders(null, { backend, initialRoute: '/register' });
    await register(lea, { declareAge: false });

    expect(
      await screen.findByText(
        'Velbora est réservé aux personnes de 15 ans ou plus : tu ne peux pas créer de compte.',
      ),
    ).toBeOnTheScreen();
    expect(backend.auth.currentUser).toBeNull();
    await expect(backend.auth.signInWithEmailAndPassword('lea@exemple.fr', 'secret1')).rejects.toThrow();
  });

  it('leads to the privacy policy and the legal notice', async () => {
    await renderWithProviders(null, { initialRoute: '/register' });
    await fireEvent.press(screen.getByRole('link', { name: 'Politique de confidentialité' }));
    expect(await screen.findByText('14. Réclamation auprès de la CNIL')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('link', { name: 'Mentions légales' }));
    expect(await screen.findByText('Hébergeur')).toBeOnTheScreen();
    expect(stack()).toEqual(['/register', '/politique-de-confidentialite', '/mentions-legales']);
  });

  it('leaves no account behind when the profile cannot be written', async () => {
    const backend = await createTestBackend();
    backend.controls.inject({ operation: 'set', path: 'users/*', code: 'unavailable' });
    await renderWithProviders(null, { backend, initialRoute: '/register' });
    await register(lea);
    expect(await screen.findByText(/^Erreur inattendue : /)).toBeOnTheScreen();

    backend.controls.clearFaults();
    await expect(backend.auth.createAccount('lea@exemple.fr', 'secret1')).resolves.toEqual(
      expect.any(String),
    );
  });

  it('refuses a five-character password under the field and sends nothing', async () => {
    const backend = await createTestBackend();
    await renderWithProviders(null, { backend, initialRoute: '/register' });
    await register({ ...lea, password: 'abcde' });
    expect(screen.getByText('Le mot de passe doit contenir au moins 6 caractères')).toBeOnTheScreen();
    expect(backend.auth.currentUser).toBeNull();
  });
});
