/*
 * Checks the indexes against `runQuery` over the whole collection, which serves as the reference
 * answer. The first test mixes random writes with queries, so indexes are built at different
 * moments and then live through later writes. The second starts filling indexes over a large
 * collection and writes to it before the filling is awaited.
 */
import {
  doc,
  type Firestore,
  limit,
  orderBy,
  type QueryConstraint,
  startAfter,
  where,
} from '@/platform/backend/firestore';
import { CollectionIndexes } from './indexes';
import { compileQuery, runQuery } from './query';
import { EmbeddedDocumentSnapshot } from './snapshots';
import type { Fields } from './values';

// A small fixed-seed generator, so a failure replays.
function random(seed: number) {
  // `Math.imul` keeps the low 32 bits and `>>> 0` makes them unsigned, so results stay in [0, 1).
  // Seed 7 first gives 3429651764 / 2^32, about 0.7985, which picks document d31 below.
  return () => {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    return seed / 2 ** 32;
  };
}

const db = {} as Firestore;
/**
 * Each shape takes the cursor as a parameter, so its first and next page share one index: neither
 * limit nor cursor is part of an index's name. Shapes that ignore the cursor repeat their first
 * page.
 */
const shapes: ((cursor: QueryConstraint[]) => QueryConstraint[])[] = [
  (c) => [orderBy('t', 'desc'), limit(3), ...c],
  (c) => [where('u', '==', 'a'), orderBy('t', 'desc'), limit(4), ...c],
  (c) => [orderBy('t'), orderBy('s', 'desc'), ...c],
  () => [where('r', '==', false)],
  () => [limit(5)],
  (c) => [where('tags', 'array-contains-any', ['x', 'y']), orderBy('t'), limit(4), ...c],
  () => [where('u', 'in', ['b', 'c'])],
];

describe('collection indexes', () => {
  it('answer every query shape like a scan of the collection, through sets, updates and deletes', () => {
    const next = random(7);
    const pick = <T>(values: readonly T[]): T => values[Math.floor(next() * values.length)];
    const docs = new Map<string, { fields: Fields }>();
    const indexes = new CollectionIndexes();
    const maybe = (fields: Fields, key: string, values: readonly Fields[string][]) => {
      if (next() < 0.8) fields[key] = pick(values);
    };

    for (let step = 0; step < 600; step++) {
      // With 40 ids over 600 steps, most writes hit an id used before.
      const id = `d${Math.floor(next() * 40)}`;
      const before = docs.get(id)?.fields;
      let after: Fields | undefined;
      // About 15% of the steps leave `after` undefined, a delete, possibly of a document that does
      // not exist.
      if (next() > 0.15) {
        after = {};
        // Few distinct values, so ties and missing fields are common; mixed types order like Firestore.
        maybe(after, 't', [1, 2, 3, 2.5, 'late', null]);
        maybe(after, 's', ['p', 'q']);
        maybe(after, 'u', ['a', 'b', 'c']);
        maybe(after, 'r', [true, false]);
        maybe(after, 'tags', [['x'], ['y', 'z'], ['z'], [], 'x']);
      }
      // The index finds its old entry by recomputing the key from `before`, so this must be the
      // exact content it last received.
      indexes.write('c', id, before, after);
      if (after) docs.set(id, { fields: after });
      else docs.delete(id);

      const shape = pick(shapes);
      const first = compileQuery('c', shape([]));
      const page = indexes.run(first, docs);
      expect(page).toEqual(
        runQuery(
          [...docs].map(([i, d]) => ({ id: i, fields: d.fields })),
          first,
        ),
      );

      if (page.length > 0) {
        const last = page[page.length - 1];
        const cursor = new EmbeddedDocumentSnapshot(doc(db, 'c', last.id), last.fields);
        const more = compileQuery('c', shape([startAfter(cursor)]));
        expect(indexes.run(more, docs).map((c) => c.id)).toEqual(
          runQuery(
            [...docs].map(([i, d]) => ({ id: i, fields: d.fields })),
            more,
          ).map((c) => c.id),
        );
      }
    }
  });

  it('filled in steps, answer right through the writes made while they fill', async () => {
    // Enough documents that filling takes several steps.
    const docs = new Map<string, { fields: Fields }>();
    for (let i = 0; i < 30_000; i++)
      docs.set(`d${i}`, { fields: { t: i % 97, u: i % 2 ? 'a' : 'b', tags: ['x'] } });
    const all = () => [...docs].map(([id, d]) => ({ id, fields: d.fields }));
    const indexes = new CollectionIndexes();
    // The old fields are read from `docs` before the map changes; afterwards the stale index entry
    // could no longer be found.
    const change = (id: string, after: Fields | undefined) => {
      indexes.write('c', id, docs.get(id)?.fields, after);
      if (after) docs.set(id, { fields: after });
      else docs.delete(id);
    };
    const [ordered, byTag, early] = [shapes[1]([]), shapes[5]([]), shapes[0]([])].map((c) =>
      compileQuery('c', c),
    );
    // `prepare` makes the index and runs its first filling step before it returns, so the writes
    // below already reach it. The ids to fill were listed at that moment: "new" gets in through
    // its write alone, and a deleted id is skipped at its turn.
    const filled = [ordered, byTag].map((query) => indexes.prepare(query, docs));
    indexes.prepare(early, docs).catch(() => undefined);
    // On both sides of where filling has got to: moved up, moved out of a tag, deleted, new.
    change('d0', { t: 1000, u: 'a', tags: ['x'] });
    change('d29999', { t: 999, u: 'a', tags: ['y'] });
    change('d15001', undefined);
    change('new', { t: 998, u: 'a', tags: ['x'] });
    // A query that cannot wait finishes its index at once.
    expect(indexes.run(early, docs)).toEqual(runQuery(all(), early));
    await Promise.all(filled);
    // `ordered` must begin with d0 (1000), d29999 (999) and "new" (998), followed by a document
    // with `t` 96, the highest value of the initial fill.
    for (const query of [ordered, byTag]) expect(indexes.run(query, docs)).toEqual(runQuery(all(), query));
  });
});
