// A server on a fresh embedded database, for tests: triggers, callables and the test checkout run as in the app
// (a failed trigger is tried again at once, not after a wait); pushes, checkout requests and photo deletions are
// recorded; scheduled jobs run when a test says; and trigger failures are collected instead of only logged.
import { TERMS_VERSION } from '@/core/constants/terms';
import { createCheckoutDesk } from '@/platform/backend/embedded/checkout';
import { createControls } from '@/platform/backend/embedded/controls';
import { createEmbeddedDatabase } from '@/platform/backend/embedded/database';
import { createEmbeddedFunctions } from '@/platform/backend/embedded/functions';
import { createServerRunner, type TriggerHandler } from '@/platform/backend/embedded/runner';
import type { DeviceStore } from '@/platform/backend/embedded/store/deviceStore';
import { type DocumentData, doc, type Firestore, getDoc, setDoc } from '@/platform/backend/firestore';
import type { CallableRequest, CheckoutSessionRequest, PushMessage, ServerHost } from './host';
import { registerServer } from './index';
import type { PackPriceIds } from './packs';

export const testPrices: PackPriceIds = {
  small: 'price_1TestPack50Boosts00000000',
  medium: 'price_1TestPack150Boosts0000000',
  large: 'price_1TestPack400Boosts0000000',
};

export interface TestServerOptions {
  /** Where the database and the outbox are kept; memory only unless given. */
  readonly store?: DeviceStore;
  /** Wait before a failed trigger's next try; none unless given. */
  readonly retryDelayMs?: number;
}

export function createTestServer({ store, retryDelayMs = 0 }: TestServerOptions = {}) {
  const controls = createControls();
  const incidents: string[] = [];
  const log = (line: string) => incidents.push(line);
  const runner = createServerRunner({ store, log, retryDelayMs: () => retryDelayMs });
  const database = createEmbeddedDatabase({ controls, store, log, runner });
  const triggers = new Map<string, TriggerHandler>();
  let caller: CallableRequest<unknown>['auth'] = null;
  const functions = createEmbeddedFunctions(controls, () => caller);
  const deletedSignIns: string[] = [];
  const pushes: PushMessage[] = [];
  const checkouts: CheckoutSessionRequest[] = [];
  const deletedPhotos: string[] = [];
  const schedules = new Map<string, () => Promise<void>>();

  const host: ServerHost = {
    db: database.admin,
    onDocumentWritten: (pattern, handler) => {
      triggers.set(pattern, handler);
      database.onDocumentWritten(pattern, handler);
    },
    onCall: <Req, Res>(name: string, handler: (request: CallableRequest<Req>) => Promise<Res>) =>
      // Requests arrive untyped, as over the wire; each handler checks its own fields.
      functions.register(name, (request) => handler(request as CallableRequest<Req>)),
    onSchedule: (name, _everyMinutes, handler) => void schedules.set(name, handler),
    now: () => controls.now(),
    deletePhoto: async ({ path }) => {
      await controls.before('storage.delete', path);
      deletedPhotos.push(path);
    },
    deleteSignIn: async (uid) => {
      await controls.before('auth.deleteUser', uid);
      deletedSignIns.push(uid);
    },
    sendPush: async (message) => {
      pushes.push(message);
    },
    createCheckoutSession: (request) => {
      checkouts.push(request);
      return desk.createSession(request);
    },
  };
  const server = registerServer(host, { prices: testPrices, eventsMayBeLost: true });
  const desk = createCheckoutDesk(controls, (session) => server.completeCheckoutSession(session));

  return {
    database,
    controls,
    host,
    server,
    /** The embedded test checkout: pays or cancels the sessions the server opens. */
    desk,
    /** Admin view. */
    db: database.admin,
    /** The server's trigger handlers by pattern, to run one by hand. */
    triggers,
    /** Runs the events a store's earlier run left in its outbox, as a start does. */
    start: () => runner.start({ jobs: false }),
    /** Stops the triggers' retries; their events stay in the outbox. */
    close: () => runner.close(),
    pushes,
    checkouts,
    /** Paths of the photos the server deleted ("storage.delete" faults apply). */
    deletedPhotos,
    /** Runs a scheduled job now, as its timer would. */
    async runSchedule(name: string): Promise<void> {
      const job = schedules.get(name);
      if (!job) throw new Error(`Aucune tâche planifiée ${name}`);
      await job();
    },
    /** Trigger failures and other incidents the database logged. */
    incidents,
    /** A member's view of the database, checked by the access policy. */
    as: (uid: string, { moderator = false } = {}): Firestore =>
      database.forMember(() => ({ uid, email: `${uid}@velbora.test`, moderator })),
    /** Sign-in accounts the server deleted ("auth.deleteUser" faults apply). */
    deletedSignIns,
    /** Calls a callable as `uid` (null: signed out), who gave their password at `signedInAt` (now by default). */
    call<Res>(uid: string | null, name: string, data: unknown, signedInAt = controls.now()): Promise<Res> {
      caller = uid === null ? null : { uid, signedInAt };
      return functions.call<unknown, Res>(name, data);
    },
    /** Writes a profile with admin rights, on the current terms. */
    async addMember(uid: string, fields: DocumentData = {}): Promise<void> {
      await setDoc(doc(database.admin, 'users', uid), {
        email: `${uid}@velbora.test`,
        first_name: uid[0].toUpperCase() + uid.slice(1),
        last_name: 'Test',
        tokens: 50,
        terms_version: TERMS_VERSION,
        ...fields,
      });
    },
    async read(path: string): Promise<DocumentData | undefined> {
      return (await getDoc(doc(database.admin, path))).data();
    },
    settle: () => database.settle(),
  };
}

export type TestServer = ReturnType<typeof createTestServer>;
