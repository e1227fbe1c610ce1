/*
 * Checks when the loading screen stops waiting and shows its welcome: at once if the feed has an
 * entry or nobody is signed in, on arrival of the first entry, or at the time limit. Each test
 * builds its own backend, renders the screen on it and moves a fake clock by hand, so no real
 * seconds go by. The feed is filled by writing straight to the member's feed collection. The order
 * of filling and rendering is what separates the cases.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders, stack } from '@test/render';
import { createTestBackend, type EmbeddedBackend } from '@/platform/backend';
import { doc, setDoc } from '@/platform/backend/firestore';
import { FEED_WAIT_MS, OnboardingLoadingScreen } from './OnboardingLoadingScreen';

// Jest lifts this call above the imports, so the factory has to require what it uses. The home
// screen is reduced to one line of text, which the first test looks for after the welcome closes.
jest.mock('@/presentation/feed/HomeScreen', () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { createElement } = require('react');
  const { Text } = require('react-native');
  /* eslint-enable @typescript-eslint/no-require-imports */
  return { HomeScreen: () => createElement(Text, null, 'Accueil du membre') };
});

const welcome = 'Bienvenue sur Velbora !';

async function newMember(): Promise<{ backend: EmbeddedBackend; uid: string }> {
  const backend = await createTestBackend();
  const { user } = await backend.auth.createUserWithEmailAndPassword('lea@exemple.fr', 'secret1');
  return { backend, uid: user.uid };
}

const deliver = (backend: EmbeddedBackend, uid: string) =>
  setDoc(doc(backend.admin, 'users', uid, 'feed', 'p1'), { post_id: 'p1' });

/**
 * The async form lets promises settle between timers, and act applies the state updates they
 * cause. wait(0) therefore flushes pending work without moving the clock.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

describe('OnboardingLoadingScreen', () => {
  // The fakes are installed before rendering, so the screen's timer is created on the fake clock.
  // The three functions left real let promise and callback work go on while that clock stands
  // still.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  it('welcomes at once when the feed already holds a post, then gives its place to the home screen', async () => {
    const { backend, uid } = await newMember();
    await deliver(backend, uid);
    await renderWithProviders(null, { backend, initialRoute: '/onboarding_loading' });
    await wait(0);
    expect(screen.getByText(welcome)).toBeOnTheScreen();

    await fireEvent.press(screen.getByText("C'est parti !"));
    await wait(0);
    // The exact stack shows that the loading route was replaced: back cannot return to it.
    expect(stack()).toEqual(['/home']);
    expect(screen.getByText('Accueil du membre')).toBeOnTheScreen();
  });

  it('waits for the first post, or 10 seconds at most, and welcomes once', async () => {
    const { backend, uid } = await newMember();
    await renderWithProviders(<OnboardingLoadingScreen />, { backend });
    expect(screen.getByText('Nous cherchons les meilleurs posts à te proposer')).toBeOnTheScreen();
    await wait(3000);
    expect(screen.queryByText(welcome)).toBeNull();

    await act(() => deliver(backend, uid));
    await wait(0);
    expect(screen.getAllByText(welcome)).toHaveLength(1);
    // The entry came at 3000 ms, so this moves the clock beyond the original limit. A timer left
    // running would open a second welcome here.
    await wait(FEED_WAIT_MS);
    expect(screen.getAllByText(welcome)).toHaveLength(1);
  });

  it('welcomes after 10 seconds when the feed stays empty or cannot be read', async () => {
    const { backend } = await newMember();
    backend.controls.inject({ operation: 'listen', path: 'users/**', code: 'permission-denied' });
    await renderWithProviders(<OnboardingLoadingScreen />, { backend });
    // Stops 100 ms short of the limit, to show that the refused read does not cut the wait short;
    // the next 100 ms reach the limit exactly.
    await wait(FEED_WAIT_MS - 100);
    expect(screen.queryByText(welcome)).toBeNull();
    await wait(100);
    expect(screen.getByText(welcome)).toBeOnTheScreen();
  });

  it('welcomes at once when nobody is signed in', async () => {
    const backend = await createTestBackend();
    await renderWithProviders(<OnboardingLoadingScreen />, { backend });
    await wait(0);
    expect(screen.getByText(welcome)).toBeOnTheScreen();
  });
});
