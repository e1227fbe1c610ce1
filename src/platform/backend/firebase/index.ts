// The backend clients over a Firebase project, or over the local Firebase emulators.
import { type FirebaseApp, type FirebaseOptions, initializeApp } from 'firebase/app';
import { connectAuthEmulator } from 'firebase/auth';
import { connectFirestoreEmulator } from 'firebase/firestore';
import { connectFunctionsEmulator, getFunctions } from 'firebase/functions';
import { connectStorageEmulator, getStorage } from 'firebase/storage';

import type { EmulatorAddresses } from '@/config';
import { createPushMessaging } from '@/platform/device/pushMessaging';
import { FUNCTIONS_REGION } from '@/platform/backend/functions';
import type { BackendClients } from '@/platform/backend/types';
import { createAuth } from './auth';
import { createFirestore } from './firestore';
import { holdNotedReads, noteFirstReads } from './firstReads';
import { createFunctions } from './functions';
import { initAuth } from './initAuth';
import { initFirestore } from './initFirestore';
import { createObjectStore } from './storage';

export type { FirebaseOptions };

export interface FirebaseBackendOptions {
  readonly firebase: FirebaseOptions;
  /** Talks to these emulators instead of the project. */
  readonly emulators?: EmulatorAddresses | null;
}

// Clients already made for an app: the SDK lets auth be created and the emulators be chosen only once per app.
const made = new WeakMap<FirebaseApp, BackendClients>();

export function createFirebaseBackend(options: FirebaseBackendOptions): BackendClients {
  // Answers the existing default app when called again with the same options.
  const app = initializeApp(options.firebase);
  const existing = made.get(app);
  if (existing) return existing;

  const auth = initAuth(app);
  const db = initFirestore(app);
  const storage = getStorage(app);
  const functions = getFunctions(app, FUNCTIONS_REGION);
  const { emulators } = options;
  if (emulators) {
    const { host, port } = emulators.auth;
    connectAuthEmulator(auth, `http://${host}:${port}`, { disableWarnings: true });
    connectFirestoreEmulator(db, emulators.firestore.host, emulators.firestore.port);
    connectStorageEmulator(storage, emulators.storage.host, emulators.storage.port);
    connectFunctionsEmulator(functions, emulators.functions.host, emulators.functions.port);
  }

  const clients: BackendClients = {
    auth: createAuth(auth),
    firestore: noteFirstReads(createFirestore(db), () => auth.currentUser?.uid),
    storage: createObjectStore(storage),
    functions: createFunctions(functions),
    messaging: createPushMessaging(),
  };
  made.set(app, clients);
  return clients;
}

/**
 * Starts the backend before the app's script has run, and asks again the reads the last start made for the member
 * signed in (see firstReads.web.ts); a member signed out reads nothing.
 */
export function startFirebaseAhead(options: FirebaseBackendOptions): void {
  const { auth, firestore } = createFirebaseBackend(options);
  // Auth answers once it has read its saved session, never from within this call.
  const stopWatching = auth.onAuthStateChanged((user) => {
    stopWatching();
    if (user) holdNotedReads(firestore, user.uid);
  });
}
