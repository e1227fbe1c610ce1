/*
 * Runs the account deletion page on an embedded backend, opened at its own route with a member
 * already signed in. A single test makes two attempts: an injected server failure that must leave
 * the users document in place, then a retry that removes it and leaves '/' alone on the stack.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders, stack } from '@test/render';
import { PASSWORD, signUp } from '@/data/services/testFixtures';
import { createTestBackend, type EmbeddedBackend } from '@/platform/backend';
import { doc, getDoc } from '@/platform/backend/firestore';

const settle = (backend: EmbeddedBackend) =>
  act(async () => {
    // Faked timers stand still until advanced, so 400 ms are played by hand before the backend is
    // awaited.
    await jest.advanceTimersByTimeAsync(400);
    await backend.settle();
  });

describe('DeleteAccountPage', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  it('asks a signed-in member only for the password again, and keeps the account when the server fails', async () => {
    const backend = await createTestBackend();
    const uid = await signUp(backend, 'ana@exemple.fr');
    await renderWithProviders(null, { backend, initialRoute: '/supprimer-mon-compte' });
    await settle(backend);
    expect(screen.getByText('Tu es connecté avec ana@exemple.fr.')).toBeOnTheScreen();
    expect(screen.queryByPlaceholderText('Email')).toBeNull();

    // count: 1 spends the failure on the first press, so the second one, with the password still
    // in its field, goes through.
    backend.controls.inject({
      operation: 'functions.call',
      path: 'deleteMyAccount',
      code: 'unavailable',
      count: 1,
    });
    await fireEvent.changeText(screen.getByPlaceholderText('Mot de passe'), PASSWORD);
    await fireEvent.press(screen.getByText('Supprimer définitivement'));
    await settle(backend);
    expect(screen.getByText('La suppression du compte a échoué. Réessaie.')).toBeOnTheScreen();
    // The message alone would not prove that the document survived, so it is read back.
    expect((await getDoc(doc(backend.admin, 'users', uid))).exists()).toBe(true);

    await fireEvent.press(screen.getByText('Supprimer définitivement'));
    await settle(backend);
    expect(await screen.findByText('Ton compte a été supprimé.')).toBeOnTheScreen();
    expect(stack()).toEqual(['/']);
    expect((await getDoc(doc(backend.admin, 'users', uid))).exists()).toBe(false);
  });
});
