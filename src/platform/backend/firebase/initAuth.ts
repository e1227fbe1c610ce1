// Auth in the browser keeps the session in IndexedDB (localStorage where the browser has none), where the first
// screen also reads it (`signedInPeek.web.ts`). Members sign in by email only: no pop-up or redirect sign-in, so
// none of its code is loaded.
import type { FirebaseApp } from 'firebase/app';
import { type Auth, browserLocalPersistence, indexedDBLocalPersistence, initializeAuth } from 'firebase/auth';

export function initAuth(app: FirebaseApp): Auth {
  return initializeAuth(app, { persistence: [indexedDBLocalPersistence, browserLocalPersistence] });
}
