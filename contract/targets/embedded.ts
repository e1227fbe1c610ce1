// The embedded tier of the contract tests: a fresh in-memory embedded database, seen as a member whom every access
// is allowed (the app's view, with its client semantics: transactions give up after 5 attempts, where the
// server's own keep retrying), and read back with administrator rights.
import { createControls } from '@/platform/backend/embedded/controls';
import { createEmbeddedDatabase } from '@/platform/backend/embedded/database';
import type { FirestoreTarget } from './firebaseEmulator';

export function embeddedTarget(): FirestoreTarget {
  return {
    name: 'embedded',
    skipReason: null,
    async setUp() {},
    async open() {
      const database = createEmbeddedDatabase({
        controls: createControls(),
        policy: () => true,
      });
      return { db: database.forMember(() => ({ uid: 'contract', email: null })), readBack: database.admin };
    },
    async tearDown() {},
  };
}
