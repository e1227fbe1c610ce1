// The backend clients over a Firebase project, or over the local Firebase emulators.
import { type FirebaseApp, type FirebaseOptions, initializeApp } from 'firebase/app';
import { connectAuthEmulator } from 'firebase/auth';
import { connectFirestoreEmulator, getFirestore } from 'firebase/firestore';
import { connectFunctionsEmulator, getFunctions } from 'firebase/functions';
import { connectStorageEmulator, getStorage } from 'firebase/storage';

import { createPushMessaging } from '../../device/pushMessaging';
import { FUNCTIONS_REGION } from '../functions';
import type { BackendClients } from '../types';
import { createAuth } from './auth';
import { createFirestore } from './firestore';
import { createFunctions } from './functions';
import { initAuth } from './initAuth';
import { createObjectStore } from './storage';

export type { FirebaseOptions };

export interface FirebaseBackendOptions {
  readonly firebase: FirebaseOptions;
  /** Talks to the emulators on this host, on their default ports, instead of the project. */
  readonly useEmulators?: { readonly host: string };
}

const EMULATOR_PORTS = { auth: 9099, firestore: 8080, storage: 9199, functions: 5001 } as const;

// Clients already made for an app: the SDK lets auth be created and the emulators be chosen only once per app.
const made = new WeakMap<FirebaseApp, BackendClients>();

export function createFirebaseBackend(options: FirebaseBackendOptions): BackendClients {
  // Answers the existing default app when called again with the same options.
  const app = initializeApp(options.firebase);
  const existing = made.get(app);
  if (existing) return existing;

  const auth = initAuth(app);
  const db = getFirestore(app);
  const storage = getStorage(app);
  const functions = getFunctions(app, FUNCTIONS_REGION);
  if (options.useEmulators) {
    const { host } = options.useEmulators;
    connectAuthEmulator(auth, `http://${host}:${EMULATOR_PORTS.auth}`, { disableWarnings: true });
    connectFirestoreEmulator(db, host, EMULATOR_PORTS.firestore);
    connectStorageEmulator(storage, host, EMULATOR_PORTS.storage);
    connectFunctionsEmulator(functions, host, EMULATOR_PORTS.functions);
  }

  const clients: BackendClients = {
    auth: createAuth(auth),
    firestore: createFirestore(db),
    storage: createObjectStore(storage),
    functions: createFunctions(functions),
    messaging: createPushMessaging(),
  };
  made.set(app, clients);
  return clients;
}
