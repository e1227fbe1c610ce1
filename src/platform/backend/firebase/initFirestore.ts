// Firestore in the browser keeps its cache and the writes not yet sent in IndexedDB, shared by the app's tabs:
// a comment shown as sending survives a reload and is sent when the page runs again.
import type { FirebaseApp } from 'firebase/app';
import {
  type Firestore,
  initializeFirestore,
  persistentLocalCache,
  persistentMultipleTabManager,
} from 'firebase/firestore';

export function initFirestore(app: FirebaseApp): Firestore {
  return initializeFirestore(app, {
    localCache: persistentLocalCache({ tabManager: persistentMultipleTabManager() }),
  });
}
