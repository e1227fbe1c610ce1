// The document database port over the Firebase Firestore SDK: references are rebuilt from their paths, values are
// converted both ways, and each snapshot keeps its Firebase snapshot out of sight so that it can serve as a cursor.
import {
  addDoc,
  collection,
  deleteDoc,
  doc as firebaseDoc,
  type DocumentSnapshot as FirebaseDocumentSnapshot,
  type Firestore as FirebaseFirestore,
  getCountFromServer,
  getDoc,
  getDocFromCache,
  getDocs,
  limit,
  onSnapshot,
  orderBy,
  query,
  type Query as FirebaseQuery,
  type QueryConstraint as FirebaseQueryConstraint,
  type QuerySnapshot as FirebaseQuerySnapshot,
  runTransaction,
  setDoc,
  type SetOptions as FirebaseSetOptions,
  type SnapshotOptions as FirebaseSnapshotOptions,
  startAfter,
  type Transaction as FirebaseTransaction,
  updateDoc,
  where,
  writeBatch,
} from 'firebase/firestore';

import { BackendError } from '@/platform/backend/errors';
import {
  type CollectionReference,
  doc,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
  type Firestore,
  type Query,
  type QueryConstraint,
  type QueryDocumentSnapshot,
  type QuerySnapshot,
  type SetOptions,
  type Transaction,
  type UpdateData,
  type WriteBatch,
} from '@/platform/backend/firestore';
import { fromFirebase, fromFirebaseData, toFirebase, toFirebaseData } from './convert';
import { guard, guardSync, toBackendError } from './errors';

// A server time written here but not yet confirmed reads as the local estimate rather than null.
const READ_OPTIONS: FirebaseSnapshotOptions = { serverTimestamps: 'estimate' };

const firebaseSnapshots = new WeakMap<DocumentSnapshot, FirebaseDocumentSnapshot>();

const setOptions = (options?: SetOptions): FirebaseSetOptions => ({ merge: options?.merge === true });

export function createFirestore(db: FirebaseFirestore): Firestore {
  const docRef = (ref: DocumentReference) => firebaseDoc(db, ref.path);

  const snapshot = (snap: FirebaseDocumentSnapshot): DocumentSnapshot => {
    const wrapped: DocumentSnapshot = {
      id: snap.id,
      ref: doc(port, snap.ref.path),
      metadata: { hasPendingWrites: snap.metadata.hasPendingWrites },
      exists: () => snap.exists(),
      data: () => {
        const data = snap.data(READ_OPTIONS);
        return data && fromFirebaseData(data);
      },
      get: (fieldPath) => fromFirebase(snap.get(fieldPath, READ_OPTIONS)),
    };
    firebaseSnapshots.set(wrapped, snap);
    return wrapped;
  };

  const querySnapshot = (snap: FirebaseQuerySnapshot): QuerySnapshot => ({
    // Documents of a query result always exist, so their data() is never undefined.
    docs: snap.docs.map((d) => snapshot(d) as QueryDocumentSnapshot),
    size: snap.size,
    empty: snap.empty,
  });

  const constraint = (c: QueryConstraint): FirebaseQueryConstraint => {
    switch (c.type) {
      case 'where':
        return where(c.field, c.op, toFirebase(c.value));
      case 'orderBy':
        return orderBy(c.field, c.direction);
      case 'limit':
        return limit(c.limit);
      case 'startAfter': {
        const cursor = firebaseSnapshots.get(c.snapshot);
        if (!cursor) {
          throw new BackendError(
            'invalid-argument',
            "Curseur venant d'une autre base de données",
            'firestore',
          );
        }
        return startAfter(cursor);
      }
      case 'startAfterValues':
        return startAfter(...c.values.map(toFirebase));
    }
  };

  const firebaseQuery = (q: Query | CollectionReference): FirebaseQuery => {
    const base = collection(db, q.path);
    return q.type === 'query' ? query(base, ...q.constraints.map(constraint)) : base;
  };

  const transaction = (tx: FirebaseTransaction): Transaction => {
    const wrapped: Transaction = {
      get: async (ref) => snapshot(await tx.get(docRef(ref))),
      set: (ref, data, options) => {
        tx.set(docRef(ref), toFirebaseData(data), setOptions(options));
        return wrapped;
      },
      update: (ref, data: UpdateData) => {
        tx.update(docRef(ref), toFirebaseData(data));
        return wrapped;
      },
      delete: (ref) => {
        tx.delete(docRef(ref));
        return wrapped;
      },
    };
    return wrapped;
  };

  const port: Firestore = {
    getDoc: (ref) => guard('firestore', async () => snapshot(await getDoc(docRef(ref)))),
    // Not in the cache: the SDK fails the read, which here only means "not known on this device".
    getDocFromCache: (ref) => getDocFromCache(docRef(ref)).then(snapshot, () => null),
    setDoc: (ref, data: DocumentData, options) =>
      guard('firestore', () => setDoc(docRef(ref), toFirebaseData(data), setOptions(options))),
    updateDoc: (ref, data) => guard('firestore', () => updateDoc(docRef(ref), toFirebaseData(data))),
    deleteDoc: (ref) => guard('firestore', () => deleteDoc(docRef(ref))),
    addDoc: (ref, data) =>
      guard('firestore', async () => {
        const added = await addDoc(collection(db, ref.path), toFirebaseData(data));
        return doc(port, added.path);
      }),
    getDocs: (q) => guard('firestore', async () => querySnapshot(await getDocs(firebaseQuery(q)))),
    getCount: (q) =>
      guard('firestore', async () => (await getCountFromServer(firebaseQuery(q))).data().count),
    onDocSnapshot: (ref, observer) =>
      guardSync('firestore', () =>
        onSnapshot(docRef(ref), {
          next: (snap) => observer.next(snapshot(snap)),
          // Without an error callback Firebase logs the failure itself.
          error: observer.error && ((e) => observer.error?.(toBackendError(e, 'firestore') as Error)),
        }),
      ),
    onQuerySnapshot: (q, observer) =>
      guardSync('firestore', () =>
        // A write's confirmation alone changes only its metadata: the list then shows it as no longer pending.
        onSnapshot(
          firebaseQuery(q),
          { includeMetadataChanges: true },
          {
            next: (snap) => observer.next(querySnapshot(snap)),
            error: observer.error && ((e) => observer.error?.(toBackendError(e, 'firestore') as Error)),
          },
        ),
      ),
    // Errors are translated only on the way out: Firebase retries a transaction by looking at its own error codes.
    runTransaction: (update) => guard('firestore', () => runTransaction(db, (tx) => update(transaction(tx)))),
    writeBatch: () => {
      const batch = writeBatch(db);
      const wrapped: WriteBatch = {
        set: (ref, data, options) =>
          guardSync('firestore', () => {
            batch.set(docRef(ref), toFirebaseData(data), setOptions(options));
            return wrapped;
          }),
        update: (ref, data) =>
          guardSync('firestore', () => {
            batch.update(docRef(ref), toFirebaseData(data));
            return wrapped;
          }),
        delete: (ref) =>
          guardSync('firestore', () => {
            batch.delete(docRef(ref));
            return wrapped;
          }),
        commit: () => guard('firestore', () => batch.commit()),
      };
      return wrapped;
    },
  };
  return port;
}
