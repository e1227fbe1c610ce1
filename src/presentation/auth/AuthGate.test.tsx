import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { installBackButton, renderWithProviders } from '@test/render';
import { createTestBackend, type EmbeddedBackend } from '@/platform/backend';
import type { CallRecording } from '@/platform/backend/embedded/controls';
import { doc, setDoc } from '@/platform/backend/firestore';
import { installTestDevice, type TestDevice } from '@/platform/device/testing';
import { feedControllerProvider } from '@/providers';

// The home screen starts push messaging and its tabs; here it only needs to be recognised.
jest.mock('@/presentation/feed/HomeScreen', () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { createElement } = require('react');
  const { Text } = require('react-native');
  /* eslint-enable @typescript-eslint/no-require-imports */
  return { HomeScreen: () => createElement(Text, null, 'Accueil du membre') };
});

const intro = 'Bienvenue sur Velbora';
const welcome = 'Créer un compte';
const onboarding = "Quels sont tes domaines d'expertise ?";
const home = 'Accueil du membre';

type Arrange = (setup: { backend: EmbeddedBackend; device: TestDevice }) => Promise<void>;

async function signIn(backend: EmbeddedBackend, profile: Record<string, unknown> | null): Promise<void> {
  const { user } = await backend.auth.createUserWithEmailAndPassword('lea@exemple.fr', 'secret1');
  if (profile) await setDoc(doc(backend.admin, 'users', user.uid), profile);
}

const member = { email: 'lea@exemple.fr', first_name: 'Léa', last_name: 'Martin', tokens: 50 };
const persona = { domains: ['Tech'], tags: ['Networking'] };

async function renderGate(arrange: Arrange = async () => {}) {
  const backend = await createTestBackend();
  const device = installTestDevice();
  await arrange({ backend, device });
  return renderWithProviders(null, { backend, device });
}

describe('AuthGate', () => {
  it.each<[string, Arrange, string]>([
    ['nobody signed in and no intro flag', async () => {}, intro],
    [
      'nobody signed in, intro seen',
      async ({ device }) => void device.secureStore.items.set('intro_seen', 'true'),
      welcome,
    ],
    [
      'nobody signed in, a flag other than "true"',
      async ({ device }) => void device.secureStore.items.set('intro_seen', '1'),
      intro,
    ],
    [
      'nobody signed in, the flag cannot be read',
      async ({ device }) => {
        device.secureStore.failure = new Error('keystore locked');
      },
      intro,
    ],
    ['signed in without a profile document', ({ backend }) => signIn(backend, null), onboarding],
    ['signed in, profile without persona', ({ backend }) => signIn(backend, member), onboarding],
    ['signed in, profile with a persona', ({ backend }) => signIn(backend, { ...member, persona }), home],
    [
      'signed in, the profile cannot be read',
      async ({ backend }) => {
        await signIn(backend, { ...member, persona });
        backend.controls.inject({ operation: 'get', path: 'users/*', code: 'unavailable' });
      },
      home,
    ],
  ])('%s: shows the right first screen', async (_case, arrange, expected) => {
    await renderGate(arrange);
    expect(await screen.findByText(expected)).toBeOnTheScreen();
    for (const other of [intro, welcome, onboarding, home].filter((text) => text !== expected)) {
      expect(screen.queryByText(other)).toBeNull();
    }
  });

  it('shows the loading view until the flag is read', async () => {
    let answer: (value: string | null) => void = () => {};
    await renderGate(async ({ device }) => {
      device.secureStore.getItem = () => new Promise((resolve) => (answer = resolve));
    });
    expect(screen.getByLabelText('Chargement')).toBeOnTheScreen();
    await act(async () => answer(null));
    expect(screen.getByText(intro)).toBeOnTheScreen();
  });

  it('shows the welcome screen once the intro is done, without reading the flag again', async () => {
    const { device } = await renderGate();
    const reads = jest.spyOn(device.secureStore, 'getItem');
    await fireEvent.press(await screen.findByText('Passer'));
    expect(await screen.findByText(welcome)).toBeOnTheScreen();
    expect(device.secureStore.items.get('intro_seen')).toBe('true');
    expect(reads).not.toHaveBeenCalled();
  });

  it('keeps the intro when the flag cannot be written, and leaves it once it can', async () => {
    const { device } = await renderGate(async ({ device }) => {
      device.secureStore.setItem = async () => {
        throw new Error('keystore locked');
      };
    });
    await fireEvent.press(await screen.findByText('Passer'));
    expect(screen.getByText(intro)).toBeOnTheScreen();

    device.secureStore.setItem = async (key, value) => void device.secureStore.items.set(key, value);
    await fireEvent.press(screen.getByText('Passer'));
    expect(await screen.findByText(welcome)).toBeOnTheScreen();
  });

  it('stores the intro flag for a member signed in without it, so that a sign-out leads to the welcome screen', async () => {
    const { backend, device } = await renderGate(({ backend }) => signIn(backend, { ...member, persona }));
    expect(await screen.findByText(home)).toBeOnTheScreen();
    await waitFor(() => expect(device.secureStore.items.get('intro_seen')).toBe('true'));
    await act(() => backend.auth.signOut());
    expect(await screen.findByText(welcome)).toBeOnTheScreen();
  });

  it('asks for a returning member’s first feed page with the profile, not after it', async () => {
    let recording: CallRecording | undefined;
    const { backend, store } = await renderGate(async ({ backend }) => {
      await signIn(backend, { ...member, persona });
      backend.controls.setLatency(20);
      recording = backend.controls.recordCalls();
    });
    expect(await screen.findByText(home)).toBeOnTheScreen();
    const uid = backend.auth.currentUser!.uid;
    const profile = recording!.calls.find((c) => c.operation === 'get' && c.paths.includes(`users/${uid}`));
    const feed = recording!.calls.find(
      (c) => c.operation === 'list' && c.paths.includes(`users/${uid}/feed`),
    );
    expect(feed!.start).toBeLessThan(profile!.end!);
    // The feed's first load takes that page instead of asking again.
    const controller = store.get(feedControllerProvider.atom);
    await waitFor(() => expect(controller.getState().state).toBe('data'));
    expect(recording!.calls.filter((c) => c.paths.includes(`users/${uid}/feed`))).toEqual([feed]);
  });

  it('follows sign-in and sign-out', async () => {
    const { backend } = await renderGate(async ({ backend, device }) => {
      device.secureStore.items.set('intro_seen', 'true');
      await backend.auth.createAccount('lea@exemple.fr', 'secret1', 'lea');
      await setDoc(doc(backend.admin, 'users', 'lea'), { ...member, persona });
    });
    expect(await screen.findByText(welcome)).toBeOnTheScreen();
    await act(() => backend.auth.signInWithEmailAndPassword('lea@exemple.fr', 'secret1'));
    expect(await screen.findByText(home)).toBeOnTheScreen();
    await act(() => backend.auth.signOut());
    expect(await screen.findByText(welcome)).toBeOnTheScreen();
  });
});

