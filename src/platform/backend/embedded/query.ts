// Queries over one collection, with Firestore's rules: equality, "in" and "array-contains-any" filters, documents
// lacking an ordered field left out, ties broken by document id in the direction of the last ordering, a
// start-after cursor taken from the ordering values of a snapshot.
import { BackendError } from '@/platform/backend/errors';
import {
  type DocumentSnapshot,
  MAX_DISJUNCTION_VALUES,
  type OrderDirection,
  type QueryConstraint,
  type WhereOp,
} from '@/platform/backend/firestore';
import {
  compareStrings,
  compareValues,
  fieldSegments,
  type Fields,
  getField,
  invalidArgument,
  toDraft,
  type Value,
  valuesEqual,
} from './values';

export interface Ordering {
  readonly segments: readonly string[];
  readonly direction: OrderDirection;
}

export interface Filter {
  readonly segments: readonly string[];
  readonly op: WhereOp;
  /** The compared value; for "in" and "array-contains-any", the list of values. */
  readonly value: Value;
}

export interface CompiledQuery {
  /** The queried collection. */
  readonly path: string;
  readonly filters: readonly Filter[];
  readonly orderings: readonly Ordering[];
  readonly limit: number | undefined;
  /** Start after: the ordered fields' values, and the document id unless the cursor was given as values only. */
  readonly cursor: { readonly values: readonly Value[]; readonly id: string | undefined } | undefined;
  /** The equality filters as field -> value, for access checks. */
  readonly filterMap: Readonly<Record<string, Value>>;
}

export interface Candidate {
  readonly id: string;
  readonly fields: Fields;
}

/**
 * The checked values of an "in" or "array-contains-any" filter. "in" may list arrays (a field equal to one);
 * null and NaN count towards the limit but match nothing, as in Firestore.
 */
function disjunctionValues(op: WhereOp, value: unknown, where: string, field: string): Value[] {
  if (!Array.isArray(value) || value.length === 0) {
    throw invalidArgument(`A non-empty array is required for '${op}' filters, in ${where}.`);
  }
  if (value.length > MAX_DISJUNCTION_VALUES) {
    throw invalidArgument(
      `'${op}' filters support a maximum of ${MAX_DISJUNCTION_VALUES} elements in the value array, in ${where}.`,
    );
  }
  const values =
    op === 'in'
      ? value.map((v, i) => toDraft(v, 'query', where, `${field}[${i}]`) as Value)
      : (toDraft(value, 'query', where, field) as Value[]);
  return values.filter((v) => v !== null && !Number.isNaN(v));
}

export function compileQuery(path: string, constraints: readonly QueryConstraint[]): CompiledQuery {
  const where = `a query of ${path}`;
  const filters: Filter[] = [];
  const filterMap: Record<string, Value> = {};
  const orderings: Ordering[] = [];
  let limit: number | undefined;
  let after: DocumentSnapshot | undefined;
  let afterValues: readonly unknown[] | undefined;
  for (const c of constraints) {
    if (c.type === 'where') {
      if (!['==', 'in', 'array-contains-any'].includes(c.op)) {
        throw invalidArgument(`Unsupported filter operator "${String(c.op)}" in ${where}.`);
      }
      let value: Value;
      if (c.op === '==') {
        value = toDraft(c.value, 'query', where, c.field) as Value;
        filterMap[c.field] = value;
      } else {
        value = disjunctionValues(c.op, c.value, where, c.field);
        // Stricter than Firestore, which also allows some pairs within its 30 disjunctions: one is all we need.
        if (filters.some((f) => f.op !== '==')) {
          throw invalidArgument(`Only one 'in' or 'array-contains-any' filter is allowed in ${where}.`);
        }
      }
      filters.push({ segments: fieldSegments(c.field), op: c.op, value });
    } else if (c.type === 'orderBy') {
      if (orderings.some((o) => o.segments.join('.') === c.field)) {
        throw invalidArgument(`order by clause cannot contain duplicate fields ${c.field}, in ${where}.`);
      }
      orderings.push({ segments: fieldSegments(c.field), direction: c.direction });
    } else if (c.type === 'limit') {
      if (!Number.isInteger(c.limit) || c.limit <= 0) {
        throw invalidArgument(`limit() needs a positive whole number, not ${c.limit}, in ${where}.`);
      }
      limit = c.limit;
    } else if (c.type === 'startAfterValues') {
      afterValues = c.values;
    } else {
      after = c.snapshot;
    }
  }
  let cursor: CompiledQuery['cursor'];
  if (afterValues) {
    if (afterValues.length === 0 || afterValues.length > orderings.length) {
      throw invalidArgument(
        `startAfter() needs from 1 to as many values as orderBy() clauses (${orderings.length}), in ${where}.`,
      );
    }
    cursor = { values: afterValues.map((v) => toDraft(v, 'query', where) as Value), id: undefined };
  } else if (after) {
    if (!after.exists()) {
      throw new BackendError('not-found', `startAfter() was given a missing document in ${where}.`);
    }
    const snapshot = after;
    const values = orderings.map(({ segments }) => {
      const value = snapshot.get(segments.join('.'));
      if (value === undefined) {
        throw invalidArgument(
          `startAfter() was given ${snapshot.ref.path}, which lacks the ordered field "${segments.join('.')}".`,
        );
      }
      return toDraft(value, 'query', where) as Value;
    });
    cursor = { values, id: snapshot.id };
  }
  return { path, filters, orderings, limit, cursor, filterMap };
}

