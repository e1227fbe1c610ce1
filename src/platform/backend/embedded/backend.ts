// The embedded backend assembled: the document database, auth, object store, callables and push, with the
// server's behaviour running in-process on an admin view of the database.
import type { ServerHost } from '@server/host';
import {
  backfillPublicProfiles,
  backfillMemberContent,
  backfillTargetingKeys,
  type PackPriceIds,
  registerServer,
} from '@server/index';
import type { Firestore } from '@/platform/backend/firestore';
import type { BackendClients } from '@/platform/backend/types';
import { createEmbeddedAuth, type EmbeddedAuth } from './auth';
import { type CheckoutDesk, createCheckoutDesk } from './checkout';
import { type BackendControls, createControls } from './controls';
import { createEmbeddedDatabase } from './database';
import { type CallableHandler, createEmbeddedFunctions, type EmbeddedFunctions } from './functions';
import { createEmbeddedMessaging, type EmbeddedMessaging } from './messaging';
import { createServerRunner } from './runner';
import { ensureDemoAccounts, seedIfEmpty } from './seed';
import { createEmbeddedObjectStore } from './storage';
import { openDeviceStore } from './store/defaultStore';
import type { DeviceStore, WhileOtherTabHolds } from './store/deviceStore';
import { migrateLegacySaves } from './store/legacy';
import { createMemoryStore } from './store/memoryStore';
import { unavailableStore } from './store/unavailableStore';

export interface EmbeddedBackendOptions {
  /** Stripe price ids of the packs: the only prices the checkout accepts. */
  readonly prices: PackPriceIds;
  /**
   * Keeps everything on the device across launches, bringing over the old saves on the first start (default true;
   * tests keep it in memory).
   */
  readonly persist?: boolean;
  /** Told when another browser tab runs the app on this device: the start waits until the member takes it over. */
  readonly whileOtherTabHolds?: WhileOtherTabHolds;
  /** The device store to keep it in, instead of the platform's own (tests give a memory store with faults). */
  readonly store?: DeviceStore;
  /** Seeds a store that was never seeded with the configuration and demo content (default true). */
  readonly seed?: boolean;
  /** Runs the server's scheduled jobs at start and on their timers (default true; tests run them by hand). */
  readonly schedules?: boolean;
  /** Wait before a failed trigger's next try, by failures so far (1 s doubling to 5 min unless given). */
  readonly retryDelayMs?: (failures: number) => number;
  /**
   * The start's seeding and the work it sets off, then the scheduled jobs, begin once this resolves (the first
   * screen is drawn); members' calls wait for them. At once when absent.
   */
  readonly startAfter?: Promise<unknown>;
  /** bcrypt cost of password hashes; tests lower it. */
  readonly hashRounds?: number;
  readonly controls?: BackendControls;
  /** Where trigger failures and damaged saves are told; console.warn unless given. */
  readonly log?: (line: string) => void;
}

export interface EmbeddedBackend extends BackendClients {
  readonly auth: EmbeddedAuth;
  /** Where documents, accounts and photos are kept. */
  readonly store: DeviceStore;
  readonly functions: EmbeddedFunctions;
  readonly messaging: EmbeddedMessaging;
  /** Latency, faults, clock, call counts and reset of every part. */
  readonly controls: BackendControls;
  /** The database with administrator rights (the server's view): for arranging and checking tests. */
  readonly admin: Firestore;
  /** The test checkout sessions and their payment sheet actions. */
  readonly checkout: CheckoutDesk;
  /**
   * Resolves once the start's work (the seed) is done, starting it if need be; rejects with the reason it could not
   * be (a full device), and tries again on the next call.
   */
  started(): Promise<void>;
  /** Resolves once the start's work is done and no trigger (its retries included), job, listener delivery or push is pending. */
  settle(): Promise<void>;
  /** Runs the server's scheduled job `name` now, as its timer would. */
  runSchedule(name: string): Promise<void>;
  /** Stops the scheduled jobs' timers and the triggers' retries (their events stay for the next start). */
  close(): void;
}

