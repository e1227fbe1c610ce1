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
import { stepTimer, yieldToPage } from './store/steps';
import { compareStrings, compareValues, type Fields, getField, isFields, type Value } from './values';

/** Sorts before every value: the start of a range of equal values. */
const LOWEST = Symbol('lowest');
type Key = readonly (Value | typeof LOWEST)[];

export type CollectionDocs = ReadonlyMap<string, { readonly fields: Fields }>;

interface Index {
  write(id: string, before: Fields | undefined, after: Fields | undefined): void;
  /** The answer of `query`, a query of the index's shape, over `docs`. */
  answer(query: CompiledQuery, docs: CollectionDocs): Candidate[];
}

/** The query's "==" filters in the order of their fields: the same filters in another order share one index. */
const equalitiesOf = (query: CompiledQuery): Filter[] =>
  [...query.filters].sort((a, b) => compareStrings(a.segments.join('.'), b.segments.join('.')));

/** The query's "in" or "array-contains-any" filter, if any. */
const disjunctionOf = (query: CompiledQuery): Filter | undefined => query.filters.find((f) => f.op !== '==');

class OrderedIndex implements Index {
  private readonly tree: BTree<Key, Candidate>;
  private readonly directions: readonly ('asc' | 'desc')[];

  constructor(
    private readonly equalities: readonly (readonly string[])[],
    private readonly orderings: readonly Ordering[],
  ) {
    this.directions = [
      ...equalities.map(() => 'asc' as const),
      ...orderings.map((o) => o.direction),
      idDirection(orderings),
    ];
    this.tree = new BTree<Key, Candidate>(undefined, (a, b) => this.compare(a, b));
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

  /** The documents equal to the query's filters, in the query's order, from its cursor on. */
  answer(query: CompiledQuery): Candidate[] {
    const equal = equalitiesOf(query).map((f) => f.value);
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
  ) {}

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

  /** Reads only the documents the "in" or "array-contains-any" filter lets through, then runs the rest on them. */
  answer(query: CompiledQuery, docs: CollectionDocs): Candidate[] {
    const found = new Set<string>();
    for (const value of disjunctionOf(query)!.value as Value[])
      for (const id of this.ids.get(valueKey(value)) ?? []) found.add(id);
    return runQuery(
      [...found].map((id) => ({ id, fields: docs.get(id)!.fields })),
      query,
    );
  }
}

/**
 * An index being filled with the documents its collection held when it was made. Writes since then reach it
 * already; each document is put in as it is now, so a write before or after its turn leaves it right.
 */
class Filling {
  private readonly ids: string[];
  private next = 0;
  done: Promise<void> | undefined;

  constructor(
    private readonly index: Index,
    private readonly docs: CollectionDocs,
  ) {
    this.ids = [...docs.keys()];
  }

  /** Fills until `over()` says stop (never, when absent); answers whether it is full. */
  fill(over: () => boolean = () => false): boolean {
    while (this.next < this.ids.length) {
      const id = this.ids[this.next++];
      const fields = this.docs.get(id)?.fields;
      if (fields) this.index.write(id, undefined, fields);
      if (over()) break;
    }
    return this.next >= this.ids.length;
  }
}

/** What an index is made for: its collection, its shape's name and how to make it empty. */
interface IndexShape {
  readonly collection: string;
  readonly name: string;
  readonly create: () => Index;
}

export class CollectionIndexes {
  private readonly byCollection = new Map<string, Map<string, Index>>();
  /** Indexes made but not yet holding every document of their collection. */
  private readonly filling = new Map<Index, Filling>();

  /** Keeps the indexes of the document's collection in step with a write. */
  write(collection: string, id: string, before: Fields | undefined, after: Fields | undefined): void {
    for (const index of this.byCollection.get(collection)?.values() ?? []) index.write(id, before, after);
  }

  clear(): void {
    this.byCollection.clear();
    this.filling.clear();
  }

  /** The index of `shape`, made on first use; it is filled before it answers. */
  private index(shape: IndexShape, docs: CollectionDocs): Index {
    const index = this.made(shape, docs);
    this.filling.get(index)?.fill();
    this.filling.delete(index);
    return index;
  }

  private made({ collection, name, create }: IndexShape, docs: CollectionDocs): Index {
    let indexes = this.byCollection.get(collection);
    if (!indexes) this.byCollection.set(collection, (indexes = new Map()));
    let index = indexes.get(name);
    if (!index) {
      indexes.set(name, (index = create()));
      this.filling.set(index, new Filling(index, docs));
    }
    return index;
  }

  /**
   * Makes the index `query` runs on, if need be, and fills it in steps that yield, so that a first query over a
   * large collection holds the UI thread for its answer only.
   */
  prepare(query: CompiledQuery, docs: CollectionDocs): Promise<void> {
    const index = this.made(this.shapeOf(query), docs);
    const filling = this.filling.get(index);
    if (!filling) return Promise.resolve();
    filling.done ??= (async () => {
      while (!filling.fill(stepTimer())) await yieldToPage();
      if (this.filling.get(index) === filling) this.filling.delete(index);
    })();
    return filling.done;
  }

  private shapeOf(query: CompiledQuery): IndexShape {
    const disjunction = disjunctionOf(query);
    if (disjunction) {
      const byElement = disjunction.op === 'array-contains-any';
      return {
        collection: query.path,
        name: JSON.stringify([disjunction.op, disjunction.segments]),
        create: () => new ValueIndex(disjunction.segments, byElement),
      };
    }
    const equalities = equalitiesOf(query).map((f) => f.segments);
    return {
      collection: query.path,
      name: JSON.stringify([equalities, query.orderings.map((o) => [o.segments, o.direction])]),
      create: () => new OrderedIndex(equalities, query.orderings),
    };
  }

  /** The answer of `query` over `docs`, the documents of its collection. */
  run(query: CompiledQuery, docs: CollectionDocs): Candidate[] {
    return this.index(this.shapeOf(query), docs).answer(query, docs);
  }
}