export function passes(filter: Filter, fields: Fields): boolean {
  const field = getField(fields, filter.segments);
  if (field === undefined) return false;
  const values = filter.value as Value[];
  if (filter.op === '==') return valuesEqual(field, filter.value);
  if (filter.op === 'in') return values.some((v) => valuesEqual(field, v));
  return Array.isArray(field) && field.some((element) => values.some((v) => valuesEqual(element, v)));
}

/**
 * The index entries a query matched, as Firestore bills a count(): one per document, but an "array-contains-any"
 * matches a document once for each of its values the query names.
 */
export function indexEntriesOf(query: CompiledQuery, found: readonly Candidate[]): number {
  const any = query.filters.find((filter) => filter.op === 'array-contains-any');
  if (!any) return found.length;
  const values = any.value as Value[];
  return found.reduce((entries, { fields }) => {
    const field = getField(fields, any.segments);
    const elements = Array.isArray(field)
      ? field.filter((e, i) => field.findIndex((o) => valuesEqual(o, e)) === i)
      : [];
    return entries + elements.filter((e) => values.some((v) => valuesEqual(e, v))).length;
  }, 0);
}

/** The direction document ids follow: that of the last ordering. */
export function idDirection(orderings: readonly Ordering[]): OrderDirection {
  return orderings.length > 0 ? orderings[orderings.length - 1].direction : 'asc';
}

/** The query run over `candidates` by reading each: what the indexes must answer, for any set of documents. */
export function runQuery(candidates: Iterable<Candidate>, query: CompiledQuery): Candidate[] {
  const { filters, orderings, cursor } = query;
  const ids = idDirection(orderings);
  const keyOf = (c: Candidate) => orderings.map(({ segments }) => getField(c.fields, segments));
  // Over the values both keys have: a cursor of values may name only the first orderings.
  const compareOrdered = (a: readonly Value[], b: readonly Value[]) => {
    for (let i = 0; i < Math.min(a.length, b.length); i++) {
      const c = compareValues(a[i], b[i]);
      if (c !== 0) return orderings[i].direction === 'asc' ? c : -c;
    }
    return 0;
  };
  const compareIds = (a: string, b: string) => (ids === 'asc' ? compareStrings(a, b) : -compareStrings(a, b));
  const compareKeys = (a: readonly Value[], aId: string, b: readonly Value[], bId: string) =>
    compareOrdered(a, b) || compareIds(aId, bId);
  // A cursor of values only passes every document whose ordered fields equal them.
  const isAfter = (key: readonly Value[], id: string) => {
    const c = compareOrdered(key, cursor!.values);
    return c > 0 || (c === 0 && cursor!.id !== undefined && compareIds(id, cursor!.id) > 0);
  };

  const rows: { candidate: Candidate; key: Value[] }[] = [];
  for (const candidate of candidates) {
    if (!filters.every((f) => passes(f, candidate.fields))) continue;
    const key = keyOf(candidate);
    if (key.some((v) => v === undefined)) continue;
    if (cursor && !isAfter(key as Value[], candidate.id)) continue;
    rows.push({ candidate, key: key as Value[] });
  }
  rows.sort((a, b) => compareKeys(a.key, a.candidate.id, b.key, b.candidate.id));
  const limited = query.limit === undefined ? rows : rows.slice(0, query.limit);
  return limited.map((row) => row.candidate);
}
