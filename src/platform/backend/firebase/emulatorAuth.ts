// An authentication port on an app of its own, talking to an Auth emulator: the contract tests check the embedded
// accounts against it.
import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth } from 'firebase/auth';

import type { Auth } from '@/platform/backend/auth';
import { createAuth } from './auth';

export interface EmulatorAuth {
  readonly auth: Auth;
  /** Drops the app and its session. */
  close(): Promise<void>;
}

/** `emulatorHost` is "host:port", as FIREBASE_AUTH_EMULATOR_HOST gives it; `appName` must be unused. */
export function openEmulatorAuth(projectId: string, emulatorHost: string, appName: string): EmulatorAuth {
  const app = initializeApp({ projectId, apiKey: 'emulator' }, appName);
  const auth = getAuth(app);
  connectAuthEmulator(auth, `http://${emulatorHost}`, { disableWarnings: true });
  return { auth: createAuth(auth), close: () => deleteApp(app) };
}
