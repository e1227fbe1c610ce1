// Phones have the app and the SDK in one bundle and start the backend first thing: no read is asked ahead there
// (the browser's are, see firstReads.web.ts).
import type { Firestore } from '@/platform/backend/firestore';

export const noteFirstReads = (firestore: Firestore, _uid: () => string | undefined): Firestore => firestore;

export function holdNotedReads(_firestore: Firestore, _uid: string): void {}
