// The database's value types and how they are checked, copied, compared and saved. Stored values are plain
// data with frozen Timestamps; every value crossing the engine's edge is copied, so no caller can alter what is
// stored.
import { BackendError } from '@/platform/backend/errors';
import { FieldValue, Timestamp } from '@/platform/backend/firestore';

export type Value = null | boolean | number | string | Timestamp | Value[] | Fields;
export type Fields = { [field: string]: Value };

/** A value as written: like `Value`, with sentinels still to be resolved at commit. */
export type Draft = null | boolean | number | string | Timestamp | FieldValue | Draft[] | DraftFields;
export type DraftFields = { [field: string]: Draft };

/** Where a value is written, which decides the sentinels it may hold. */
export type DraftMode = 'set' | 'merge' | 'query';

export function invalidArgument(message: string): BackendError {
  return new BackendError('invalid-argument', message);
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export function isFields(value: unknown): value is Fields {
  return isPlainObject(value);
}

function frozenTimestamp(seconds: number, nanoseconds: number): Timestamp {
  return Object.freeze(new Timestamp(seconds, nanoseconds));
}

// Firestore keeps times from year 1 to 9999, to the microsecond.
const MIN_SECONDS = -62135596800;
const MAX_SECONDS = 253402300799;

function storedTimestamp(value: Timestamp): Timestamp {
  if (value.seconds < MIN_SECONDS || value.seconds > MAX_SECONDS) {
    throw invalidArgument(`Timestamp seconds out of range: ${value.seconds}`);
  }
  return frozenTimestamp(value.seconds, value.nanoseconds - (value.nanoseconds % 1000));
}

/** Names of the form __…__ are Firestore's own, for ids and fields alike. */
export function isReservedName(name: string): boolean {
  return /^__.*__$/.test(name);
}

function describe(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (typeof value === 'function') return 'a function';
  if (typeof value === 'symbol') return 'a symbol';
  if (typeof value === 'bigint') return 'a bigint';
  const name = (value as object).constructor?.name;
  return name ? `a custom ${name} object` : 'a custom object';
}

/**
 * Checks a written value and copies it: Dates become Timestamps; undefined, functions, symbols, class instances,
 * cycles, nested arrays and misplaced sentinels are refused with "invalid-argument", like Firestore.
 * `where` names the field and document for the message.
 */
export function toDraft(value: unknown, mode: DraftMode, where: string, field = ''): Draft {
  return draftOf(value, mode, where, field, false, new Set());
}

function draftOf(
  value: unknown,
  mode: DraftMode,
  where: string,
  field: string,
  inArray: boolean,
  path: Set<object>,
): Draft {
  const refuse = (what: string) =>
    invalidArgument(
      `Unsupported field value: ${what} (${field ? `found in field "${field}" ` : ''}in ${where}).`,
    );
  if (
    value === null ||
    typeof value === 'boolean' ||
    typeof value === 'string' ||
    typeof value === 'number'
  ) {
    return value;
  }
  if (value instanceof Timestamp) return storedTimestamp(value);
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) throw refuse('an invalid Date');
    return storedTimestamp(Timestamp.fromDate(value));
  }
  if (value instanceof FieldValue) {
    if (mode === 'query') throw refuse(`a ${value.kind} sentinel in a query`);
    if (inArray) throw refuse(`a ${value.kind} sentinel inside an array`);
    if (value.kind === 'delete' && mode !== 'merge') {
      throw refuse('deleteField(), which is only allowed in update and in set with merge');
    }
    return value;
  }
  if (typeof value !== 'object') throw refuse(describe(value));
  if (path.has(value)) throw refuse('a cycle');
  if (Array.isArray(value)) {
    if (inArray) throw refuse('an array directly inside an array');
    path.add(value);
    const items = value.map((item, i) => draftOf(item, mode, where, `${field}[${i}]`, true, path));
    path.delete(value);
    return items;
  }
  if (!isPlainObject(value)) throw refuse(describe(value));
  path.add(value);
  const out: DraftFields = {};
  for (const [key, item] of Object.entries(value)) {
    if (key === '') throw refuse('an empty field name');
    if (mode !== 'query' && isReservedName(key)) {
      throw invalidArgument(
        `Document fields cannot begin and end with "__" (found in field ${field ? `${field}.${key}` : key} in ${where}).`,
      );
    }
    out[key] = draftOf(item, mode, where, field ? `${field}.${key}` : key, inArray, path);
  }
  path.delete(value);
  return out;
}

export function copyValue(value: Value): Value {
  if (Array.isArray(value)) return value.map(copyValue);
  if (isFields(value)) return copyFields(value);
  return value;
}

export function copyFields(fields: Fields): Fields {
  const out: Fields = {};
  for (const [key, value] of Object.entries(fields)) out[key] = copyValue(value);
  return out;
}

/** Splits a dotted field path ("stats.views"), refusing empty segments. */
export function fieldSegments(fieldPath: string): string[] {
  const segments = fieldPath.split('.');
  if (segments.some((s) => s === '')) throw invalidArgument(`Invalid field path "${fieldPath}".`);
  return segments;
}

