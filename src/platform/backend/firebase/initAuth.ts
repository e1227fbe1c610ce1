// Auth in the browser keeps the session in the browser's own storage (IndexedDB, then localStorage).
import type { FirebaseApp } from 'firebase/app';
import { type Auth, getAuth } from 'firebase/auth';

export function initAuth(app: FirebaseApp): Auth {
  return getAuth(app);
}
