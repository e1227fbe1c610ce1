// Firestore on phones keeps the SDK's memory cache.
import type { FirebaseApp } from 'firebase/app';
import { type Firestore, getFirestore } from 'firebase/firestore';

export function initFirestore(app: FirebaseApp): Firestore {
  return getFirestore(app);
}
