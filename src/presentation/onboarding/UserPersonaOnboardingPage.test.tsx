/*
 * Runs the two-step choice of domains and tags against an embedded backend, both as part of
 * signing up and as opened from the profile. The tests press the texts a member sees, then compare
 * the route stack and the stored persona, read back through the admin handle. Failures are
 * injected into the backend to check that a refused save loses no choices. Some tests render the
 * page alone, where the stack reads '#test'; those about going back start from a real route, so
 * that there is a screen underneath.
 */
import { TERMS_VERSION } from '@/core/constants/terms';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { installBackButton, renderWithProviders, stack } from '@test/render';
import { createTestBackend, type EmbeddedBackend } from '@/platform/backend';
import { doc, getDoc, setDoc } from '@/platform/backend/firestore';
import { navigateTo } from '@/presentation/shell/navigation';
import { fallbackDomains, personaFallbackTags } from '@/core/constants/targeting';
import { UserPersonaOnboardingPage } from './UserPersonaOnboardingPage';

const domainsHeading = "Quels sont tes domaines d'expertise ?";
const tagsHeading = 'Quels sont les thèmes pour lesquels tu souhaites aider ?';
const incomplete = 'Complète cette étape pour continuer';

/**
 * Creates an account and its profile. The profile has no persona, which the refusal test relies on
 * when it expects the field to be undefined afterwards.
 */
async function memberBackend(): Promise<{ backend: EmbeddedBackend; uid: string }> {
  const backend = await createTestBackend();
  const { user } = await backend.auth.createUserWithEmailAndPassword('lea@exemple.fr', 'secret1');
  await setDoc(doc(backend.admin, 'users', user.uid), {
    email: 'lea@exemple.fr',
    first_name: 'Léa',
    last_name: 'Martin',
    tokens: 50,
    terms_version: TERMS_VERSION,
  });
  return { backend, uid: user.uid };
}

const press = (text: string) => fireEvent.press(screen.getByText(text));

let backButton: ReturnType<typeof installBackButton>;
beforeEach(() => {
  // Set up anew before each test renders, so that presses in one test do not reach handlers left
  // by another.
  backButton = installBackButton();
});
const systemBack = () => backButton.press();

