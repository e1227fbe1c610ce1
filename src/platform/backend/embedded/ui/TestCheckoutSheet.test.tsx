import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@test/render';
import { getConfig } from '@/config';
import type { EmbeddedBackend } from '@/platform/backend';
import { CHECKOUT_URL_PREFIX } from '@/platform/backend/embedded/checkout';
import { device } from '@/platform/device';
import { authorWithAudience, tokensOf } from '@/presentation/posts/creationFixtures';
import { TestCheckoutHost } from './TestCheckoutSheet';

const settle = (backend: EmbeddedBackend) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(400);
    await backend.settle();
  });

async function showHost() {
  const { backend, me } = await authorWithAudience(10, 0);
  const rendered = await renderWithProviders(<TestCheckoutHost />, { backend });
  const session = await backend.checkout.createSession({
    priceId: getConfig().stripePriceIds.small,
    uid: me,
    boosts: 50,
    successUrl: 'velbora://payment-success?session_id={CHECKOUT_SESSION_ID}',
    cancelUrl: 'velbora://payment-cancelled',
  });
  return { ...rendered, backend, me, session };
}

describe('TestCheckoutHost', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  it('opens its sessions in the sheet and leaves every other address to the browser', async () => {
    const { backend, device: testDevice, session, unmount } = await showHost();
    await expect(device.linkOpener.openExternal('https://exemple.fr/')).resolves.toBe(true);
    await expect(device.linkOpener.openExternal(`${CHECKOUT_URL_PREFIX}cs_test_inconnue`)).resolves.toBe(
      false,
    );
    expect(testDevice.linkOpener.opened).toEqual(['https://exemple.fr/']);

    await act(async () => void (await device.linkOpener.openExternal(session.url)));
    await settle(backend);
    expect(screen.getByText('Montant : 1,99 €')).toBeOnTheScreen();

    await act(async () => unmount());
    expect(device.linkOpener).toBe(testDevice.linkOpener);
  });

  it('keeps the sheet open with the reason when the payment fails, and pays on the next try', async () => {
    const { backend, me, session } = await showHost();
    await act(async () => void (await device.linkOpener.openExternal(session.url)));
    backend.controls.inject({ operation: 'checkout.complete', code: 'unavailable', count: 1 });

    await fireEvent.press(screen.getByText('Payer 1,99 €'));
    await settle(backend);
    expect(screen.getByText(/unavailable/)).toBeOnTheScreen();
    expect(await tokensOf(backend, me)).toBe(10);

    await fireEvent.press(screen.getByText('Payer 1,99 €'));
    await settle(backend);
    expect(screen.queryByText('Paiement de test')).toBeNull();
    expect(await tokensOf(backend, me)).toBe(60);
  });
});
