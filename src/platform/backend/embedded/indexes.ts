// The indexes behind the embedded queries, so that a query costs the documents it answers, not its collection.
// Each is built over one collection on the first query of its shape and kept up to date by every write after:
// - an ordered index per shape of equality filters and orderings, sorted like the answer (equal values first,
//   then the orderings, then the id), so a page is one descent of a B+ tree and a walk of its length;
// - a value index per field for "in" and "array-contains-any", so those queries read only matching documents.
import BTree from 'sorted-btree';

import {
  type Candidate,
  type CompiledQuery,
  type Filter,
  idDirection,
  type Ordering,
  runQuery,
} from './query';
import { compareStrings, compareValues, type Fields, getField, isFields, type Value } from './values';

/** Sorts before every value: the start of a range of equal values. */
const LOWEST = Symbol('lowest');
type Key = readonly (Value | typeof LOWEST)[];

export type CollectionDocs = ReadonlyMap<string, { readonly fields: Fields }>;

interface Index {
  write(id: string, before: Fields | undefined, after: Fields | undefined): void;
}

class OrderedIndex implements Index {
  private readonly tree: BTree<Key, Candidate>;
  private readonly directions: readonly ('asc' | 'desc')[];

  constructor(
    private readonly equalities: readonly (readonly string[])[],
    private readonly orderings: readonly Ordering[],
    docs: CollectionDocs,
  ) {
    this.directions = [
      ...equalities.map(() => 'asc' as const),
      ...orderings.map((o) => o.direction),
      idDirection(orderings),
    ];
    this.tree = new BTree<Key, Candidate>(undefined, (a, b) => this.compare(a, b));
    for (const [id, { fields }] of docs) this.write(id, undefined, fields);
  }

  private compare(a: Key, b: Key): number {
    const last = this.directions.length - 1;
    for (let i = 0; i < a.length && i < b.length; i++) {
      const x = a[i];
      const y = b[i];
      if (x === LOWEST || y === LOWEST) {
        if (x === y) continue;
        return x === LOWEST ? -1 : 1;
      }
      const c = i === last ? compareStrings(x as string, y as string) : compareValues(x, y);
      if (c !== 0) return this.directions[i] === 'asc' ? c : -c;
    }
    return a.length - b.length;
  }

  /** Undefined for a document the index leaves out: one lacking a filtered or ordered field. */
  private keyOf(id: string, fields: Fields): Key | undefined {
    const key: (Value | undefined)[] = [
      ...this.equalities.map((segments) => getField(fields, segments)),
      ...this.orderings.map(({ segments }) => getField(fields, segments)),
      id,
    ];
    return key.includes(undefined) ? undefined : (key as Value[]);
  }

  write(id: string, before: Fields | undefined, after: Fields | undefined): void {
    const old = before && this.keyOf(id, before);
    if (old) this.tree.delete(old);
    const key = after && this.keyOf(id, after);
    if (key) this.tree.set(key, { id, fields: after });
  }

  /** The documents equal to `equal` on the index's filters, in the query's order, from its cursor on. */
  run(equal: readonly Value[], query: CompiledQuery): Candidate[] {
    const { cursor } = query;
    // A cursor of values only is a shorter key, sorting before every key it begins.
    const start: Key = cursor
      ? [...equal, ...cursor.values, ...(cursor.id === undefined ? [] : [cursor.id])]
      : [...equal, LOWEST];
    const found: Candidate[] = [];
    for (const [key, candidate] of this.tree.entries(start)) {
      if (found.length === query.limit) break;
      if (!equal.every((value, i) => compareValues(key[i] as Value, value) === 0)) break;
      // The cursor's own document, still where it was, or those equal to a cursor of values.
      if (cursor && this.compare(key.slice(0, start.length), start) === 0) continue;
      found.push(candidate);
    }
    return found;
  }
}

