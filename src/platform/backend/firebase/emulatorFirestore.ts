// A Firestore port on an app of its own, talking to a Firestore emulator: tests open two on one emulator so that
// what one wrote is read back through the other's connection, not from its local cache.
import { deleteApp, initializeApp } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore, setLogLevel } from 'firebase/firestore';

import type { Firestore } from '@/platform/backend/firestore';
import { createFirestore } from './firestore';

export interface EmulatorFirestore {
  readonly firestore: Firestore;
  /** Closes the connection and drops the app. */
  close(): Promise<void>;
}

/** `emulatorHost` is "host:port", as FIRESTORE_EMULATOR_HOST gives it; `appName` must be unused. */
export function openEmulatorFirestore(
  projectId: string,
  emulatorHost: string,
  appName: string,
): EmulatorFirestore {
  // Tests provoke refusals on purpose; the SDK would log each one as a warning.
  setLogLevel('error');
  const app = initializeApp({ projectId, apiKey: 'emulator' }, appName);
  const db = getFirestore(app);
  const separator = emulatorHost.lastIndexOf(':');
  connectFirestoreEmulator(db, emulatorHost.slice(0, separator), Number(emulatorHost.slice(separator + 1)));
  return { firestore: createFirestore(db), close: () => deleteApp(app) };
}
