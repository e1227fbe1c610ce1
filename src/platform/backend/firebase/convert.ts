// The port's value types and Firebase's, converted deeply on every write and every read.
import { deleteField, Timestamp as FirebaseTimestamp, increment, serverTimestamp } from 'firebase/firestore';

import { type DocumentData, FieldValue, Timestamp } from '@/platform/backend/firestore';

/** Plain maps only: instances of classes (Firebase's GeoPoint, Bytes, references) are left as they are. */
function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  // Object.prototype of whichever realm made it.
  return proto === null || Object.getPrototypeOf(proto) === null;
}

function sentinel(value: FieldValue): unknown {
  switch (value.kind) {
    case 'serverTimestamp':
      return serverTimestamp();
    case 'increment':
      return increment(value.operand);
    case 'delete':
      return deleteField();
  }
}

export function toFirebase(value: unknown): unknown {
  if (value instanceof Timestamp) return new FirebaseTimestamp(value.seconds, value.nanoseconds);
  if (value instanceof FieldValue) return sentinel(value);
  if (Array.isArray(value)) return value.map(toFirebase);
  if (isPlainObject(value)) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, toFirebase(v)]));
  }
  return value;
}

export function fromFirebase(value: unknown): unknown {
  if (value instanceof FirebaseTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(fromFirebase);
  if (isPlainObject(value)) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, fromFirebase(v)]));
  }
  return value;
}

export const toFirebaseData = (data: DocumentData) => toFirebase(data) as DocumentData;
export const fromFirebaseData = (data: DocumentData) => fromFirebase(data) as DocumentData;
