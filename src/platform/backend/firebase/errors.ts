// Firebase failures become the port's BackendError. Firebase prefixes most codes with their service
// ("auth/invalid-credential", "storage/object-not-found", "functions/internal"); Firestore's come bare.
import { FirebaseError } from 'firebase/app';

import { BackendError, storageFull } from '@/platform/backend/errors';

export type Service = 'firestore' | 'auth' | 'storage' | 'functions';

/** Firebase errors are translated; anything else (an app failure thrown inside a transaction) passes unchanged. */
export function toBackendError(error: unknown, service: Service): unknown {
  if (!(error instanceof FirebaseError)) return error;
  // The browser's IndexedDB refused the SDK's local copy of a write: the device is full.
  if (error.message.includes('QuotaExceededError')) return storageFull(error.message);
  return new BackendError(error.code.replace(/^[\w-]+\//, ''), error.message, service);
}

/** Runs a Firebase call, turning what it throws or rejects with into BackendErrors. */
export async function guard<T>(service: Service, run: () => T | Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (e) {
    throw toBackendError(e, service);
  }
}

/** The same for calls that answer at once. */
export function guardSync<T>(service: Service, run: () => T): T {
  try {
    return run();
  } catch (e) {
    throw toBackendError(e, service);
  }
}
