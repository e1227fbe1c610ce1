// Order keys: each stored document is also kept under a few text keys that sort the way the app's queries read
// it, so the device store can answer a page of a large collection without the collection being loaded. A key is
// the stored order's number, the collection, the filtered and ordered values, then the id, each written so that
// comparing two keys as plain text compares the values the way queries do (Firestore's type order, strings by
// code point, numbers by value). Keys use only printable ASCII, so every device store sorts them alike.
import { Timestamp } from '@/platform/backend/firestore';
import type { CompiledQuery } from '@/platform/backend/embedded/query';
import {
  compareStrings,
  decodeFields,
  fieldSegments,
  type Fields,
  getField,
  type Value,
} from '@/platform/backend/embedded/values';
import { collections, paths } from '@/data/schema/paths';
import { fieldNames } from '@/data/schema/fields';

/** The documents of one collection (a "*" segment matches any id; null matches every collection), in order. */
interface StoredOrder {
  readonly collection: string | null;
  /** Fields the order's queries filter on with "==", in key order. */
  readonly equal: readonly string[];
  /**
   * An array field the queries filter on with "array-contains-any": the document has a key per
   * element, after the "==" values, so such a query reads only the documents holding one of its elements.
   */
  readonly contains?: string;
  /** Fields the queries order by, in the same direction for all; the id follows. */
  readonly order: readonly string[];
}

/** The orders the device keeps. Changing this list makes every store build its keys again at next start. */
const STORED_ORDERS: readonly StoredOrder[] = [
  // Every collection by id: loading one collection reads it alone, not the collections below its documents.
  { collection: null, equal: [], order: [] },
  { collection: paths.feed('*'), equal: [], order: [fieldNames.deliveredAt] },
  { collection: paths.notifications('*'), equal: [], order: [fieldNames.createdAt] },
  { collection: collections.posts, equal: [fieldNames.userId], order: [fieldNames.createdAt] },
  { collection: collections.posts, equal: [], order: [fieldNames.createdAt] },
  { collection: collections.postDeliveries, equal: [fieldNames.inFeeds], order: [fieldNames.createdAt] },
  // Members by targeting key: counted, and served in the order of their place in the rotation.
  { collection: collections.targeting, equal: [], contains: fieldNames.keys, order: [] },
  { collection: collections.targeting, equal: [], contains: fieldNames.keys, order: [fieldNames.spot] },
];

/** Kept by each store beside the keys, under MARKER_KEY; keys built for another list are built again. */
export const ORDER_KEYS_VERSION = JSON.stringify(STORED_ORDERS);
/** Sorts after every order key. */
export const MARKER_KEY = '~version';

/** Order keys from `from` (included) to `to` (left out), in key order or reversed, at most `limit` of them. */
export interface OrderRange {
  readonly from: string;
  readonly to: string;
  readonly reverse: boolean;
  readonly limit?: number;
}

const END = '!';
const hex = (byte: number) => byte.toString(16).padStart(2, '0');

/** A number as 16 hex digits that sort like the numbers: NaN first, -0 and 0 alike. */
function numberKey(n: number): string {
  if (Number.isNaN(n)) return '0'.repeat(16);
  const bytes = new Uint8Array(new Float64Array([n === 0 ? 0 : n]).buffer).reverse();
  // Positive numbers above negative ones, and negative ones in reverse of their bits.
  if (bytes[0] & 0x80) bytes.forEach((b, i) => (bytes[i] = ~b & 0xff));
  else bytes[0] |= 0x80;
  return Array.from(bytes, hex).join('');
}

/** Bytes strictly between the two escapes are kept as they are. */
const LOW_ESCAPE = 0x22;
const HIGH_ESCAPE = 0x7e;

function stringKey(s: string): string {
  // UTF-8 bytes sort like code points. A byte outside the kept range is an escape then two hex digits: the low
  // escape sorts below every kept byte and the high one above, so the order of bytes holds, and END below both.
  let key = '';
  for (const byte of new TextEncoder().encode(s)) {
    if (byte > LOW_ESCAPE && byte < HIGH_ESCAPE) key += String.fromCharCode(byte);
    else key += String.fromCharCode(byte <= LOW_ESCAPE ? LOW_ESCAPE : HIGH_ESCAPE) + hex(byte);
  }
  return key + END;
}

/** Each value type has its own letter, in Firestore's order of types; variable lengths end with END. */
export function valueKey(value: Value): string {
  if (value === null) return 'A';
  if (typeof value === 'boolean') return value ? 'C' : 'B';
  if (typeof value === 'number') return `D${numberKey(value)}`;
  if (value instanceof Timestamp)
    return `E${numberKey(value.seconds)}${value.nanoseconds.toString(16).padStart(8, '0')}`;
  if (typeof value === 'string') return `F${stringKey(value)}`;
  if (Array.isArray(value)) return `G${value.map(valueKey).join('')}${END}`;
  const fields = value;
  const names = Object.keys(fields).sort(compareStrings);
  return `H${names.map((name) => `F${stringKey(name)}${valueKey(fields[name])}`).join('')}${END}`;
}

