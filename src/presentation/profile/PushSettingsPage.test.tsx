import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { TERMS_VERSION } from '@/core/constants/terms';
import { renderWithProviders } from '@test/render';
import { createTestBackend } from '@/platform/backend';
import { doc, getDoc, setDoc } from '@/platform/backend/firestore';
import { navigateTo } from '@/presentation/shell/navigation';

describe('PushSettingsPage', () => {
  it('saves each switch at once, and turns a switch back when saving fails', async () => {
    const backend = await createTestBackend();
    const { user } = await backend.auth.createUserWithEmailAndPassword('lea@exemple.fr', 'secret1');
    const profile = doc(backend.admin, 'users', user.uid);
    await setDoc(profile, {
      email: 'lea@exemple.fr',
      first_name: 'Léa',
      last_name: 'Martin',
      tokens: 50,
      terms_version: TERMS_VERSION,
      push_settings: { useful: false },
    });
    await renderWithProviders(null, { backend, initialRoute: '/login' });
    await act(async () => void navigateTo('/push-settings'));

    const toggle = async (name: string) =>
      fireEvent(await screen.findByLabelText(name), 'valueChange', false);
    expect((await screen.findByLabelText('Marques « utile »')).props.value).toBe(false);
    expect(screen.getByLabelText('Réponses à mes commentaires').props.value).toBe(true);

    await toggle('Réponses à mes commentaires');
    await waitFor(async () =>
      expect((await getDoc(profile)).get('push_settings')).toEqual({ useful: false, replies: false }),
    );

    backend.controls.inject({
      operation: 'update',
      path: `users/${user.uid}`,
      code: 'unavailable',
      count: 1,
    });
    await toggle('Modération de mon contenu');
    expect(await screen.findByText("Le réglage n'a pas pu être enregistré. Réessaie.")).toBeOnTheScreen();
    expect(screen.getByLabelText('Modération de mon contenu').props.value).toBe(true);
    expect((await getDoc(profile)).get('push_settings')).toEqual({ useful: false, replies: false });
  });
});
