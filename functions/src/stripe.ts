// The Stripe side of card checkout: opening a hosted session for a pack, and reading a paid one from an event.
import type Stripe from 'stripe';

import type { CompletedCheckout } from '@server/index';
import type { CheckoutSessionRequest } from '@server/host';

/** Opens a hosted checkout session; the member and the price travel in its metadata to the payment event. */
export async function createCheckoutSession(
  stripe: Stripe,
  request: CheckoutSessionRequest,
): Promise<{ id: string; url: string }> {
  const session = await stripe.checkout.sessions.create({
    mode: 'payment',
    line_items: [{ price: request.priceId, quantity: 1 }],
    success_url: request.successUrl,
    cancel_url: request.cancelUrl,
    client_reference_id: request.uid,
    metadata: { uid: request.uid, price_id: request.priceId, boosts: String(request.boosts) },
  });
  if (!session.url) throw new Error(`Session ${session.id} sans adresse de paiement`);
  return { id: session.id, url: session.url };
}

/** The paid checkout session an event reports, or null for any other event. */
export function paidSession(event: Stripe.Event): CompletedCheckout | null {
  if (
    event.type !== 'checkout.session.completed' &&
    event.type !== 'checkout.session.async_payment_succeeded'
  ) {
    return null;
  }
  const session = event.data.object;
  const uid = session.metadata?.uid ?? session.client_reference_id;
  const priceId = session.metadata?.price_id;
  if (session.payment_status !== 'paid' || !uid || !priceId) return null;
  return { id: session.id, uid, priceId };
}
