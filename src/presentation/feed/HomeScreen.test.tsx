/*
 * Runs the home screen against an embedded backend and a test device, checking both what is drawn
 * and what ends up stored. The first group covers the tabs, the unread badge, the notification
 * prompt and the push token; the second covers the terms of use that come before the tabs. Tests
 * run on fake timers, so after an action that writes, `settle` has to run before stored data is
 * read. Backend and device are passed in by the test, which lets two renders share them and play
 * two starts of the same installation.
 */
import { TERMS_VERSION } from '@/core/constants/terms';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders, stack } from '@test/render';
import { navigateTo, navigationRef } from '@/presentation/shell/navigation';
import { signUp } from '@/data/services/testFixtures';
import { createTestBackend, type EmbeddedBackend } from '@/platform/backend';
import { doc, getDoc, setDoc, Timestamp } from '@/platform/backend/firestore';
import { installTestDevice, type TestDevice } from '@/platform/device/testing';
import { HomeScreen, NOTIFICATION_POPUP_SHOWN } from './HomeScreen';

async function newMember(): Promise<{ backend: EmbeddedBackend; uid: string }> {
  const backend = await createTestBackend();
  return { backend, uid: await signUp(backend) };
}

/**
 * Written through `backend.admin` and not as the signed-in member. The date lies one minute in the
 * past, and only `is_read` differs from one notification to the next.
 */
function writeNotification(backend: EmbeddedBackend, uid: string, id: string, isRead: boolean) {
  return setDoc(doc(backend.admin, 'users', uid, 'notifications', id), {
    actor_name: 'Bob',
    post_id: '',
    type: 'comment',
    is_read: isRead,
    created_at: Timestamp.fromMillis(Date.now() - 60_000),
  });
}

/**
 * The flags come back in the order of `ids`, whatever order the reads finish in, so they can be
 * compared with a plain array. A missing document gives undefined, which matches neither true nor
 * false.
 */
async function readFlags(backend: EmbeddedBackend, uid: string, ids: string[]) {
  const snapshots = await Promise.all(
    ids.map((id) => getDoc(doc(backend.admin, 'users', uid, 'notifications', id))),
  );
  return snapshots.map((s) => s.data()?.is_read);
}

/** Lets the backend finish its work and the bar's animations end. */
const settle = (backend: EmbeddedBackend) =>
  act(async () => {
    // Timers are faked, so delays and animations only move when the clock is advanced by hand. The
    // backend is waited for afterwards, which also covers work those timers have just started.
    await jest.advanceTimersByTimeAsync(250);
    await backend.settle();
  });
// A tab with a badge starts its name with the count (and the icon's glyph may lead it in tests).
const tab = (label: string) => fireEvent.press(screen.getByRole('tab', { name: new RegExp(`${label}$`) }));

/** A device on which the notification prompt was already offered. */
function promptedDevice(): TestDevice {
  const device = installTestDevice();
  // Set before rendering, so the prompt does not open over the tabs in tests that are about
  // something else.
  device.secureStore.items.set(NOTIFICATION_POPUP_SHOWN, 'true');
  return device;
}

async function fcmToken(backend: EmbeddedBackend, uid: string): Promise<unknown> {
  return (await getDoc(doc(backend.admin, 'users', uid))).data()?.fcm_token;
}