function collectionMatches(order: StoredOrder, collection: string): boolean {
  if (order.collection === null) return true;
  const pattern = order.collection.split('/');
  const segments = collection.split('/');
  return pattern.length === segments.length && pattern.every((p, i) => p === '*' || p === segments[i]);
}

const orderTag = (index: number) => String(index).padStart(2, '0');

function fieldsOf(text: string): Fields | undefined {
  try {
    return decodeFields(JSON.parse(text));
  } catch {
    return undefined;
  }
}

function keysOf(path: string, fields: Fields | undefined): string[] {
  const cut = path.lastIndexOf('/');
  const collection = path.slice(0, cut);
  const id = valueKey(path.slice(cut + 1));
  const keys: string[] = [];
  const valueOf = (field: string) => (fields ? getField(fields, fieldSegments(field)) : undefined);
  STORED_ORDERS.forEach((order, index) => {
    if (!collectionMatches(order, collection)) return;
    const equal = order.equal.map(valueOf);
    const ordered = order.order.map(valueOf);
    // As in queries, a document lacking a filtered or ordered field is left out.
    if ([...equal, ...ordered].includes(undefined)) return;
    const head = orderTag(index) + valueKey(collection) + (equal as Value[]).map(valueKey).join('');
    const tail = (ordered as Value[]).map(valueKey).join('') + id;
    if (order.contains === undefined) return void keys.push(head + tail);
    const elements = valueOf(order.contains);
    if (!Array.isArray(elements)) return;
    for (const element of new Set(elements.map(valueKey))) keys.push(head + element + tail);
  });
  return keys;
}

/** The order keys of the document at `path` saved as `text`; one that cannot be read keeps its collection key. */
export function orderKeysOf(path: string, text: string): string[] {
  return keysOf(path, fieldsOf(text));
}

/** The keys `orderKeysOf` gave the stored `text`, or undefined when it cannot be read any more (damaged). */
export function keptOrderKeysOf(path: string, text: string): string[] | undefined {
  const fields = fieldsOf(text);
  return fields && keysOf(path, fields);
}

/** The first text after every text that starts with `prefix`: its last character moved up by one. */
export const prefixEnd = (prefix: string) =>
  prefix.slice(0, -1) + String.fromCharCode(prefix.charCodeAt(prefix.length - 1) + 1);

/** Every document of `collection`, by id. */
export function collectionRange(collection: string): OrderRange {
  const prefix = orderTag(0) + valueKey(collection);
  return { from: prefix, to: prefixEnd(prefix), reverse: false };
}

/**
 * The ranges whose documents, together, hold the answer to `query` from a stored order (one per element of an
 * "array-contains-any", each limited like the query), or undefined when no stored order fits it.
 */
export function orderedRangesOf(query: CompiledQuery): OrderRange[] | undefined {
  const directions = new Set(query.orderings.map((o) => o.direction));
  const contains = query.filters.filter((f) => f.op === 'array-contains-any');
  const equalFilters = query.filters.filter((f) => f.op === '==');
  if (directions.size > 1 || contains.length > 1) return undefined;
  if (contains.length + equalFilters.length !== query.filters.length) return undefined;
  const filtered = equalFilters.map((f) => f.segments.join('.'));
  if (new Set(filtered).size !== filtered.length) return undefined;
  const containsField = contains[0]?.segments.join('.');
  const ordered = query.orderings.map((o) => o.segments.join('.'));
  const index = STORED_ORDERS.findIndex(
    (order) =>
      collectionMatches(order, query.path) &&
      order.contains === containsField &&
      order.equal.length === filtered.length &&
      order.equal.every((field) => filtered.includes(field)) &&
      order.order.join('\n') === ordered.join('\n'),
  );
  if (index < 0) return undefined;
  const equal = STORED_ORDERS[index].equal.map((field) => equalFilters[filtered.indexOf(field)].value);
  const head = orderTag(index) + valueKey(query.path) + equal.map(valueKey).join('');
  const elements = contains[0] ? [...new Set((contains[0].value as Value[]).map(valueKey))] : [''];
  const reverse = directions.has('desc');
  const { cursor, limit } = query;
  return elements.map((element) => {
    const prefix = head + element;
    if (!cursor) return { from: prefix, to: prefixEnd(prefix), reverse, limit };
    // A cursor of values only passes every key that starts with them.
    const values = prefix + cursor.values.map(valueKey).join('');
    const at = cursor.id === undefined ? values : values + valueKey(cursor.id);
    // A space sorts below every character of a key: the first text after the cursor's key.
    const after = cursor.id === undefined ? prefixEnd(values) : `${at} `;
    return reverse
      ? { from: prefix, to: at, reverse, limit }
      : { from: after, to: prefixEnd(prefix), reverse, limit };
  });
}
