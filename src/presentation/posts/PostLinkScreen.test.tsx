import { StackActions } from '@react-navigation/native';
import { act, screen, waitFor } from '@testing-library/react-native';

import { renderWithProviders, stack } from '@test/render';
import { PASSWORD, signUp, writePost } from '@/data/services/testFixtures';
import { createTestBackend } from '@/platform/backend';
import { navigateTo, navigationRef } from '@/presentation/shell/navigation';

/** A post's page as an address opens it: by its id alone, with no entry of the app's own. */
const openAddress = (id: string) =>
  act(async () => void navigationRef.dispatch(StackActions.push('#post', { id })));

describe("a post's address", () => {
  it.each([
    ['an existing post', 'p1', null, 'Post p1'],
    ['a post that does not exist', 'nope', null, '404 - Page non trouvée'],
    ['a post the member may not read', 'p1', 'permission-denied', '404 - Page non trouvée'],
    ['a post whose read fails', 'p1', 'unavailable', '404 - Page non trouvée'],
  ])('opens %s on its page', async (_, id, fault, shown) => {
    const backend = await createTestBackend();
    await writePost(backend, 'p1', 'bob');
    await signUp(backend);
    if (fault) backend.controls.inject({ operation: 'get', path: `posts/${id}`, code: fault });
    await renderWithProviders(null, { backend });
    await openAddress(id);
    expect(await screen.findByText(shown)).toBeOnTheScreen();
  });

  it('signed out, gives way to the session gate and opens once the sign-in ends on the home screen', async () => {
    const backend = await createTestBackend();
    await writePost(backend, 'p1', 'bob');
    await signUp(backend);
    await backend.auth.signOut();
    await renderWithProviders(null, { backend });
    await openAddress('p1');
    await waitFor(() => expect(stack()).toEqual(['/']));

    await act(async () => {
      await backend.auth.signInWithEmailAndPassword('ana@example.com', PASSWORD);
      void navigateTo('/home');
    });
    await waitFor(() => expect(stack()).toEqual(['/', '/home', '#post']));
    expect(await screen.findByText('Post p1')).toBeOnTheScreen();
  });
});