describe('HomeScreen', () => {
  // The three queueing functions stay real, so promise-based work can go on while the timers stand
  // still.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  it('marks the listed unread notifications read only when the member leaves the notifications tab', async () => {
    const { backend, uid } = await newMember();
    const ids = ['n1', 'n2', 'n3', 'n4'];
    // Only n4 starts as read, so the badge must count 3 of the 4 notifications.
    for (const id of ids) await writeNotification(backend, uid, id, id === 'n4');
    await renderWithProviders(<HomeScreen />, { backend, device: promptedDevice() });
    expect(await screen.findByRole('tab', { name: /3\s*Notifications$/ })).toBeOnTheScreen();

    await tab('Notifications');
    // Pressing the tab already shown is not leaving it: the flags and the badge must both stay as
    // they were.
    await tab('Notifications');
    await settle(backend);
    expect(await readFlags(backend, uid, ids)).toEqual([false, false, false, true]);
    expect(screen.getByRole('tab', { name: /3\s*Notifications$/ })).toBeOnTheScreen();

    await tab('Accueil');
    await settle(backend);
    expect(await readFlags(backend, uid, ids)).toEqual([true, true, true, true]);
    expect(screen.queryByRole('tab', { name: /\d\s*Notifications$/ })).toBeNull();

    // Nothing is left unread: leaving the tab again writes nothing.
    backend.controls.resetStats();
    await tab('Notifications');
    await tab('Mon Profil');
    await settle(backend);
    // The counters were reset before this round trip, so a missing `batch` entry means that no
    // batch was written during it.
    expect(backend.controls.stats().byOperation.batch).toBeUndefined();
  });

  it('goes back through the tabs in the order they were shown; leaving the notifications so marks them read', async () => {
    const { backend, uid } = await newMember();
    await writeNotification(backend, uid, 'n1', false);
    await renderWithProviders(<HomeScreen />, { backend, device: promptedDevice() });
    await tab('Mes Posts');
    await tab('Notifications');
    await settle(backend);
    const back = () => act(async () => navigationRef.goBack());

    await back();
    await settle(backend);
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent(/Mes Posts$/);
    expect(await readFlags(backend, uid, ['n1'])).toEqual([true]);
    await back();
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent(/Accueil$/);
    // Both steps back went through the tabs without removing a route, so the stack still holds the
    // single screen it began with.
    expect(stack()).toEqual(['#test']);
  });

  it('offers the prompt once per installation; "Plus tard" starts no push this time, the next start does', async () => {
    const { backend, uid } = await newMember();
    const device = installTestDevice();
    const first = await renderWithProviders(<HomeScreen />, { backend, device });
    expect(await screen.findByText('Ne rate aucun post !')).toBeOnTheScreen();
    // The flag is stored as soon as the prompt appears, before any answer. That is why a prompt
    // left open is not offered again either.
    expect(device.secureStore.items.get(NOTIFICATION_POPUP_SHOWN)).toBe('true');
    await fireEvent.press(screen.getByText('Plus tard'));
    await settle(backend);
    expect(await fcmToken(backend, uid)).toBeUndefined();
    await first.unmount();

    // Same backend and same device as the first render: the stored flag carries over, as it would
    // when the app starts again.
    await renderWithProviders(<HomeScreen />, { backend, device });
    await settle(backend);
    expect(screen.queryByText('Ne rate aucun post !')).toBeNull();
    expect(await fcmToken(backend, uid)).toEqual(expect.any(String));
  });

  it('starts push messaging when the member accepts the prompt', async () => {
    const { backend, uid } = await newMember();
    await renderWithProviders(<HomeScreen />, { backend });
    await fireEvent.press(await screen.findByText('Activer'));
    await settle(backend);
    expect(await fcmToken(backend, uid)).toEqual(expect.any(String));
  });

  it('offers one prompt when two home screens start together, and both follow its answer', async () => {
    const { backend, uid } = await newMember();
    // As on signing in: the session gate's home screen, and the one the login form opens above it.
    await renderWithProviders(<HomeScreen />, { backend });
    await act(async () => void navigateTo('/home'));
    // `findAllByText` already fails when there is no match, so the length check is there to refuse
    // a second prompt.
    expect(await screen.findAllByText('Ne rate aucun post !')).toHaveLength(1);
    await fireEvent.press(screen.getByText('Plus tard'));
    await settle(backend);
    expect(screen.queryByText('Ne rate aucun post !')).toBeNull();
    // A token here would mean that one of the two screens had started push messaging despite the
    // answer given to the shared prompt.
    expect(await fcmToken(backend, uid)).toBeUndefined();
  });

  it('starts push messaging on the next home screen when the first one closed with its prompt open', async () => {
    const { backend, uid } = await newMember();
    const device = installTestDevice();
    const first = await renderWithProviders(<HomeScreen />, { backend, device });
    expect(await screen.findByText('Ne rate aucun post !')).toBeOnTheScreen();
    // Unmounted without pressing either button, so the prompt never gets an answer, unlike the
    // "Plus tard" case above.
    await first.unmount();

    await renderWithProviders(<HomeScreen />, { backend, device });
    await settle(backend);
    expect(screen.queryByText('Ne rate aucun post !')).toBeNull();
    expect(await fcmToken(backend, uid)).toEqual(expect.any(String));
  });

  it('opens "/createPost" from the docked button and keeps the tab', async () => {
    const { backend } = await newMember();
    await renderWithProviders(<HomeScreen />, { backend, device: promptedDevice() });
    await tab('Notifications');
    await fireEvent.press(screen.getByLabelText('Créer un post'));
    expect(stack()).toEqual(['#test', '/createPost']);
  });
});

describe('HomeScreen, terms of use', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  /** A member whose profile holds no acceptance of the current terms. */
  async function memberWithoutTerms() {
    const backend = await createTestBackend();
    // The profile is spelled out without `terms_version` or `terms_accepted_at`, which is what
    // makes the screen ask for the terms.
    const uid = await signUp(backend, undefined, {
      email: 'ana@example.com',
      first_name: 'Ana',
      last_name: 'Martin',
      tokens: 50,
      persona: { domains: ['Tech'], tags: [] },
    });
    await renderWithProviders(<HomeScreen />, { backend, device: promptedDevice() });
    await settle(backend);
    return { backend, uid };
  }

  it('asks for the terms before the tabs, and records the version and the server time of the acceptance', async () => {
    const { backend, uid } = await memberWithoutTerms();
    expect(screen.queryByRole('tab', { name: /Accueil$/ })).toBeNull();

    await fireEvent.press(screen.getByText('Continuer'));
    expect(await screen.findByText("Accepte les Conditions d'utilisation pour continuer.")).toBeOnTheScreen();
    // Pressing "Continuer" with the box unticked must show the message and write nothing to the
    // profile.
    expect((await getDoc(doc(backend.admin, 'users', uid))).data()?.terms_version).toBeUndefined();

    await fireEvent.press(screen.getByRole('checkbox', { name: "J'accepte les Conditions d'utilisation" }));
    await fireEvent.press(screen.getByText('Continuer'));
    await settle(backend);
    expect(await screen.findByRole('tab', { name: /Accueil$/ })).toBeOnTheScreen();
    const profile = (await getDoc(doc(backend.admin, 'users', uid))).data();
    // The version is compared with the app's constant, but the time only by its type, since the
    // server sets it.
    expect(profile).toMatchObject({ terms_version: TERMS_VERSION, terms_accepted_at: expect.any(Timestamp) });
  });

  it('stays on the terms with a message when the acceptance cannot be written', async () => {
    const { backend } = await memberWithoutTerms();
    // Injected after the first render has settled, so the failure hits the update that records the
    // acceptance and not the loading of the screen.
    backend.controls.inject({ operation: 'update', path: 'users/*', code: 'unavailable' });
    await fireEvent.press(screen.getByRole('checkbox'));
    await fireEvent.press(screen.getByText('Continuer'));
    await settle(backend);
    expect(screen.getByText("L'acceptation n'a pas pu être enregistrée. Réessaie.")).toBeOnTheScreen();
    expect(screen.queryByRole('tab', { name: /Accueil$/ })).toBeNull();
  });
});
