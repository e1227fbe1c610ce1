// The first screen's look at the embedded backend's database in the browser, before the backend's code has loaded:
// whether a member is signed in here. It only reads; a database that does not exist yet is not made (its upgrade is
// cancelled), so the backend still creates it whole.
import { getConfig } from '../../config';
import { BROWSER_DATABASE, CURRENT_UID_KEY } from './embedded/sessionRecord';

/**
 * Whether a member is signed in on the device, read before the backend starts (undefined when the browser cannot
 * tell); null when this build cannot look: its backend is not the embedded one.
 */
export function peekSignedIn(): Promise<boolean | undefined> | null {
  let embedded = false;
  try {
    embedded = getConfig().backend === 'embedded';
  } catch {
    // Settings the app refuses when it starts: it says so itself.
  }
  if (!embedded) return null;
  return new Promise((answer) => {
    let open: IDBOpenDBRequest;
    try {
      open = indexedDB.open(BROWSER_DATABASE);
    } catch {
      answer(undefined);
      return;
    }
    open.onupgradeneeded = () => {
      // A first visit: nobody can be signed in.
      open.transaction?.abort();
      answer(false);
    };
    open.onerror = () => answer(undefined);
    open.onblocked = () => answer(undefined);
    open.onsuccess = () => {
      const db = open.result;
      const done = (signedIn: boolean | undefined) => {
        db.close();
        answer(signedIn);
      };
      if (!db.objectStoreNames.contains('session')) return done(undefined);
      try {
        const read = db.transaction('session').objectStore('session').get(CURRENT_UID_KEY);
        read.onsuccess = () => done(read.result !== undefined && read.result !== 'null');
        read.onerror = () => done(undefined);
      } catch {
        done(undefined);
      }
    };
  });
}
