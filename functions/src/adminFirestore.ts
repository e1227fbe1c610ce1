// Our document database port over firebase-admin's Firestore, for the server code deployed as Cloud Functions.
// Values cross in both directions: our Timestamps and sentinels become the SDK's, and back.
import {
  FieldValue as AdminFieldValue,
  type DocumentReference as AdminDocumentReference,
  type DocumentSnapshot as AdminDocumentSnapshot,
  type Firestore as AdminFirestore,
  type Query as AdminQuery,
  type QuerySnapshot as AdminQuerySnapshot,
  Timestamp as AdminTimestamp,
  type Transaction as AdminTransaction,
  type WriteBatch as AdminWriteBatch,
} from 'firebase-admin/firestore';

import { BackendError } from '@/platform/backend/errors';
import {
  type CollectionReference,
  doc,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
  FieldValue,
  type Firestore,
  type Query,
  type QueryDocumentSnapshot,
  type QuerySnapshot,
  type SetOptions,
  type SnapshotObserver,
  Timestamp,
  type Transaction,
  type UpdateData,
  type WriteBatch,
} from '@/platform/backend/firestore';
import { statusCodes } from './statusCodes';

function toAdmin(value: unknown): unknown {
  if (value instanceof Timestamp) return new AdminTimestamp(value.seconds, value.nanoseconds);
  if (value instanceof FieldValue) {
    if (value.kind === 'serverTimestamp') return AdminFieldValue.serverTimestamp();
    if (value.kind === 'increment') return AdminFieldValue.increment(value.operand);
    return AdminFieldValue.delete();
  }
  if (Array.isArray(value)) return value.map(toAdmin);
  if (isPlainObject(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, toAdmin(v)]));
  return value;
}

function fromAdmin(value: unknown): unknown {
  if (value instanceof AdminTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(fromAdmin);
  if (isPlainObject(value))
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, fromAdmin(v)]));
  return value;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

const dataToAdmin = (data: DocumentData) => toAdmin(data) as Record<string, unknown>;

export function dataFromAdmin(data: Record<string, unknown> | undefined): DocumentData | undefined {
  return data === undefined ? undefined : (fromAdmin(data) as DocumentData);
}

function asBackendError(error: unknown): unknown {
  if (error instanceof BackendError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  const message = error instanceof Error ? error.message : String(error);
  // The admin SDK reports gRPC status numbers.
  if (typeof code === 'number' && statusCodes[code]) return new BackendError(statusCodes[code], message);
  if (typeof code === 'string') return new BackendError(code.replace(/^firestore\//, ''), message);
  return error;
}

async function guarded<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw asBackendError(error);
  }
}

/** The SDK's snapshot behind each of ours, for query cursors. */
const adminSnapshots = new WeakMap<DocumentSnapshot, AdminDocumentSnapshot>();

function snapshotOf(ref: DocumentReference, snap: AdminDocumentSnapshot): DocumentSnapshot {
  const data = dataFromAdmin(snap.data());
  const snapshot: DocumentSnapshot = {
    id: ref.id,
    ref,
    // The server writes straight to the database: nothing it reads waits to be sent.
    metadata: { hasPendingWrites: false },
    exists: () => snap.exists,
    data: () => data,
    get: (fieldPath) => (snap.exists ? fromAdmin(snap.get(fieldPath)) : undefined),
  };
  adminSnapshots.set(snapshot, snap);
  return snapshot;
}

export function adminAdapter(admin: AdminFirestore): Firestore {
  const ref = (r: DocumentReference): AdminDocumentReference => admin.doc(r.path);

  function adminQuery(target: Query | CollectionReference): AdminQuery {
    let q: AdminQuery = admin.collection(target.path);
    for (const c of target.type === 'query' ? target.constraints : []) {
      if (c.type === 'where') q = q.where(c.field, c.op, toAdmin(c.value));
      else if (c.type === 'orderBy') q = q.orderBy(c.field, c.direction);
      else if (c.type === 'limit') q = q.limit(c.limit);
      else if (c.type === 'startAfterValues') q = q.startAfter(...c.values.map(toAdmin));
      else {
        const cursor = adminSnapshots.get(c.snapshot);
        if (!cursor)
          throw new BackendError('invalid-argument', 'startAfter() needs a snapshot read by this database');
        q = q.startAfter(cursor);
      }
    }
    return q;
  }

  function querySnapshotOf(path: string, snap: AdminQuerySnapshot): QuerySnapshot {
    const docs = snap.docs.map((d) => snapshotOf(doc(adapter, path, d.id), d) as QueryDocumentSnapshot);
    return { docs, size: docs.length, empty: docs.length === 0 };
  }

  function transaction(tx: AdminTransaction): Transaction {
    const ours: Transaction = {
      get: (r) => guarded(async () => snapshotOf(r, await tx.get(ref(r)))),
      set: (r, data, options) => {
        tx.set(ref(r), dataToAdmin(data), { merge: options?.merge === true });
        return ours;
      },
      update: (r, data) => {
        tx.update(ref(r), dataToAdmin(data));
        return ours;
      },
      delete: (r) => {
        tx.delete(ref(r));
        return ours;
      },
    };
    return ours;
  }

  function batch(b: AdminWriteBatch): WriteBatch {
    const ours: WriteBatch = {
      set: (r, data, options?: SetOptions) => {
        b.set(ref(r), dataToAdmin(data), { merge: options?.merge === true });
        return ours;
      },
      update: (r, data: UpdateData) => {
        b.update(ref(r), dataToAdmin(data));
        return ours;
      },
      delete: (r) => {
        b.delete(ref(r));
        return ours;
      },
      commit: () => guarded(async () => void (await b.commit())),
    };
    return ours;
  }

  const adapter: Firestore = {
    getDoc: (r) => guarded(async () => snapshotOf(r, await ref(r).get())),
    setDoc: (r, data, options) =>
      guarded(async () => void (await ref(r).set(dataToAdmin(data), { merge: options?.merge === true }))),
    updateDoc: (r, data) => guarded(async () => void (await ref(r).update(dataToAdmin(data)))),
    deleteDoc: (r) => guarded(async () => void (await ref(r).delete())),
    addDoc: (c, data) =>
      guarded(async () => {
        const added = await admin.collection(c.path).add(dataToAdmin(data));
        return doc(adapter, c.path, added.id);
      }),
    getDocs: (target) => guarded(async () => querySnapshotOf(target.path, await adminQuery(target).get())),
    getCount: (target) => guarded(async () => (await adminQuery(target).count().get()).data().count),
    onDocSnapshot: (r, observer: SnapshotObserver<DocumentSnapshot>) =>
      ref(r).onSnapshot(
        (snap) => observer.next(snapshotOf(r, snap)),
        (error) => observer.error?.(asBackendError(error) as Error),
      ),
    onQuerySnapshot: (target, observer: SnapshotObserver<QuerySnapshot>) =>
      adminQuery(target).onSnapshot(
        (snap) => observer.next(querySnapshotOf(target.path, snap)),
        (error) => observer.error?.(asBackendError(error) as Error),
      ),
    runTransaction: (update) => guarded(() => admin.runTransaction((tx) => update(transaction(tx)))),
    writeBatch: () => batch(admin.batch()),
  };
  return adapter;
}
