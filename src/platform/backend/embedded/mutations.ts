// Writes are checked when they are made and applied at commit, where the sentinels get their values: the commit
// time for serverTimestamp, the stored number for increment.
import { BackendError } from '@/platform/backend/errors';
import { FieldValue, type SetOptions, type Timestamp } from '@/platform/backend/firestore';
import {
  copyFields,
  type Draft,
  type DraftFields,
  fieldSegments,
  type Fields,
  getField,
  invalidArgument,
  isFields,
  isPlainObject,
  isReservedName,
  toDraft,
  type Value,
} from './values';

export type Write =
  | { readonly kind: 'set'; readonly path: string; readonly data: DraftFields }
  | { readonly kind: 'merge'; readonly path: string; readonly data: DraftFields }
  | {
      readonly kind: 'update';
      readonly path: string;
      readonly fields: readonly (readonly [string[], Draft])[];
    }
  | { readonly kind: 'delete'; readonly path: string };

function checkObject(data: unknown, call: string, path: string): void {
  if (!isPlainObject(data)) throw invalidArgument(`${call}() needs a plain object as data for ${path}.`);
}

export function setWrite(path: string, data: unknown, options?: SetOptions): Write {
  checkObject(data, 'set', path);
  const merge = options?.merge === true;
  return {
    kind: merge ? 'merge' : 'set',
    path,
    data: toDraft(data, merge ? 'merge' : 'set', path) as DraftFields,
  };
}

function updatedSegments(fieldPath: string, path: string): string[] {
  const segments = fieldSegments(fieldPath);
  if (segments.some(isReservedName)) {
    throw invalidArgument(
      `Document fields cannot begin and end with "__" (found in field ${fieldPath} in ${path}).`,
    );
  }
  return segments;
}

export function updateWrite(path: string, data: unknown): Write {
  checkObject(data, 'update', path);
  const fields = Object.entries(data as Record<string, unknown>).map(
    ([fieldPath, value]): [string[], Draft] => [
      updatedSegments(fieldPath, path),
      // deleteField() is allowed as a whole field's value, not inside a map.
      value instanceof FieldValue ? value : toDraft(value, 'set', path, fieldPath),
    ],
  );
  return { kind: 'update', path, fields };
}

export function deleteWrite(path: string): Write {
  return { kind: 'delete', path };
}

function transformed(sentinel: FieldValue, current: Value | undefined, time: Timestamp): Value {
  if (sentinel.kind === 'serverTimestamp') return time;
  // Firestore sets the operand when the field holds no number.
  return typeof current === 'number' ? current + sentinel.operand : sentinel.operand;
}

/** A written value as stored; sentinels inside a replaced map see no previous value. */
function resolved(draft: Draft, time: Timestamp): Value {
  if (draft instanceof FieldValue) return transformed(draft, undefined, time);
  if (Array.isArray(draft)) return draft.map((item) => resolved(item, time));
  if (isPlainObject(draft)) {
    const out: Fields = {};
    for (const [key, item] of Object.entries(draft)) out[key] = resolved(item, time);
    return out;
  }
  return draft;
}

/** Set with merge writes each leaf of the data; a non-empty map merges into the stored map. */
function mergeInto(target: Fields, data: DraftFields, time: Timestamp): void {
  for (const [key, draft] of Object.entries(data)) {
    if (draft instanceof FieldValue) {
      if (draft.kind === 'delete') delete target[key];
      else target[key] = transformed(draft, target[key], time);
    } else if (isPlainObject(draft) && Object.keys(draft).length > 0) {
      const child = isFields(target[key]) ? (target[key] as Fields) : {};
      mergeInto(child, draft as DraftFields, time);
      target[key] = child;
    } else {
      target[key] = resolved(draft, time);
    }
  }
}

function setAt(target: Fields, segments: readonly string[], value: Value): void {
  let map = target;
  for (const segment of segments.slice(0, -1)) {
    if (!isFields(map[segment])) map[segment] = {};
    map = map[segment] as Fields;
  }
  map[segments[segments.length - 1]] = value;
}

function removeAt(target: Fields, segments: readonly string[]): void {
  const parent = segments.length === 1 ? target : getField(target, segments.slice(0, -1));
  if (isFields(parent)) delete parent[segments[segments.length - 1]];
}

/** The document after `write`, given the document before it (undefined = absent); undefined = deleted. */
export function applyWrite(before: Fields | undefined, write: Write, time: Timestamp): Fields | undefined {
  switch (write.kind) {
    case 'delete':
      return undefined;
    case 'set':
      return resolved(write.data, time) as Fields;
    case 'merge': {
      const after = before ? copyFields(before) : {};
      mergeInto(after, write.data, time);
      return after;
    }
    case 'update': {
      if (!before) throw new BackendError('not-found', `No document to update: ${write.path}`);
      const after = copyFields(before);
      for (const [segments, draft] of write.fields) {
        if (draft instanceof FieldValue && draft.kind === 'delete') removeAt(after, segments);
        else if (draft instanceof FieldValue)
          setAt(after, segments, transformed(draft, getField(after, segments), time));
        else setAt(after, segments, resolved(draft, time));
      }
      return after;
    }
  }
}
