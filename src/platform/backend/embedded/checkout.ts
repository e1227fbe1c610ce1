// Test card checkout. A session's address opens the in-app payment sheet instead of a web page; paying credits the
// pack through the server's completion handler, as the payment webhook would, and both outcomes come back as the
// same application links as a real payment, through `embeddedAppLinks`.
import type { CheckoutSessionRequest } from '@server/host';
import { BackendError } from '@/platform/backend/errors';
import type { Unsubscribe } from '@/platform/backend/firestore';
import type { BackendControls } from './controls';
import { Listeners } from './listeners';
import { randomId } from '@/platform/backend/randomId';

/** Checkout addresses of the embedded backend: "velbora-checkout://session/<session id>". */
export const CHECKOUT_URL_PREFIX = 'velbora-checkout://session/';

/** The session id of an embedded checkout address, or null for any other address. */
export function checkoutSessionIdFromUrl(url: string): string | null {
  if (!url.startsWith(CHECKOUT_URL_PREFIX)) return null;
  const id = url.slice(CHECKOUT_URL_PREFIX.length);
  return /^[A-Za-z0-9_]+$/.test(id) ? id : null;
}

const appLinks = new Listeners<string>();

/**
 * Links the embedded backend sends into the app, as the platform delivers links from the browser. One stream per
 * process; the app's link source merges it with the platform's.
 */
export const embeddedAppLinks = {
  subscribe(listener: (url: string) => void): Unsubscribe {
    return appLinks.add(listener);
  },
};

export type CheckoutStatus = 'open' | 'paid' | 'cancelled';

export interface CheckoutSession extends CheckoutSessionRequest {
  readonly id: string;
  readonly url: string;
  readonly status: CheckoutStatus;
}

/** Credits a paid session; the server's completion handler. */
export type CheckoutCompletion = (session: { id: string; uid: string; priceId: string }) => Promise<unknown>;

export interface CheckoutDesk {
  /** The host's checkout: a new open session and its address. */
  createSession(request: CheckoutSessionRequest): Promise<{ id: string; url: string }>;
  getCheckoutSession(id: string): CheckoutSession | null;
  /**
   * Pays an open session: credits it through the server, then sends the success link. Fails with "not-found"
   * for an unknown session and "failed-precondition" for one already paid or cancelled; when the credit fails the
   * session stays open and can be paid again (the server credits a session once).
   */
  completeCheckout(id: string): Promise<void>;
  /** Abandons an open session and sends the cancellation link. */
  cancelCheckout(id: string): Promise<void>;
}

export function createCheckoutDesk(controls: BackendControls, complete: CheckoutCompletion): CheckoutDesk {
  const sessions = new Map<string, CheckoutSession>();
  controls.onReset(() => sessions.clear());

  function openSession(id: string): CheckoutSession {
    const session = sessions.get(id);
    if (!session) throw new BackendError('not-found', `Session de paiement inconnue: ${id}`, 'checkout');
    if (session.status !== 'open') {
      throw new BackendError('failed-precondition', `Session de paiement déjà terminée: ${id}`, 'checkout');
    }
    return session;
  }

  return {
    async createSession(request) {
      await controls.before('checkout.createSession', request.uid);
      const id = `cs_test_${randomId(24)}`;
      const url = CHECKOUT_URL_PREFIX + id;
      sessions.set(id, { ...request, id, url, status: 'open' });
      return { id, url };
    },

    getCheckoutSession(id) {
      return sessions.get(id) ?? null;
    },

    async completeCheckout(id) {
      const session = openSession(id);
      // Marked before any wait, so a second tap on "pay" is refused instead of paying twice.
      sessions.set(id, { ...session, status: 'paid' });
      try {
        await controls.before('checkout.complete', id);
        await complete({ id, uid: session.uid, priceId: session.priceId });
      } catch (e) {
        sessions.set(id, session);
        throw e;
      }
      appLinks.emit(session.successUrl.replace('{CHECKOUT_SESSION_ID}', id));
    },

    async cancelCheckout(id) {
      const session = openSession(id);
      await controls.before('checkout.cancel', id);
      sessions.set(id, { ...session, status: 'cancelled' });
      appLinks.emit(session.cancelUrl);
    },
  };
}