describe('update dialog', () => {
  async function renderWithVersions(versions: Record<string, string>) {
    return renderGate(async ({ backend, device }) => {
      device.secureStore.items.set('intro_seen', 'true');
      device.appInfo.version = '1.2.0';
      await setDoc(doc(backend.admin, 'config', 'app_version'), versions);
    });
  }

  it('offers an available update and lets the member put it off', async () => {
    await renderWithVersions({ android_min_version: '1.0.0', android_latest_version: '1.3.0' });
    expect(
      await screen.findByText(
        "Une nouvelle version de Velbora est disponible. Mets l'app à jour pour profiter des dernières améliorations.",
      ),
    ).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Plus tard'));
    await waitFor(() => expect(screen.queryByText('Mise à jour disponible')).toBeNull());
    expect(screen.getByText(welcome)).toBeOnTheScreen();
  });

  it.each([
    ['the back button', (backButton: ReturnType<typeof installBackButton>) => backButton.press()],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('update-dialog-backdrop'))],
  ])('closes an available update with %s', async (_way, close) => {
    const backButton = installBackButton();
    await renderWithVersions({ android_min_version: '1.0.0', android_latest_version: '1.3.0' });
    expect(await screen.findByText('Mise à jour disponible')).toBeOnTheScreen();
    await close(backButton);
    await waitFor(() => expect(screen.queryByText('Mise à jour disponible')).toBeNull());
    expect(screen.getByText(welcome)).toBeOnTheScreen();
  });

  it('keeps a required update open: "Télécharger" opens the web site and nothing closes it', async () => {
    const backButton = installBackButton();
    const { device } = await renderWithVersions({
      android_min_version: '2.0.0',
      android_latest_version: '2.0.0',
    });
    expect(
      await screen.findByText(
        'Une mise à jour est nécessaire pour continuer à utiliser Velbora. Télécharge la dernière version depuis notre site.',
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Plus tard')).toBeNull();
    await fireEvent.press(screen.getByText('Télécharger'));
    expect(device.linkOpener.opened).toEqual(['https://velbora.fr']);
    await backButton.press();
    await fireEvent.press(screen.getByTestId('update-dialog-backdrop'));
    expect(screen.getByText('Mise à jour disponible')).toBeOnTheScreen();
  });

  it('stays away when the installed version is the latest', async () => {
    await renderWithVersions({ android_min_version: '1.0.0', android_latest_version: '1.2.0' });
    expect(await screen.findByText(welcome)).toBeOnTheScreen();
    expect(screen.queryByText('Mise à jour disponible')).toBeNull();
  });
});