/** A text per value, the same for values Firestore finds equal (1 and 1.0, maps in any key order). */
function valueKey(value: Value): string {
  if (value === null) return 'null';
  if (typeof value === 'number') return `n${Object.is(value, -0) ? 0 : value}`;
  if (typeof value === 'string') return `s${value}`;
  if (typeof value === 'boolean') return `b${value}`;
  if (Array.isArray(value)) return `a${JSON.stringify(value.map(valueKey))}`;
  if (isFields(value)) {
    return `m${JSON.stringify(
      Object.keys(value)
        .sort()
        .map((k) => [k, valueKey(value[k])]),
    )}`;
  }
  return `t${value.seconds}:${value.nanoseconds}`;
}

/** Document ids by the value of one field ("in") or by each element of an array field ("array-contains-any"). */
class ValueIndex implements Index {
  private readonly ids = new Map<string, Set<string>>();

  constructor(
    private readonly segments: readonly string[],
    private readonly byElement: boolean,
    docs: CollectionDocs,
  ) {
    for (const [id, { fields }] of docs) this.write(id, undefined, fields);
  }

  private keysOf(fields: Fields): string[] {
    const value = getField(fields, this.segments);
    if (value === undefined) return [];
    if (!this.byElement) return [valueKey(value)];
    return Array.isArray(value) ? value.map(valueKey) : [];
  }

  write(id: string, before: Fields | undefined, after: Fields | undefined): void {
    for (const key of before ? this.keysOf(before) : []) {
      const ids = this.ids.get(key);
      ids?.delete(id);
      if (ids?.size === 0) this.ids.delete(key);
    }
    for (const key of after ? this.keysOf(after) : []) {
      let ids = this.ids.get(key);
      if (!ids) this.ids.set(key, (ids = new Set()));
      ids.add(id);
    }
  }

  /** Ids holding any of `values`, each once. */
  matching(values: readonly Value[]): Set<string> {
    const found = new Set<string>();
    for (const value of values) for (const id of this.ids.get(valueKey(value)) ?? []) found.add(id);
    return found;
  }
}

export class CollectionIndexes {
  private readonly byCollection = new Map<string, Map<string, Index>>();

  /** Keeps the indexes of the document's collection in step with a write. */
  write(collection: string, id: string, before: Fields | undefined, after: Fields | undefined): void {
    for (const index of this.byCollection.get(collection)?.values() ?? []) index.write(id, before, after);
  }

  clear(): void {
    this.byCollection.clear();
  }

  private index<T extends Index>(collection: string, name: string, build: () => T): T {
    let indexes = this.byCollection.get(collection);
    if (!indexes) this.byCollection.set(collection, (indexes = new Map()));
    let index = indexes.get(name) as T | undefined;
    if (!index) indexes.set(name, (index = build()));
    return index;
  }

  /** The answer of `query` over `docs`, the documents of its collection. */
  run(query: CompiledQuery, docs: CollectionDocs): Candidate[] {
    const disjunction = query.filters.find((f) => f.op !== '==');
    if (disjunction) return this.runDisjunction(query, disjunction, docs);
    // Same filters in another order share one index.
    const equalities = [...query.filters].sort((a, b) =>
      compareStrings(a.segments.join('.'), b.segments.join('.')),
    );
    const name = JSON.stringify([
      equalities.map((f) => f.segments),
      query.orderings.map((o) => [o.segments, o.direction]),
    ]);
    const index = this.index(
      query.path,
      name,
      () =>
        new OrderedIndex(
          equalities.map((f) => f.segments),
          query.orderings,
          docs,
        ),
    );
    return index.run(
      equalities.map((f) => f.value),
      query,
    );
  }

  /** Reads only the documents the "in" or "array-contains-any" filter lets through, then runs the rest on them. */
  private runDisjunction(query: CompiledQuery, filter: Filter, docs: CollectionDocs): Candidate[] {
    const byElement = filter.op === 'array-contains-any';
    const name = JSON.stringify([filter.op, filter.segments]);
    const index = this.index(query.path, name, () => new ValueIndex(filter.segments, byElement, docs));
    const candidates: Candidate[] = [];
    for (const id of index.matching(filter.value as Value[]))
      candidates.push({ id, fields: docs.get(id)!.fields });
    return runQuery(candidates, query);
  }
}
