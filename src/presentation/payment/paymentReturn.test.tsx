import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithProviders, stack } from '@test/render';
import { captureLog } from '@/data/services/testFixtures';
import type { EmbeddedBackend } from '@/platform/backend';
import { doc, updateDoc } from '@/platform/backend/firestore';
import { installTestDevice, type TestDevice } from '@/platform/device/testing';
import { pendingDraftProvider, type AppStore } from '@/providers';
import { navigateTo, openShop } from '@/presentation/shell/navigation';
import { authorWithAudience, techDraft } from '@/presentation/posts/creationFixtures';
import { useIncomingLinks } from '@/presentation/shell/useIncomingLinks';
import { hostOf } from './paymentReturn';
import { PENDING_DRAFT_KEY, storePendingDraft } from './pendingDraft';

const SUCCESS = 'velbora://payment-success?session_id=cs_test_1';
const CANCELLED = 'velbora://payment-cancelled';
const successMessage = 'Paiement réussi ! Vos boosts ont été ajoutés à votre compte.';

function LinksRoot() {
  useIncomingLinks();
  return <Text>Accueil</Text>;
}

const settle = (backend: EmbeddedBackend, ms = 1000) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
    await backend.settle();
  });

async function start(options: { store?: AppStore; device?: TestDevice } = {}) {
  const { backend, me } = await authorWithAudience(10, 2);
  const rendered = await renderWithProviders(<LinksRoot />, { backend, ...options });
  await settle(backend);
  return { ...rendered, backend, me };
}

const draft = techDraft({ text: 'Le post en cours', link: 'https://exemple.fr' });

/** Step 1 and step 2 with the draft, then the shop opened by "+ Acheter". */
async function composeThenShop(backend: EmbeddedBackend, store: AppStore) {
  await act(async () => {
    void navigateTo('/createPost', draft);
    void navigateTo('/createPost/boost', draft);
    await storePendingDraft(store, draft);
    void openShop();
  });
  await settle(backend);
}

describe('the host part of a link', () => {
  it.each([
    [SUCCESS, 'payment-success'],
    ['VELBORA://Payment-Cancelled/chemin#x', 'payment-cancelled'],
    ['https://user@payment-success:8080/x', 'payment-success'],
    ['velbora:payment-success', ''],
    ['payment-success', ''],
  ])('%j is %j', (url, host) => {
    expect(hostOf(url)).toBe(host);
  });
});

