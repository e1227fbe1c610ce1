// The embedded tier of the contract tests: a fresh in-memory embedded database, seen with administrator rights.
import { createControls } from '../../src/platform/backend/embedded/controls';
import { createEmbeddedDatabase } from '../../src/platform/backend/embedded/database';
import type { FirestoreTarget } from './firebaseEmulator';

export function embeddedTarget(): FirestoreTarget {
  return {
    name: 'embedded',
    skipReason: null,
    async setUp() {},
    async open() {
      const database = createEmbeddedDatabase({ controls: createControls() });
      // No local cache to bypass: one view serves for both.
      return { db: database.admin, readBack: database.admin };
    },
    async tearDown() {},
  };
}
