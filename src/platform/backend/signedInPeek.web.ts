// The first screen's look at the backend's saved session in the browser, before the backend's code has loaded:
// whether a member is signed in here. The embedded backend keeps its own; Firebase Auth keeps the member it signed
// in IndexedDB. It only reads; a database that does not exist yet is not made (its upgrade is cancelled), so the
// backend still creates it whole.
import { getConfig } from '@/config';
import { BROWSER_DATABASE, CURRENT_UID_KEY } from './embedded/sessionRecord';

// Where Firebase Auth (its IndexedDB persistence) keeps the signed-in user of the app named "[DEFAULT]".
const FIREBASE_DATABASE = 'firebaseLocalStorageDb';
const FIREBASE_STORE = 'firebaseLocalStorage';
const firebaseUserKey = (apiKey: string) => `firebase:authUser:${apiKey}:[DEFAULT]`;

/** What a look found: no database at all, no such store, or the record (undefined when there is none). */
type Look = { database: 'missing' } | { store: 'missing' } | { record: unknown };

/** Reads one record of a browser database; undefined when the browser cannot tell. */
function readRecord(database: string, store: string, key: string): Promise<Look | undefined> {
  return new Promise((answer) => {
    let open: IDBOpenDBRequest;
    try {
      open = indexedDB.open(database);
    } catch {
      answer(undefined);
      return;
    }
    open.onupgradeneeded = () => {
      open.transaction?.abort();
      answer({ database: 'missing' });
    };
    open.onerror = () => answer(undefined);
    open.onblocked = () => answer(undefined);
    open.onsuccess = () => {
      const db = open.result;
      const done = (look: Look | undefined) => {
        db.close();
        answer(look);
      };
      if (!db.objectStoreNames.contains(store)) return done({ store: 'missing' });
      try {
        const read = db.transaction(store).objectStore(store).get(key);
        read.onsuccess = () => done({ record: read.result as unknown });
        read.onerror = () => done(undefined);
      } catch {
        done(undefined);
      }
    };
  });
}

async function embeddedSignedIn(): Promise<boolean | undefined> {
  const look = await readRecord(BROWSER_DATABASE, 'session', CURRENT_UID_KEY);
  if (look === undefined || 'store' in look) return undefined;
  // A first visit: nobody can be signed in.
  if ('database' in look) return false;
  return look.record !== undefined && look.record !== 'null';
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

/**
 * A saved Firebase user as this SDK writes it: `{ fbase_key, value: { uid, stsTokenManager: { refreshToken } } }`.
 * An expired token still counts: the SDK refreshes it, or signs the member out if it cannot.
 */
function isSavedFirebaseUser(record: unknown): boolean {
  if (!isObject(record) || !isObject(record.value)) return false;
  const { uid, stsTokenManager } = record.value;
  return (
    typeof uid === 'string' &&
    uid !== '' &&
    isObject(stsTokenManager) &&
    typeof stsTokenManager.refreshToken === 'string'
  );
}

async function firebaseSignedIn(apiKey: string): Promise<boolean | undefined> {
  const look = await readRecord(FIREBASE_DATABASE, FIREBASE_STORE, firebaseUserKey(apiKey));
  if (look === undefined || 'store' in look) return undefined;
  if ('database' in look || look.record === undefined) return false;
  // A record of another shape (damaged, another SDK version's): the SDK reads it and decides.
  return isSavedFirebaseUser(look.record) ? true : undefined;
}

/** Whether a member is signed in on the device, read before the backend starts (undefined when it cannot tell). */
export function peekSignedIn(): Promise<boolean | undefined> | null {
  let config;
  try {
    config = getConfig();
  } catch {
    // Settings the app refuses when it starts: it says so itself.
    return null;
  }
  return config.backend === 'embedded' ? embeddedSignedIn() : firebaseSignedIn(config.firebase.apiKey);
}
