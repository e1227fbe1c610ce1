import { getConfig } from '@/config';
import { doc, getDoc, setDoc } from '@/platform/backend/firestore';
import { createTestBackend } from '@/platform/backend/index';
import { checkoutSessionIdFromUrl, embeddedAppLinks } from './checkout';

const smallPack = { priceId: getConfig().stripePriceIds.small, boostAmount: 50 };

async function memberWithCheckout() {
  const backend = await createTestBackend();
  const { user } = await backend.auth.createUserWithEmailAndPassword('ana@velbora.fr', 'secret1');
  await setDoc(doc(backend.admin, 'users', user.uid), { email: 'ana@velbora.fr', tokens: 50 });
  const { url } = await backend.functions.call<typeof smallPack, { url: string }>(
    'createStripeCheckout',
    smallPack,
  );
  const id = checkoutSessionIdFromUrl(url);
  if (id === null) throw new Error(`not an embedded checkout address: ${url}`);
  const links: string[] = [];
  const stop = embeddedAppLinks.subscribe((link) => links.push(link));
  const balance = async () => (await getDoc(doc(backend.admin, 'users', user.uid))).get('tokens');
  return { backend, id, links, stop, balance };
}

test('paying credits the pack once and sends the success link', async () => {
  const { backend, id, links, stop, balance } = await memberWithCheckout();
  expect(backend.checkout.getCheckoutSession(id)).toMatchObject({ status: 'open', boosts: 50 });

  const [paid, again] = await Promise.allSettled([
    backend.checkout.completeCheckout(id),
    backend.checkout.completeCheckout(id),
  ]);
  expect(paid.status).toBe('fulfilled');
  expect(again).toMatchObject({ status: 'rejected', reason: { code: 'failed-precondition' } });
  expect(await balance()).toBe(100);
  expect(links).toEqual([`velbora://payment-success?session_id=${id}`]);
  await expect(backend.checkout.cancelCheckout(id)).rejects.toMatchObject({ code: 'failed-precondition' });
  stop();
});

test('cancelling credits nothing and sends the cancellation link', async () => {
  const { backend, id, links, stop, balance } = await memberWithCheckout();
  await backend.checkout.cancelCheckout(id);
  expect(backend.checkout.getCheckoutSession(id)?.status).toBe('cancelled');
  expect(await balance()).toBe(50);
  expect(links).toEqual(['velbora://payment-cancelled']);
  await expect(backend.checkout.completeCheckout('cs_test_unknown')).rejects.toMatchObject({
    code: 'not-found',
  });
  stop();
});

test('a payment whose credit fails stays open, and paying again credits once', async () => {
  const { backend, id, links, stop, balance } = await memberWithCheckout();
  backend.controls.inject({ operation: 'transaction', code: 'unavailable', count: 1 });
  await expect(backend.checkout.completeCheckout(id)).rejects.toMatchObject({ code: 'unavailable' });
  expect(backend.checkout.getCheckoutSession(id)?.status).toBe('open');
  expect(links).toEqual([]);

  await backend.checkout.completeCheckout(id);
  expect(await balance()).toBe(100);
  stop();
});
