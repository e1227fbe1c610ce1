// Starts the card payment of a boost pack: the backend makes a checkout session, the browser shows its page.
// The boosts are credited by the backend; the browser comes back through an application link.
import { AppException, logFailure, wrap } from '@/core/errors';
import { device } from '@/platform/device';
import { getBackend } from '@/platform/backend';
import { isBackendError } from '@/platform/backend/errors';
import type { Functions } from '@/platform/backend/functions';
import type { BackendClients } from '@/platform/backend/types';

/** Expo's code for a native module missing from this build. */
const NATIVE_MODULE_UNAVAILABLE = 'ERR_UNAVAILABLE';

const NATIVE_MODULE_MISSING_MESSAGE =
  "Le module natif nécessaire au paiement n'est pas chargé sur cette installation. Arrêtez complètement " +
  "l'application et relancez-la après avoir régénéré ses dépendances natives.";

/** The backend has no payment set up (no Stripe key or prices): nothing the member can fix by trying again. */
export class PaymentUnavailable extends AppException {
  constructor(options?: { cause?: unknown }) {
    super("Le paiement n'est pas disponible pour le moment.", options);
    this.name = 'PaymentUnavailable';
  }
}

/** A failure of a native module: an error with a code that the backend clients did not raise. */
function platformErrorCode(e: unknown): string | null {
  if (!(e instanceof Error) || isBackendError(e)) return null;
  const { code } = e as { code?: unknown };
  return typeof code === 'string' ? code : null;
}

export class StripeService {
  private readonly functions: Functions;

  constructor({ functions }: Pick<BackendClients, 'functions'> = getBackend()) {
    this.functions = functions;
  }

  async launchStripeCheckout(priceId: string, boostAmount: number): Promise<void> {
    try {
      const answer = await this.functions.call<{ priceId: string; boostAmount: number }, unknown>(
        'createStripeCheckout',
        { priceId, boostAmount },
      );
      const url = (answer as { url?: unknown } | null)?.url;
      if (url === undefined || url === null) throw new AppException('URL Stripe manquante');
      if (typeof url !== 'string') throw new TypeError(`Réponse de paiement invalide: ${String(url)}`);
      const address = new URL(url).href;
      if (!(await device.linkOpener.openExternal(address))) {
        throw new AppException("Impossible d'ouvrir le navigateur");
      }
    } catch (e) {
      throw checkoutFailure(e);
    }
  }
}

function checkoutFailure(e: unknown): AppException {
  const platformCode = platformErrorCode(e);
  if (platformCode === NATIVE_MODULE_UNAVAILABLE)
    return new AppException(NATIVE_MODULE_MISSING_MESSAGE, { cause: e });
  if (platformCode !== null) {
    const { message } = e as Error;
    return new AppException(
      "Erreur de plateforme lors de l'ouverture du paiement: " + (message || platformCode),
      {
        cause: e,
      },
    );
  }
  if (isBackendError(e) && e.service === 'functions') {
    if (e.code === 'failed-precondition') return new PaymentUnavailable({ cause: e });
    return new AppException(
      `Erreur Firebase Functions (${e.code}) lors de la creation de la session Stripe: ${e.message || 'erreur inconnue'}`,
      { cause: e },
    );
  }
  logFailure('Erreur Stripe: ', e);
  return wrap('Erreur lors de la redirection vers Stripe: ', e);
}