describe('payment return links', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  it('after a payment, rebuilds both creation steps with the pending draft and the new balance', async () => {
    const { backend, me, store, device } = await start();
    await composeThenShop(backend, store);
    // The backend credits the purchase; the link only makes the app read the balance again.
    await updateDoc(doc(backend.admin, 'users', me), { tokens: 60 });

    device.incomingLinks.push(SUCCESS);
    await settle(backend);

    expect(stack()).toEqual(['#test', '/createPost', '/createPost/boost']);
    expect(screen.getByText('60 boosts dans ton compte')).toBeOnTheScreen();
    expect(screen.getByText(successMessage)).toBeOnTheScreen();
    expect(store.get(pendingDraftProvider.atom)).toBeNull();
    expect(device.secureStore.items.has(PENDING_DRAFT_KEY)).toBe(false);

    // The restored step 1 did not open step 2: publishing closes step 2 only.
    await fireEvent.press(screen.getByRole('button', { name: /^Publier/ }));
    await settle(backend);
    expect(stack()).toEqual(['#test', '/createPost']);
  });

  it.each([
    ['the member’s own', (me: string) => me, ['#test', '/createPost', '/createPost/boost']],
    ['another member’s', () => 'someone-else', ['#test']],
    ['an unsigned', () => undefined, ['#test']],
  ])(
    'after the app was stopped during the payment, restores %s draft saved on the device, no other',
    async (_, owner, pages) => {
      const device = installTestDevice();
      const { backend, me } = await start({ device });
      device.secureStore.items.set(
        PENDING_DRAFT_KEY,
        JSON.stringify({ ...draft.toJson(), ownerId: owner(me) }),
      );
      await act(async () => void openShop());
      await settle(backend);

      device.incomingLinks.push(CANCELLED);
      await settle(backend);

      expect(stack()).toEqual(pages);
      // Step 1 lies under step 2.
      expect(screen.queryAllByDisplayValue('Le post en cours', { includeHiddenElements: true })).toHaveLength(
        pages.length > 1 ? 1 : 0,
      );
      expect(screen.getByText('Paiement annulé')).toBeOnTheScreen();
      expect(device.secureStore.items.has(PENDING_DRAFT_KEY)).toBe(false);
    },
  );

  it('restores the draft saved on the device and tells the payment when the profile cannot be read', async () => {
    const device = installTestDevice();
    const { backend, me } = await start({ device });
    device.secureStore.items.set(PENDING_DRAFT_KEY, JSON.stringify({ ...draft.toJson(), ownerId: me }));
    await act(async () => void openShop());
    await settle(backend);
    backend.controls.inject({
      operation: 'get',
      path: `users/${me}`,
      code: 'unavailable',
      message: 'hors ligne',
    });

    device.incomingLinks.push(SUCCESS);
    await settle(backend);

    expect(stack()).toEqual(['#test', '/createPost', '/createPost/boost']);
    expect(screen.getByText(successMessage)).toBeOnTheScreen();
  });

  it.each([
    ['a success link closes the shop', SUCCESS, true, ['#test'], successMessage],
    ['a cancel link closes the shop', CANCELLED, true, ['#test'], 'Paiement annulé'],
    ['a link with only the first page closes nothing', SUCCESS, false, ['#test'], successMessage],
    ['another link changes nothing', 'velbora://autre-chose', true, ['#test', '#shop'], null],
  ])('without a draft, %s', async (_, url, shopOpen, pages, message) => {
    const { backend, device } = await start();
    if (shopOpen) await act(async () => void openShop());
    await settle(backend);

    device.incomingLinks.push(url);
    await settle(backend);

    expect(stack()).toEqual(pages);
    if (message) expect(screen.getByText(message)).toBeOnTheScreen();
    else expect(screen.queryByText(/^Paiement/)).toBeNull();
  });

  it('treats a saved text that is not a draft as no draft, and deletes it', async () => {
    const device = installTestDevice();
    device.secureStore.items.set(PENDING_DRAFT_KEY, '{"text": 3}');
    const { backend } = await start({ device });
    await act(async () => void openShop());
    await settle(backend);

    device.incomingLinks.push(SUCCESS);
    await settle(backend);

    expect(stack()).toEqual(['#test']);
    expect(device.secureStore.items.has(PENDING_DRAFT_KEY)).toBe(false);
  });

  it('stops, with a log line and no message, when the secure store fails', async () => {
    const { backend, device } = await start();
    await act(async () => void openShop());
    await settle(backend);
    const log = captureLog();
    device.secureStore.failure = new Error('keystore locked');

    device.incomingLinks.push(SUCCESS);
    await settle(backend);

    expect(stack()).toEqual(['#test', '#shop']);
    expect(screen.queryByText(successMessage)).toBeNull();
    expect(log).toEqual(['Erreur brouillon en attente: keystore locked']);
  });

  it('handles a link only once the one before it is done', async () => {
    const { backend, store, device } = await start();
    await composeThenShop(backend, store);

    device.incomingLinks.push(SUCCESS);
    device.incomingLinks.push(CANCELLED);
    await settle(backend);

    // The first rebuilt the steps and used up the draft; the second then only closed the top page.
    expect(stack()).toEqual(['#test', '/createPost']);
    expect(screen.getByText(successMessage)).toBeOnTheScreen();
  });

  it('stops listening when the root goes away', async () => {
    const { device, unmount } = await start();
    expect(device.incomingLinks.subscriberCount).toBe(1);
    await act(async () => unmount());
    expect(device.incomingLinks.subscriberCount).toBe(0);
  });
});
