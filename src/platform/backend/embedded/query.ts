// Queries over one collection, with Firestore's rules: equality filters, documents lacking an ordered field left
// out, ties broken by document id in the direction of the last ordering, a start-after cursor taken from the
// ordering values of a snapshot.
import { BackendError } from '../errors';
import type { DocumentSnapshot, OrderDirection, QueryConstraint } from '../firestore';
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

interface Ordering {
  readonly segments: readonly string[];
  readonly direction: OrderDirection;
}

export interface CompiledQuery {
  /** The queried collection. */
  readonly path: string;
  readonly filters: readonly { readonly segments: readonly string[]; readonly value: Value }[];
  readonly orderings: readonly Ordering[];
  readonly limit: number | undefined;
  readonly cursor: { readonly values: readonly Value[]; readonly id: string } | undefined;
  /** The equality filters as field -> value, for access checks. */
  readonly filterMap: Readonly<Record<string, Value>>;
}

export interface Candidate {
  readonly id: string;
  readonly fields: Fields;
}

export function compileQuery(path: string, constraints: readonly QueryConstraint[]): CompiledQuery {
  const where = `a query of ${path}`;
  const filters: { segments: string[]; value: Value }[] = [];
  const filterMap: Record<string, Value> = {};
  const orderings: Ordering[] = [];
  let limit: number | undefined;
  let after: DocumentSnapshot | undefined;
  for (const c of constraints) {
    if (c.type === 'where') {
      if (c.op !== '==') throw invalidArgument(`Unsupported filter operator "${String(c.op)}" in ${where}.`);
      const value = toDraft(c.value, 'query', where, c.field) as Value;
      filters.push({ segments: fieldSegments(c.field), value });
      filterMap[c.field] = value;
    } else if (c.type === 'orderBy') {
      orderings.push({ segments: fieldSegments(c.field), direction: c.direction });
    } else if (c.type === 'limit') {
      if (!Number.isInteger(c.limit) || c.limit <= 0) {
        throw invalidArgument(`limit() needs a positive whole number, not ${c.limit}, in ${where}.`);
      }
      limit = c.limit;
    } else {
      after = c.snapshot;
    }
  }
  let cursor: CompiledQuery['cursor'];
  if (after) {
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

export function runQuery(candidates: Iterable<Candidate>, query: CompiledQuery): Candidate[] {
  const { filters, orderings, cursor } = query;
  const idDirection = orderings.length > 0 ? orderings[orderings.length - 1].direction : 'asc';
  const keyOf = (c: Candidate) => orderings.map(({ segments }) => getField(c.fields, segments));
  const compareKeys = (a: readonly Value[], aId: string, b: readonly Value[], bId: string) => {
    for (let i = 0; i < orderings.length; i++) {
      const c = compareValues(a[i], b[i]);
      if (c !== 0) return orderings[i].direction === 'asc' ? c : -c;
    }
    const c = compareStrings(aId, bId);
    return idDirection === 'asc' ? c : -c;
  };

  const rows: { candidate: Candidate; key: Value[] }[] = [];
  for (const candidate of candidates) {
    if (!filters.every((f) => valuesEqual(getField(candidate.fields, f.segments), f.value))) continue;
    const key = keyOf(candidate);
    if (key.some((v) => v === undefined)) continue;
    if (cursor && compareKeys(key as Value[], candidate.id, cursor.values, cursor.id) <= 0) continue;
    rows.push({ candidate, key: key as Value[] });
  }
  rows.sort((a, b) => compareKeys(a.key, a.candidate.id, b.key, b.candidate.id));
  const limited = query.limit === undefined ? rows : rows.slice(0, query.limit);
  return limited.map((row) => row.candidate);
}
