import { getConfig } from '@/config';
import type { EmbeddedBackend } from '@/platform/backend';
import { doc, getDoc } from '@/platform/backend/firestore';
import { setDevice } from '@/platform/device';
import { installTestDevice, type TestDevice } from '@/platform/device/testing';
import { StripeService } from './StripeService';
import { captureLog, newBackend, signUp } from './testFixtures';

let backend: EmbeddedBackend;
let device: TestDevice;
let log: string[];

const PRICE = getConfig().stripePriceIds.small;

beforeEach(async () => {
  backend = await newBackend();
  device = installTestDevice();
  await signUp(backend);
  log = captureLog();
});

afterEach(() => jest.restoreAllMocks());

const checkout = () => new StripeService(backend).launchStripeCheckout(PRICE, 50);

/** A native module failure as Expo raises them: an Error with a code. */
function platformError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

it('opens the checkout page and credits nothing by itself', async () => {
  await checkout();

  expect(device.linkOpener.opened).toEqual([expect.stringMatching(/^velbora-checkout:\/\/session\//)]);
  const uid = backend.auth.currentUser!.uid;
  expect((await getDoc(doc(backend.admin, 'users', uid))).get('tokens')).toBe(50);
});

describe('failures', () => {
  const generic = 'Erreur lors de la redirection vers Stripe: ';

  it.each([
    [
      'an answer without "url"',
      () => backend.functions.register('createStripeCheckout', async () => ({})),
      `${generic}Exception: URL Stripe manquante`,
    ],
    [
      'an address that is not a text',
      () => backend.functions.register('createStripeCheckout', async () => ({ url: 42 })),
      `${generic}Réponse de paiement invalide: 42`,
    ],
    [
      'an unparsable address',
      () => backend.functions.register('createStripeCheckout', async () => ({ url: 'pas une adresse' })),
      `${generic}Invalid URL: pas une adresse`,
    ],
    [
      'a browser that cannot open the page',
      () => (device.linkOpener.canOpen = false),
      `${generic}Exception: Impossible d'ouvrir le navigateur`,
    ],
  ])('logs and wraps %s', async (_, arrange, message) => {
    arrange();
    await expect(checkout()).rejects.toThrow(message);
    expect(log).toEqual([message.replace(generic, 'Erreur Stripe: ')]);
  });

  it.each([
    ['', 'Erreur Firebase Functions (internal) lors de la creation de la session Stripe: erreur inconnue'],
    [
      'Pack inconnu',
      'Erreur Firebase Functions (internal) lors de la creation de la session Stripe: Pack inconnu',
    ],
  ])('tells a function error with message "%s"', async (text, message) => {
    backend.controls.inject({ operation: 'functions.call', code: 'internal', message: text });
    await expect(checkout()).rejects.toThrow(new RegExp(`^${message.replace(/[()]/g, '\\$&')}$`));
    expect(log).toEqual([]);
  });

  it('says payment is unavailable when the backend has none set up', async () => {
    backend.controls.inject({
      operation: 'functions.call',
      code: 'failed-precondition',
      message: 'sans clé',
    });
    await expect(checkout()).rejects.toThrow(/^Le paiement n'est pas disponible pour le moment\.$/);
  });

  it.each([
    [
      'with a message',
      platformError('E_LINKING', 'Activité introuvable'),
      "Erreur de plateforme lors de l'ouverture du paiement: Activité introuvable",
    ],
    [
      'without message',
      platformError('E_LINKING', ''),
      "Erreur de plateforme lors de l'ouverture du paiement: E_LINKING",
    ],
    [
      'of a missing native module',
      platformError('ERR_UNAVAILABLE', 'absent'),
      /^Le module natif nécessaire au paiement n'est pas chargé/,
    ],
  ])('tells a platform error of the link opener %s', async (_, error, message) => {
    setDevice({ linkOpener: { openExternal: () => Promise.reject(error) } });
    await expect(checkout()).rejects.toThrow(message);
  });
});
