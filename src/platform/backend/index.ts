// The default backend clients of the process, chosen once from the build settings: the embedded backend unless
// EXPO_PUBLIC_BACKEND names Firebase or its emulators. Services take their clients from `getBackend()`.
import { getConfig } from '@/config';
import { nextFrameDrawn } from '@/core/frames';
import type { EmbeddedBackend } from './embedded/backend';
import type { CheckoutDesk } from './embedded/checkout';
import type { DeviceStore, WhileOtherTabHolds } from './embedded/store/deviceStore';
import type { Unsubscribe } from './firestore';
import { loadFirebase } from './loadFirebase';
import type { RemoteMessage } from './messaging';
import type { BackendClients } from './types';

export type { EmbeddedBackend } from './embedded/backend';
export type { BackendClients } from './types';
export type { WhileOtherTabHolds } from './embedded/store/deviceStore';

export interface BackendStartOptions {
  /** Told when another browser tab runs the app on this device; the start waits until `useHere` is called. */
  readonly whileOtherTabHolds?: WhileOtherTabHolds;
}

type DefaultBackend = BackendClients & {
  readonly checkout?: CheckoutDesk;
  started?(): Promise<void>;
};

interface EmbeddedCode {
  readonly backend: typeof import('./embedded/backend');
  readonly checkout: typeof import('./embedded/checkout');
  readonly testHandle: typeof import('./embedded/testHandle');
}

/**
 * The embedded backend's code. A build writes EXPO_PUBLIC_BACKEND in and folds the test, so that a Firebase build
 * leaves the embedded backend out of its bundle: a returning member's first feed does not wait for its download.
 */
function embeddedCode(): EmbeddedCode {
  /* eslint-disable @typescript-eslint/no-require-imports -- only a require can sit in a branch the build drops */
  const code: EmbeddedCode | null =
    process.env.EXPO_PUBLIC_BACKEND === 'firebase' || process.env.EXPO_PUBLIC_BACKEND === 'emulators'
      ? null
      : {
          backend: require('./embedded/backend'),
          checkout: require('./embedded/checkout'),
          testHandle: require('./embedded/testHandle'),
        };
  /* eslint-enable @typescript-eslint/no-require-imports */
  if (!code) throw new Error("Le backend embarqué n'est pas dans ce build");
  return code;
}

let current: DefaultBackend | null = null;
let starting: Promise<DefaultBackend> | null = null;

async function createDefaultBackend(options: BackendStartOptions): Promise<DefaultBackend> {
  const config = getConfig();
  if (config.backend === 'embedded') {
    const { backend: embedded, testHandle } = embeddedCode();
    // Seeding waits for the first screen: the intro never waits for the demo content.
    const backend = await embedded.createEmbeddedBackend({
      prices: config.stripePriceIds,
      startAfter: nextFrameDrawn(),
      whileOtherTabHolds: options.whileOtherTabHolds,
    });
    testHandle.exposeTestHandle(backend);
    // Each commit is on the device once it resolves: nothing is left to write when the app leaves the foreground.
    return backend;
  }
  const { createFirebaseBackend } = await loadFirebase();
  return createFirebaseBackend({ firebase: config.firebase, emulators: config.emulators });
}

/** Brings up the default backend once per process; later calls answer the same clients. */
export function initializeBackend(options: BackendStartOptions = {}): Promise<BackendClients> {
  starting ??= createDefaultBackend(options).then(
    (backend) => (current = backend),
    (error: unknown) => {
      // A failed start may be tried again (the background push entry does).
      starting = null;
      throw error;
    },
  );
  return starting;
}

function started(): DefaultBackend {
  if (!current) throw new Error('Backend non initialisé: appeler initializeBackend() au démarrage');
  return current;
}

/** The default clients; `initializeBackend` must have finished. */
export function getBackend(): BackendClients {
  return started();
}

/**
 * Resolves once the default backend has done what its start still had to do after it answered (the embedded
 * backend's seed); rejects with the reason it could not.
 */
export async function backendStarted(): Promise<void> {
  await started().started?.();
}

/** The test payment sheet's sessions; only the embedded backend has them. */
export function getCheckoutDesk(): CheckoutDesk {
  const { checkout } = started();
  if (!checkout) throw new Error("Le paiement de test n'existe que sur le backend embarqué");
  return checkout;
}

/**
 * Application links the default backend sends from inside the app (the return links of the embedded backend's test
 * payment sheet), to merge with the platform's; null when links only come from the platform.
 */
export function backendAppLinks(): { subscribe(listener: (url: string) => void): Unsubscribe } | null {
  return getConfig().backend === 'embedded' ? embeddedCode().checkout.embeddedAppLinks : null;
}

async function initializeOnly(_message: RemoteMessage): Promise<void> {
  await initializeBackend();
}

/**
 * Registers the entry run for pushes received while the app is in the background. By default it only brings the
 * backend up: the operating system shows the message itself.
 */
export function registerBackgroundPushHandler(
  handler: (message: RemoteMessage) => Promise<void> = initializeOnly,
): void {
  getBackend().messaging.setBackgroundMessageHandler(handler);
}

/**
 * A fresh embedded backend kept in memory (or on `store`), with its controls and admin view; not installed as the
 * default.
 */
export async function createTestBackend(
  options: { seed?: boolean; store?: DeviceStore } = {},
): Promise<EmbeddedBackend> {
  const backend = await embeddedCode().backend.createEmbeddedBackend({
    prices: getConfig().stripePriceIds,
    persist: false,
    store: options.store,
    seed: options.seed ?? false,
    schedules: false,
    // A failed trigger is tried again at once: tests wait for it in settle().
    retryDelayMs: () => 0,
    // The lowest bcrypt cost: hashing speed is not under test.
    hashRounds: 4,
  });
  await backend.settle();
  return backend;
}

/** Installs `backend` as the default clients (null forgets them, so the next `initializeBackend` starts anew). */
export function setBackendForTests(backend: DefaultBackend | null): void {
  current = backend;
  starting = backend ? Promise.resolve(backend) : null;
}
