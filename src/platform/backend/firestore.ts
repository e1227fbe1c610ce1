// The document database port, shaped after the Firebase modular API so that services read like ordinary
// Firestore code: `getDoc(doc(db, 'users', uid))`, `query(collection(db, 'posts'), where(...), orderBy(...))`.
// Adapters implement `Firestore`; the free functions below only build references and delegate to it.
import { randomId } from './randomId';
import { Timestamp } from './timestamp';

export { Timestamp };

export type DocumentData = { [field: string]: unknown };

/** Values for `updateDoc`: keys may be dotted field paths ("stats.views"). */
export type UpdateData = { [fieldPath: string]: unknown };

export type Unsubscribe = () => void;

export type FieldValueKind = 'serverTimestamp' | 'increment' | 'delete';

/** Sentinels resolved by the database at commit time. */
export class FieldValue {
  private constructor(
    readonly kind: FieldValueKind,
    readonly operand: number = 0,
  ) {}

  static serverTimestamp(): FieldValue {
    return new FieldValue('serverTimestamp');
  }

  static increment(n: number): FieldValue {
    return new FieldValue('increment', n);
  }

  static delete(): FieldValue {
    return new FieldValue('delete');
  }
}

export const serverTimestamp = FieldValue.serverTimestamp;
export const increment = FieldValue.increment;
export const deleteField = FieldValue.delete;

export interface DocumentReference {
  readonly type: 'document';
  readonly firestore: Firestore;
  /** Slash-separated path with an even number of segments, e.g. "users/u1/feed/p1". */
  readonly path: string;
  readonly id: string;
  /** Path of the collection holding the document. */
  readonly parentPath: string;
}

export interface CollectionReference {
  readonly type: 'collection';
  readonly firestore: Firestore;
  readonly path: string;
  readonly id: string;
}

/** Firestore's limits: one "array-contains-any" per query, at most 30 values for it and for "in". */
export type WhereOp = '==' | 'in' | 'array-contains-any';
export const MAX_DISJUNCTION_VALUES = 30;
export type OrderDirection = 'asc' | 'desc';

export type QueryConstraint =
  | { readonly type: 'where'; readonly field: string; readonly op: WhereOp; readonly value: unknown }
  | { readonly type: 'orderBy'; readonly field: string; readonly direction: OrderDirection }
  | { readonly type: 'limit'; readonly limit: number }
  | { readonly type: 'startAfter'; readonly snapshot: DocumentSnapshot }
  /** After the documents whose ordered fields equal these values, in the order of the orderings. */
  | { readonly type: 'startAfterValues'; readonly values: readonly unknown[] };

export interface Query {
  readonly type: 'query';
  readonly firestore: Firestore;
  /** Path of the queried collection. */
  readonly path: string;
  readonly constraints: readonly QueryConstraint[];
}

export interface SnapshotMetadata {
  /** Written on this device and not yet confirmed by the backend. */
  readonly hasPendingWrites: boolean;
}

export interface DocumentSnapshot {
  readonly id: string;
  readonly ref: DocumentReference;
  readonly metadata: SnapshotMetadata;
  exists(): boolean;
  /** The document's fields, with Timestamps for stored times; undefined when it does not exist. */
  data(): DocumentData | undefined;
  /** A field by dotted path; undefined when absent. */
  get(fieldPath: string): unknown;
}

export interface QueryDocumentSnapshot extends DocumentSnapshot {
  data(): DocumentData;
}

export interface QuerySnapshot {
  readonly docs: readonly QueryDocumentSnapshot[];
  readonly size: number;
  readonly empty: boolean;
}

export interface SetOptions {
  merge?: boolean;
}

export interface Transaction {
  get(ref: DocumentReference): Promise<DocumentSnapshot>;
  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): Transaction;
  update(ref: DocumentReference, data: UpdateData): Transaction;
  delete(ref: DocumentReference): Transaction;
}

export interface WriteBatch {
  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): WriteBatch;
  update(ref: DocumentReference, data: UpdateData): WriteBatch;
  delete(ref: DocumentReference): WriteBatch;
  commit(): Promise<void>;
}

export interface SnapshotObserver<T> {
  next: (snapshot: T) => void;
  error?: (error: Error) => void;
}

/** What an adapter implements. Errors are `BackendError`s with Firestore's codes. */
export interface Firestore {
  getDoc(ref: DocumentReference): Promise<DocumentSnapshot>;
  /** The document as this device's cache holds it, at no charge; null when the cache does not know it. */
  getDocFromCache?(ref: DocumentReference): Promise<DocumentSnapshot | null>;
  setDoc(ref: DocumentReference, data: DocumentData, options?: SetOptions): Promise<void>;
  updateDoc(ref: DocumentReference, data: UpdateData): Promise<void>;
  deleteDoc(ref: DocumentReference): Promise<void>;
  addDoc(ref: CollectionReference, data: DocumentData): Promise<DocumentReference>;
  getDocs(query: Query | CollectionReference): Promise<QuerySnapshot>;
  /** How many documents the query answers, counted by the database without sending them. */
  getCount(query: Query | CollectionReference): Promise<number>;
  onDocSnapshot(ref: DocumentReference, observer: SnapshotObserver<DocumentSnapshot>): Unsubscribe;
  onQuerySnapshot(query: Query | CollectionReference, observer: SnapshotObserver<QuerySnapshot>): Unsubscribe;
  runTransaction<T>(update: (tx: Transaction) => Promise<T>): Promise<T>;
  writeBatch(): WriteBatch;
}

