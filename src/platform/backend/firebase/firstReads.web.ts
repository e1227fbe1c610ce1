// A returning member's first screen waits on the app's first reads of the member's own documents (the profile, the
// feed's entries, the blocks), which the app asks only once its own script has loaded and run; the posts come from
// the device's copy first. The reads of their own documents a start makes are noted in the browser; the next start
// asks them again as soon as the SDK runs, all in the request that opens Firestore's stream, and holds them a while.
// The app's own reads, the same queries, then share the answers already there instead of waiting for theirs.
// Others' documents are left out: asked ahead too, they only slow the first screen (the phone has more to process).
import { collections } from '@/data/schema/collections';
import {
  collection,
  doc,
  type Firestore,
  query,
  type QueryConstraint,
  type Unsubscribe,
} from '@/platform/backend/firestore';

/** Where the notes are kept (localStorage in the browser). */
export type NoteStore = Pick<Storage, 'getItem' | 'setItem'>;

/** A noted read: a document, or a collection's query by its plain constraints. */
type Noted = { readonly doc: string } | { readonly query: string; readonly constraints: QueryConstraint[] };

interface Notes {
  readonly uid: string;
  readonly reads: readonly Noted[];
}

export const NOTES_KEY = 'velbora.firstReads';
/** The reads of this long, from the first one of a signed-in member's own documents, are the start's. */
export const NOTED_FOR_MS = 8_000;
/** Long enough for the app's script to load and ask them on a slow phone. */
export const HELD_FOR_MS = 20_000;
/** More than a start's own reads: a longer list (a damaged entry) is cut. */
const MOST_READS = 20;

/** A document of the member's own tree (the rules' "users/{uid}"). */
const ownPath = (path: string, uid: string) =>
  path === `${collections.users}/${uid}` || path.startsWith(`${collections.users}/${uid}/`);

const plain = (value: unknown): boolean =>
  value === null || ['string', 'number', 'boolean'].includes(typeof value);

/** The constraints as they can be written down, or null (a cursor, a time): such a query is not noted. */
function plainConstraints(constraints: readonly QueryConstraint[]): QueryConstraint[] | null {
  const kept = constraints.filter(
    (c) =>
      c.type === 'orderBy' ||
      c.type === 'limit' ||
      (c.type === 'where' && (Array.isArray(c.value) ? c.value.every(plain) : plain(c.value))),
  );
  return kept.length === constraints.length ? kept : null;
}

/** `firestore`, noting in `store` its reads of the member `uid()` names, for the next start. */
export function noteFirstReads(
  firestore: Firestore,
  uid: () => string | undefined,
  store: NoteStore | undefined = globalThis.localStorage,
): Firestore {
  if (!store) return firestore;
  const reads = new Map<string, Noted>();
  let notedFor: string | undefined;
  let firstAt = 0;
  const note = (read: Noted) => {
    const member = uid();
    if (!member || !ownPath('doc' in read ? read.doc : read.query, member)) return;
    // Another member signed in meanwhile: their start is the one to note.
    if (member !== notedFor) {
      notedFor = member;
      firstAt = Date.now();
      reads.clear();
    }
    const key = JSON.stringify(read);
    if (Date.now() - firstAt > NOTED_FOR_MS || reads.has(key) || reads.size >= MOST_READS) return;
    reads.set(key, read);
    // Written as they come: the member may leave before the start is over.
    try {
      store.setItem(NOTES_KEY, JSON.stringify({ uid: member, reads: [...reads.values()] }));
    } catch {
      // A full or refused storage: the next start waits for the app's reads, as before.
    }
  };
  return {
    ...firestore,
    getDoc: (ref) => {
      note({ doc: ref.path });
      return firestore.getDoc(ref);
    },
    getDocs: (q) => {
      const constraints = plainConstraints(q.type === 'query' ? q.constraints : []);
      if (constraints) note({ query: q.path, constraints });
      return firestore.getDocs(q);
    },
  };
}

function readNotes(store: NoteStore): Notes | null {
  try {
    const notes = JSON.parse(store.getItem(NOTES_KEY) ?? 'null') as Notes | null;
    return typeof notes?.uid === 'string' && Array.isArray(notes.reads) ? notes : null;
  } catch {
    return null;
  }
}

/**
 * Asks again the reads noted for `uid` and holds them HELD_FOR_MS; nothing for another member or a damaged note.
 * A read that fails (a document the member may no longer read) is the app's to tell when it asks it.
 */
export function holdNotedReads(
  firestore: Firestore,
  uid: string,
  store: NoteStore | undefined = globalThis.localStorage,
): void {
  const notes = store && readNotes(store);
  if (notes?.uid !== uid) return;
  const ignore = { next: () => undefined, error: () => undefined };
  const held: Unsubscribe[] = [];
  for (const read of notes.reads.slice(0, MOST_READS)) {
    try {
      if ('doc' in read) {
        held.push(firestore.onDocSnapshot(doc(firestore, read.doc), ignore));
        continue;
      }
      const constraints = Array.isArray(read.constraints) ? plainConstraints(read.constraints) : null;
      if (constraints) {
        held.push(
          firestore.onQuerySnapshot(query(collection(firestore, read.query), ...constraints), ignore),
        );
      }
    } catch {
      // A note of another version's shape: skipped.
    }
  }
  if (held.length > 0) setTimeout(() => held.forEach((release) => release()), HELD_FOR_MS);
}
