// The emulator tier of the contract tests: the Firebase adapter against a Firestore emulator, either the one
// FIRESTORE_EMULATOR_HOST names (its rules are opened) or one started here from gcloud's JAR.
import { type EmulatorFirestore, openEmulatorFirestore } from '@/platform/backend/firebase/emulatorFirestore';
import type { Firestore } from '@/platform/backend/firestore';
import { EMULATOR_PROJECT_ID, emulatorRequest } from './emulatorRequest';
import { emulatorUnavailableReason, openFirestoreEmulator, type RunningEmulator } from './firestoreEmulator';

function clearDatabase(host: string): Promise<void> {
  return emulatorRequest(
    'DELETE',
    `http://${host}/emulator/v1/projects/${EMULATOR_PROJECT_ID}/databases/(default)/documents`,
  );
}

export interface FirestoreTarget {
  readonly name: string;
  /** Why the target cannot run on this machine, or null. */
  readonly skipReason: string | null;
  /**
   * Starts what the target needs; once per test file, before the first `open`. The file must run in Jest's node
   * environment (a `@jest-environment node` docblock): Firestore's React Native build needs XMLHttpRequest.
   */
  setUp(): Promise<void>;
  /**
   * An empty database: `db` is the port under test, `readBack` a second client with its own connection, for
   * checking what reached the database rather than what `db` holds locally. Closes the clients of the previous call.
   */
  open(): Promise<{ db: Firestore; readBack: Firestore }>;
  /** Closes every client opened and stops what `setUp` started. */
  tearDown(): Promise<void>;
}

// Firebase app names must be unique within a test file.
let opened = 0;

export function firebaseEmulatorTarget(): FirestoreTarget {
  let emulator: RunningEmulator | null = null;
  const clients: EmulatorFirestore[] = [];
  const closeClients = () => Promise.all(clients.splice(0).map((c) => c.close()));

  return {
    name: 'firebase emulator',
    skipReason: emulatorUnavailableReason(),
    async setUp() {
      if (require.resolve('@firebase/firestore').endsWith('.rn.js')) {
        throw new Error("the emulator tier needs Jest's node environment: add /** @jest-environment node */");
      }
      emulator = await openFirestoreEmulator(EMULATOR_PROJECT_ID);
    },
    async open() {
      if (!emulator) throw new Error('setUp() first');
      const { host } = emulator;
      await closeClients();
      await clearDatabase(host);
      opened += 1;
      const db = openEmulatorFirestore(EMULATOR_PROJECT_ID, host, `contract-${opened}`);
      const readBack = openEmulatorFirestore(EMULATOR_PROJECT_ID, host, `contract-${opened}-read-back`);
      clients.push(db, readBack);
      return { db: db.firestore, readBack: readBack.firestore };
    },
    async tearDown() {
      await closeClients();
      await emulator?.stop();
      emulator = null;
    },
  };
}