describe('UserPersonaOnboardingPage', () => {
  it('saves the choices in the order they were made, a re-selected entry going last', async () => {
    const { backend, uid } = await memberBackend();
    await renderWithProviders(<UserPersonaOnboardingPage />, { backend });

    // The list goes from Tech, Finance, Design to Finance, Design once Tech is dropped, then to
    // Finance, Design, Tech. The saved order below must match exactly, as toEqual compares arrays
    // by position.
    for (const domain of ['Tech', 'Finance', 'Design']) await press(domain);
    await press('Tech'); // deselected
    await press('Tech'); // selected again: now last
    await press('Suivant');
    expect(screen.getByText(tagsHeading)).toBeOnTheScreen();
    for (const tag of ['Management', 'Networking']) await press(tag);
    await press('Terminer');

    await waitFor(() => expect(stack()).toEqual(['/onboarding_loading']));
    const saved = await getDoc(doc(backend.admin, 'users', uid));
    expect(saved.get('persona')).toEqual({
      domains: ['Finance', 'Design', 'Tech'],
      tags: ['Management', 'Networking'],
    });
  });

  it('refuses an empty step with a message and stays on it', async () => {
    const { backend, uid } = await memberBackend();
    await renderWithProviders(<UserPersonaOnboardingPage />, { backend });

    await press('Suivant');
    expect(await screen.findByText(incomplete)).toBeOnTheScreen();
    expect(screen.getByText(domainsHeading)).toBeOnTheScreen();

    // One domain is enough to move on, but the tags step is left empty, so "Terminer" is refused
    // in its turn. The last check shows that the domain alone was not saved.
    await press('Marketing');
    await press('Suivant');
    await press('Terminer');
    expect(screen.getByText(tagsHeading)).toBeOnTheScreen();
    expect((await getDoc(doc(backend.admin, 'users', uid))).get('persona')).toBeUndefined();
  });

  it('goes back to the domains by the arrow or the system back, keeping the choices, and is never closed', async () => {
    const { backend } = await memberBackend();
    await renderWithProviders(null, { backend, initialRoute: '/login' });
    // Opened on top of the login screen, so that a back action that closed the page would show in
    // the stack.
    await act(async () => void navigateTo('/form_register'));

    expect(await screen.findByText(domainsHeading)).toBeOnTheScreen();
    // The first step offers no arrow while signing up, and the system back is absorbed there: the
    // stack keeps both routes.
    expect(screen.queryByLabelText('Retour')).toBeNull();
    await systemBack();
    expect(stack()).toEqual(['/login', '/form_register']);
    expect(screen.getByText(domainsHeading)).toBeOnTheScreen();

    await press('RH');
    await press('Suivant');
    await fireEvent.press(screen.getByLabelText('Retour'));
    expect(screen.getByText(domainsHeading)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'RH', selected: true })).toBeOnTheScreen();

    await press('Suivant');
    expect(screen.getByText(tagsHeading)).toBeOnTheScreen();
    // The first back leaves the tags step for the domains; the second, now on the first step,
    // changes nothing.
    await systemBack();
    expect(screen.getByText(domainsHeading)).toBeOnTheScreen();
    await systemBack();
    expect(stack()).toEqual(['/login', '/form_register']);
  });

  it('stays on the tags step when saving fails, with its choices', async () => {
    const { backend, uid } = await memberBackend();
    await renderWithProviders(<UserPersonaOnboardingPage />, { backend });
    // With a count of 1 the failure hits one update, so the second "Terminer" goes through without
    // anything being chosen again.
    backend.controls.inject({ operation: 'update', path: `users/${uid}`, code: 'unavailable', count: 1 });

    await press('Tech');
    await press('Suivant');
    await press('Freelance');
    await press('Terminer');
    // Waits until the update was really attempted. Without this, the two checks below could pass
    // before the save had even begun.
    await waitFor(() => expect(backend.controls.stats().byOperation.update).toBe(1));
    expect(screen.getByText(tagsHeading)).toBeOnTheScreen();
    expect(stack()).toEqual(['#test']);

    await press('Terminer');
    await waitFor(() => expect(stack()).toEqual(['/onboarding_loading']));
  });

  it('offers the lists of the configuration, or the fallback lists without one', async () => {
    const withConfig = await memberBackend();
    // Written before rendering, with domains that are not in the fallback list, so finding "Santé"
    // and missing "Tech" proves which list is in use.
    await setDoc(doc(withConfig.backend.admin, 'config', 'algorithm'), {
      domains: ['Santé', 'Éducation'],
      tags: ['Bénévolat'],
    });
    await renderWithProviders(<UserPersonaOnboardingPage />, { backend: withConfig.backend });
    expect(await screen.findByText('Santé')).toBeOnTheScreen();
    expect(screen.queryByText('Tech')).toBeNull();
    await press('Santé');
    await press('Suivant');
    expect(screen.getByText('Bénévolat')).toBeOnTheScreen();
    // The first page is removed before a second one is rendered on another backend, this time
    // without the configuration document.
    screen.unmount();

    const { backend } = await memberBackend();
    await renderWithProviders(<UserPersonaOnboardingPage />, { backend });
    for (const choice of fallbackDomains) expect(screen.getByText(choice)).toBeOnTheScreen();
    await press('Tech');
    await press('Suivant');
    for (const choice of personaFallbackTags) expect(screen.getByText(choice)).toBeOnTheScreen();
  });

  it('opened from the profile, starts from the saved choice, keeps it whole when saving fails, then goes back', async () => {
    const { backend, uid } = await memberBackend();
    const saved = { domains: ['Tech', 'RH'], tags: ['Networking'] };
    // The merge adds the persona and keeps the other profile fields; a plain set would replace the
    // whole document.
    await setDoc(doc(backend.admin, 'users', uid), { persona: saved }, { merge: true });
    await renderWithProviders(null, { backend, initialRoute: '/login' });
    await act(async () => void navigateTo('/interests'));

    // A find rather than a get, because when editing the steps are not drawn until the profile has
    // loaded.
    expect(await screen.findByRole('button', { name: 'Tech', selected: true })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'RH', selected: true })).toBeOnTheScreen();
    // Starting from Tech and RH, dropping RH and adding Design gives Tech, Design, the value
    // expected after the second save. The tags are left untouched to show that they are saved
    // again as they were.
    await press('RH');
    await press('Design');
    await press('Suivant');
    expect(screen.getByRole('button', { name: 'Networking', selected: true })).toBeOnTheScreen();
    backend.controls.inject({ operation: 'update', path: `users/${uid}`, code: 'unavailable', count: 1 });
    await press('Enregistrer');
    expect(
      await screen.findByText("Tes centres d'intérêt n'ont pas pu être enregistrés. Réessaie."),
    ).toBeOnTheScreen();
    // The stored persona still equals the starting one, so the failed save left no half-written
    // mix of old and new.
    expect((await getDoc(doc(backend.admin, 'users', uid))).get('persona')).toEqual(saved);

    await press('Enregistrer');
    // Back to the screen underneath, not on to the loading screen as after signing up.
    await waitFor(() => expect(stack()).toEqual(['/login']));
    expect((await getDoc(doc(backend.admin, 'users', uid))).get('persona')).toEqual({
      domains: ['Tech', 'Design'],
      tags: ['Networking'],
    });
  });
});
