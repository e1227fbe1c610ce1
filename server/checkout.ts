// Card checkout: the "createStripeCheckout" callable opens a hosted checkout session for one of the packs, and
// a completed session credits its boosts to the paying member once (checkout_sessions/{id} records it).
import { BackendError, isBackendError } from '@/platform/backend/errors';
import {
  doc,
  type Firestore,
  increment,
  runTransaction,
  serverTimestamp,
} from '@/platform/backend/firestore';
import { field, invalidArgument, requireUid } from './callables';
import type { CallableRequest, ServerHost } from './host';
import { boostPacks, type PackPriceIds } from './packs';
import { paths } from '@/data/schema/paths';

/** Where the browser returns after the checkout: the app handles these two link hosts. */
function returnLinks(appLinkBase: string): { successUrl: string; cancelUrl: string } {
  return {
    successUrl: `${appLinkBase}payment-success?session_id={CHECKOUT_SESSION_ID}`,
    cancelUrl: `${appLinkBase}payment-cancelled`,
  };
}

function packFor(prices: PackPriceIds, priceId: unknown) {
  const pack = boostPacks(prices).find((p) => p.stripePriceId === priceId);
  if (!pack) throw invalidArgument('Pack de boosts inconnu');
  return pack;
}

export async function createStripeCheckout(
  host: ServerHost,
  prices: PackPriceIds,
  appLinkBase: string,
  request: CallableRequest<unknown>,
): Promise<{ url: string }> {
  const uid = requireUid(request);
  const pack = packFor(prices, field(request, 'priceId'));
  if (field(request, 'boostAmount') !== pack.boosts)
    throw invalidArgument('Le nombre de boosts ne correspond pas au pack');
  const session = await host.createCheckoutSession({
    priceId: pack.stripePriceId,
    uid,
    boosts: pack.boosts,
    ...returnLinks(appLinkBase),
  });
  return { url: session.url };
}

export interface CompletedCheckout {
  /** The checkout session's id. */
  readonly id: string;
  /** The paying member, as given when the session was created. */
  readonly uid: string;
  /** The price paid. */
  readonly priceId: string;
}

/**
 * Credits the pack of a paid session to its member, once per session however often the payment is reported.
 * Answers whether this call credited it. Fails with "invalid-argument" for a price outside the packs and
 * "not-found" when the member's profile is gone.
 */
export async function completeCheckout(
  db: Firestore,
  prices: PackPriceIds,
  session: CompletedCheckout,
): Promise<boolean> {
  const pack = packFor(prices, session.priceId);
  return runTransaction(db, async (tx) => {
    const sessionRef = doc(db, paths.checkoutSession(session.id));
    const profileRef = doc(db, paths.user(session.uid));
    const [recorded, profile] = await Promise.all([tx.get(sessionRef), tx.get(profileRef)]);
    if (recorded.exists()) return false;
    if (!profile.exists()) {
      throw new BackendError('not-found', `Profil introuvable pour la session ${session.id}`, 'functions');
    }
    tx.update(profileRef, { tokens: increment(pack.boosts) });
    tx.set(sessionRef, {
      uid: session.uid,
      price_id: pack.stripePriceId,
      boosts: pack.boosts,
      completed_at: serverTimestamp(),
    });
    return true;
  });
}

/**
 * Whether a failure of `completeCheckout` is one that reporting the payment again cannot mend: a price outside the
 * packs or a member without profile. The payment webhook acknowledges those (and logs them for a person to settle)
 * so that Stripe stops resending them, and has Stripe retry any other failure.
 */
export function isPermanentCheckoutFailure(error: unknown): boolean {
  return isBackendError(error) && (error.code === 'invalid-argument' || error.code === 'not-found');
}