export function getField(fields: Fields, segments: readonly string[]): Value | undefined {
  let current: Value | undefined = fields;
  for (const segment of segments) {
    if (!isFields(current) || !Object.prototype.hasOwnProperty.call(current, segment)) return undefined;
    current = current[segment];
  }
  return current;
}

// Firestore's ordering across types: null, booleans, numbers (NaN first), timestamps, strings, arrays, maps.
function typeRank(value: Value): number {
  if (value === null) return 0;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 2;
  if (value instanceof Timestamp) return 3;
  if (typeof value === 'string') return 4;
  if (Array.isArray(value)) return 5;
  return 6;
}

/** Compares by code point, which orders like Firestore's UTF-8 byte order. */
export function compareStrings(a: string, b: string): number {
  if (a === b) return 0;
  const left = a[Symbol.iterator]();
  const right = b[Symbol.iterator]();
  for (;;) {
    const l = left.next();
    const r = right.next();
    if (l.done || r.done) return l.done && r.done ? 0 : l.done ? -1 : 1;
    const diff = l.value.codePointAt(0)! - r.value.codePointAt(0)!;
    if (diff !== 0) return diff;
  }
}

function sign(n: number): number {
  return n < 0 ? -1 : n > 0 ? 1 : 0;
}

export function compareValues(a: Value, b: Value): number {
  const rank = typeRank(a) - typeRank(b);
  if (rank !== 0) return sign(rank);
  if (a === null || b === null) return 0;
  if (typeof a === 'boolean') return sign(Number(a) - Number(b));
  if (typeof a === 'number' && typeof b === 'number') {
    if (Number.isNaN(a) || Number.isNaN(b)) return Number.isNaN(a) ? (Number.isNaN(b) ? 0 : -1) : 1;
    return sign(a - b);
  }
  if (a instanceof Timestamp && b instanceof Timestamp) return sign(a.compareTo(b));
  if (typeof a === 'string' && typeof b === 'string') return sign(compareStrings(a, b));
  if (Array.isArray(a) && Array.isArray(b)) {
    for (let i = 0; i < Math.min(a.length, b.length); i++) {
      const c = compareValues(a[i], b[i]);
      if (c !== 0) return c;
    }
    return sign(a.length - b.length);
  }
  const left = Object.keys(a as Fields).sort(compareStrings);
  const right = Object.keys(b as Fields).sort(compareStrings);
  for (let i = 0; i < Math.min(left.length, right.length); i++) {
    const c =
      compareStrings(left[i], right[i]) || compareValues((a as Fields)[left[i]], (b as Fields)[right[i]]);
    if (c !== 0) return sign(c);
  }
  return sign(left.length - right.length);
}

export function valuesEqual(a: Value | undefined, b: Value | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return compareValues(a, b) === 0;
}

// Saved form: JSON, with tagged objects for what JSON lacks. A map whose own keys could be read as a tag is
// wrapped, so any field name survives.
type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

function isTagLike(fields: Fields): boolean {
  return Object.keys(fields).some((k) => k.startsWith('$'));
}

function encodeValue(value: Value): Json {
  if (typeof value === 'number' && !Number.isFinite(value)) return { $num: String(value) };
  if (value instanceof Timestamp) return { $ts: [value.seconds, value.nanoseconds] };
  if (Array.isArray(value)) return value.map(encodeValue);
  if (isFields(value)) return isTagLike(value) ? { $map: encodeFields(value) } : encodeFields(value);
  return value;
}

export function encodeFields(fields: Fields): { [key: string]: Json } {
  const out: { [key: string]: Json } = {};
  for (const [key, value] of Object.entries(fields)) out[key] = encodeValue(value);
  return out;
}

/** Reads back `encodeValue`'s form; throws on anything else, so a damaged save is noticed. */
function decodeValue(json: unknown): Value {
  if (json === null || typeof json === 'boolean' || typeof json === 'string') return json;
  if (typeof json === 'number') return json;
  if (Array.isArray(json)) return json.map(decodeValue);
  if (!isPlainObject(json)) throw new Error(`Not a saved value: ${String(json)}`);
  const keys = Object.keys(json);
  if (keys.length === 1 && keys[0] === '$ts') {
    const [seconds, nanoseconds] = json.$ts as unknown[];
    if (typeof seconds !== 'number' || typeof nanoseconds !== 'number')
      throw new Error('Bad saved timestamp');
    return frozenTimestamp(seconds, nanoseconds);
  }
  if (keys.length === 1 && keys[0] === '$num') {
    if (!['NaN', 'Infinity', '-Infinity'].includes(json.$num as string)) throw new Error('Bad saved number');
    return Number(json.$num);
  }
  if (keys.length === 1 && keys[0] === '$map') return decodeFields(json.$map);
  if (isTagLike(json as Fields)) throw new Error(`Unknown saved tag in ${keys.join(', ')}`);
  return decodeFields(json);
}

export function decodeFields(json: unknown): Fields {
  if (!isPlainObject(json)) throw new Error('Not saved fields');
  const out: Fields = {};
  for (const [key, value] of Object.entries(json)) out[key] = decodeValue(value);
  return out;
}