function splitPath(path: string, segments: string[]): string[] {
  const parts = [path, ...segments].join('/').split('/');
  if (parts.some((p) => p === '')) throw new Error(`Chemin invalide: ${[path, ...segments].join('/')}`);
  return parts;
}

/** Length of the ids the database gives new documents. */
const AUTO_ID_LENGTH = 20;

/** With a collection only: a new document of it, under an id chosen here, as `addDoc` would. */
export function doc(collectionRef: CollectionReference): DocumentReference;
export function doc(firestore: Firestore, path: string, ...segments: string[]): DocumentReference;
export function doc(
  base: Firestore | CollectionReference,
  path?: string,
  ...segments: string[]
): DocumentReference {
  if ('type' in base) return doc(base.firestore, base.path, randomId(AUTO_ID_LENGTH));
  const parts = splitPath(path ?? '', segments);
  if (parts.length % 2 !== 0) throw new Error(`Pas un chemin de document: ${parts.join('/')}`);
  return {
    type: 'document',
    firestore: base,
    path: parts.join('/'),
    id: parts[parts.length - 1],
    parentPath: parts.slice(0, -1).join('/'),
  };
}

export function collection(firestore: Firestore, path: string, ...segments: string[]): CollectionReference {
  const parts = splitPath(path, segments);
  if (parts.length % 2 !== 1) throw new Error(`Pas un chemin de collection: ${parts.join('/')}`);
  return { type: 'collection', firestore, path: parts.join('/'), id: parts[parts.length - 1] };
}

export function query(base: Query | CollectionReference, ...constraints: QueryConstraint[]): Query {
  const previous = base.type === 'query' ? base.constraints : [];
  return {
    type: 'query',
    firestore: base.firestore,
    path: base.path,
    constraints: [...previous, ...constraints],
  };
}

export function where(field: string, op: WhereOp, value: unknown): QueryConstraint {
  return { type: 'where', field, op, value };
}

export function orderBy(field: string, direction: OrderDirection = 'asc'): QueryConstraint {
  return { type: 'orderBy', field, direction };
}

export function limit(n: number): QueryConstraint {
  return { type: 'limit', limit: n };
}

function isSnapshot(value: unknown): value is DocumentSnapshot {
  return (
    typeof value === 'object' &&
    value !== null &&
    'ref' in value &&
    typeof (value as { exists?: unknown }).exists === 'function'
  );
}

/** After a document read before (`snapshot`), or after the given values of the ordered fields. */
export function startAfter(snapshot: DocumentSnapshot): QueryConstraint;
export function startAfter(...fieldValues: unknown[]): QueryConstraint;
export function startAfter(...cursor: unknown[]): QueryConstraint {
  return cursor.length === 1 && isSnapshot(cursor[0])
    ? { type: 'startAfter', snapshot: cursor[0] }
    : { type: 'startAfterValues', values: cursor };
}

export const getDoc = (ref: DocumentReference) => ref.firestore.getDoc(ref);
/** Null on a backend without a cache of its own (the embedded one is the device's store). */
export const getDocFromCache = async (ref: DocumentReference): Promise<DocumentSnapshot | null> =>
  (await ref.firestore.getDocFromCache?.(ref)) ?? null;
export const setDoc = (ref: DocumentReference, data: DocumentData, options?: SetOptions) =>
  ref.firestore.setDoc(ref, data, options);
export const updateDoc = (ref: DocumentReference, data: UpdateData) => ref.firestore.updateDoc(ref, data);
export const deleteDoc = (ref: DocumentReference) => ref.firestore.deleteDoc(ref);
export const addDoc = (ref: CollectionReference, data: DocumentData) => ref.firestore.addDoc(ref, data);
export const getDocs = (q: Query | CollectionReference) => q.firestore.getDocs(q);
/** The count of the query's documents, as Firebase's `getCountFromServer` answers it. */
export const getCountFromServer = async (q: Query | CollectionReference) => {
  const count = await q.firestore.getCount(q);
  return { data: () => ({ count }) };
};
export const runTransaction = <T>(firestore: Firestore, update: (tx: Transaction) => Promise<T>) =>
  firestore.runTransaction(update);
export const writeBatch = (firestore: Firestore) => firestore.writeBatch();

export function onSnapshot(
  ref: DocumentReference,
  next: (snapshot: DocumentSnapshot) => void,
  error?: (error: Error) => void,
): Unsubscribe;
export function onSnapshot(
  q: Query | CollectionReference,
  next: (snapshot: QuerySnapshot) => void,
  error?: (error: Error) => void,
): Unsubscribe;
export function onSnapshot(
  target: DocumentReference | Query | CollectionReference,
  next: ((snapshot: DocumentSnapshot) => void) | ((snapshot: QuerySnapshot) => void),
  error?: (error: Error) => void,
): Unsubscribe {
  // The overloads above tie the callback's argument to the target's kind.
  return target.type === 'document'
    ? target.firestore.onDocSnapshot(target, { next: next as (s: DocumentSnapshot) => void, error })
    : target.firestore.onQuerySnapshot(target, { next: next as (s: QuerySnapshot) => void, error });
}