export async function createEmbeddedBackend(options: EmbeddedBackendOptions): Promise<EmbeddedBackend> {
  const controls = options.controls ?? createControls();
  const log = options.log ?? ((line: string) => console.warn(line));
  const persist = options.persist ?? true;
  const store =
    options.store ??
    (persist
      ? await openDeviceStore(options.whileOtherTabHolds).catch((error: unknown) => {
          log(`Stockage de l'appareil indisponible: ${String(error)}`);
          return unavailableStore(error);
        })
      : createMemoryStore());
  const migrated = persist
    ? await migrateLegacySaves(store, log).catch((error: unknown) => {
        log(`Erreur reprise ancienne sauvegarde: ${String(error)}`);
        return 0;
      })
    : 0;
  const runner = createServerRunner({ store, log, retryDelayMs: options.retryDelayMs });
  const database = createEmbeddedDatabase({ controls, store, log, runner });
  const [auth, messaging] = await Promise.all([
    createEmbeddedAuth({ controls, store, hashRounds: options.hashRounds, log }),
    createEmbeddedMessaging({ controls, store, log }),
  ]);
  const currentUid = () => auth.currentUser?.uid ?? null;
  const storage = createEmbeddedObjectStore({ controls, store, currentUid });
  const functions = createEmbeddedFunctions(controls, () => {
    const uid = currentUid();
    return uid === null ? null : { uid, signedInAt: auth.signedInAt(uid) };
  });
  const checkout = createCheckoutDesk(controls, (session) => server.completeCheckoutSession(session));

  const host: ServerHost = {
    db: database.admin,
    onDocumentWritten(pattern, handler) {
      runner.onDocumentWritten(pattern, handler);
    },
    onCall(name, handler) {
      // The registry holds handlers of any request type; each handler reads its own request's fields.
      functions.register(name, handler as CallableHandler);
    },
    onSchedule(name, everyMinutes, run) {
      runner.addJob(name, everyMinutes, run);
    },
    now: () => controls.now(),
    deletePhoto: (photo) => storage.deletePhoto(photo),
    deleteSignIn: (uid) => auth.deleteAccount(uid),
    sendPush: async (message) => messaging.deliver(message),
    createCheckoutSession: (request) => checkout.createSession(request),
  };
  const server = registerServer(host, { prices: options.prices });

  const settleWork = async (retries = true) => {
    await runner.settle({ retries });
    await messaging.settle();
  };

  const seed = options.seed ?? true;
  // Hashing the demo passwords takes a while: it waits until the first screen is drawn or someone signs in.
  if (seed) auth.prepareLater(() => ensureDemoAccounts(auth));

  // What the start still does once the clients answer: members' calls wait for it, the first screens do not.
  const finishStart = async () => {
    if (seed) {
      await seedIfEmpty(database.admin, controls.now());
      // A trigger waiting for its next try (seconds to minutes) does not hold members' calls.
      await settleWork(false);
      // Members saved before the server kept their targeting keys: once, then one read at each start.
      await backfillTargetingKeys(database.admin);
      // Comments, replies and markers written before they were listed under their writer: once, likewise.
      await backfillMemberContent(database.admin);
    }
    // Profiles saved by the version before this store have no public part yet.
    if (migrated > 0) await backfillPublicProfiles(database.admin);
  };
  const begun = options.startAfter ?? Promise.resolve();
  let finishing: Promise<void> | null = null;
  // A start that failed (a full device) is tried again by the next call that needs it.
  const started = () => {
    finishing ??= begun.then(finishStart).catch((error: unknown) => {
      finishing = null;
      throw error;
    });
    return finishing;
  };
  // The server work a reload or a kill cut short, then the scheduled jobs.
  const startServer = () => runner.start({ jobs: options.schedules ?? true });
  const startWork = started().then(startServer, (error: unknown) => {
    log(`Erreur au démarrage du backend embarqué: ${String(error)}`);
    return startServer();
  });
  const settle = async () => {
    await startWork;
    await settleWork();
  };

  return {
    auth,
    firestore: database.forMember(() => {
      const user = auth.currentUser;
      return (
        user && { uid: user.uid, email: user.email, moderator: auth.claimsOf(user.uid).moderator === true }
      );
    }, started),
    storage,
    store,
    functions,
    messaging,
    controls,
    admin: database.admin,
    checkout,
    started,
    settle,
    runSchedule: (name) => runner.runJob(name),
    close: () => runner.close(),
  };
}
