/*
 * Holds the order keys to the query engine's own answers. Sample values are first compared pair by
 * pair, as key text and by `compareValues`; then random writes go to a memory store and to a plain
 * `docs` map, and what the store reads by key range must match what `runQuery` finds in the map.
 * The map is the reference, so each step has to change both sides before comparing. The last test
 * writes through the embedded database and reads the same store directly as well.
 */
import {
  collection,
  deleteDoc,
  doc,
  getCountFromServer,
  getDocs,
  limit,
  orderBy,
  query,
  type QueryConstraint,
  setDoc,
  startAfter,
  Timestamp,
  where,
} from '@/platform/backend/firestore';
import { createControls } from '@/platform/backend/embedded/controls';
import { createEmbeddedDatabase } from '@/platform/backend/embedded/database';
import { compileQuery, runQuery } from '@/platform/backend/embedded/query';
import { compareValues, encodeFields, type Fields, type Value } from '@/platform/backend/embedded/values';
import { createMemoryStore } from './memoryStore';
import { orderedRangesOf, valueKey } from './orderKeys';

const values: Value[] = [
  null,
  false,
  true,
  NaN,
  -Infinity,
  -1e300,
  -1.5,
  -1,
  -0,
  0,
  1,
  1.5,
  2 ** 53,
  Infinity,
  new Timestamp(-5, 999_999_999),
  new Timestamp(0, 0),
  new Timestamp(0, 1),
  new Timestamp(1_700_000_000, 5),
  '',
  '\u0000',
  ' ',
  '!',
  '"',
  '#',
  'A',
  'a',
  'a b',
  'ab',
  'b',
  '}',
  '~',
  '\u007F',
  'é',
  '\uFFFF',
  '\u{1F600}',
  [],
  [1],
  [1, 'a'],
  [1, 2],
  [2],
  {},
  { a: 1 },
  { a: 1, b: 0 },
  { a: 2 },
  { b: 0 },
];

test('order keys compare as plain text the way queries compare the values', () => {
  const sign = (n: number) => Math.sign(n);
  const wrong: string[] = [];
  // Pairs run both ways and include each value with itself, so equal values must give equal keys,
  // as -0 and 0 do.
  for (const x of values) {
    for (const y of values) {
      const [a, b] = [valueKey(x), valueKey(y)];
      // For example 'a' gives `Fa!` and 'ab' gives `Fab!`: the closing `!` sorts below `b`, so the
      // shorter string comes first.
      const byKey = a < b ? -1 : a > b ? 1 : 0;
      if (byKey !== sign(compareValues(x, y))) wrong.push(`${String(x)} / ${String(y)}`);
    }
  }
  expect(wrong).toEqual([]);
  // A key followed by more of a key still sorts by its own value first.
  expect(valueKey('a') + valueKey('z') < valueKey('ab') + valueKey('a')).toBe(true);
});

test('pages read in a stored order are the answers of the queries, through sets, updates and deletes', async () => {
  let seed = 11;
  // A fixed seed repeats the same steps on every run. `>>> 0` keeps the seed unsigned, so the
  // result stays in [0, 1) and `pick` never indexes past the end.
  const next = () => (seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) / 2 ** 32;
  const pick = <T>(choices: readonly T[]): T => choices[Math.floor(next() * choices.length)];
  // Each shape must fit a stored order, or `orderedRangesOf` answers undefined; without
  // "array-contains-any" it gives a single range, hence the `[0]` below.
  const shapes: QueryConstraint[][] = [
    [orderBy('created_at', 'desc'), limit(3)],
    [where('user_id', '==', 'a'), orderBy('created_at', 'desc'), limit(4)],
    [orderBy('created_at'), limit(3)],
    [limit(5)],
  ];
  const store = createMemoryStore();
  const docs = new Map<string, Fields>();
  // With only 30 ids, steps come back to documents already written, whose earlier keys must leave
  // the index.
  for (let step = 0; step < 400; step++) {
    const id = `p${Math.floor(next() * 30)}`;
    if (next() > 0.15) {
      const fields: Fields = {};
      // A missing field leaves the document out of that order, while null is a value with a key.
      // So few choices also make ties, which the id settles.
      if (next() < 0.8) fields.created_at = pick([new Timestamp(5, 0), new Timestamp(5, 1), 3, 'tard', null]);
      if (next() < 0.8) fields.user_id = pick(['a', 'b', 1]);
      docs.set(id, fields);
      await store.write([
        { area: 'documents', key: `posts/${id}`, text: JSON.stringify(encodeFields(fields)) },
      ]);
    } else {
      docs.delete(id);
      await store.write([{ area: 'documents', key: `posts/${id}`, text: null }]);
    }
    const everything = [...docs].map(([i, fields]) => ({ id: i, fields }));
    let query = compileQuery('posts', pick(shapes));
    for (let page = 0; page < 3; page++) {
      const expected = runQuery(everything, query);
      const read = await store.readOrdered(orderedRangesOf(query)![0]);
      expect(read.map(([path]) => path)).toEqual(expected.map((c) => `posts/${c.id}`));
      const last = expected[expected.length - 1];
      if (!last) break;
      // Values follow the orderings, and the id places the cursor among ties, so the next page
      // starts just past `last`.
      const values = query.orderings.map((o) => last.fields[o.segments[0]]);
      query = { ...query, cursor: { values, id: last.id } };
    }
  }
});

test('members found by any of their keys read only those holding one, counted once, in rotation from a cursor', async () => {
  let seed = 7;
  const next = () => (seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) / 2 ** 32;
  const pick = <T>(choices: readonly T[]): T => choices[Math.floor(next() * choices.length)];
  const keyChoices = ['d:Sport', 't:Sport', 'd:Tech', 't:Velo'];
  const store = createMemoryStore();
  const { admin } = createEmbeddedDatabase({ controls: createControls(), store, log: () => undefined });
  const docs = new Map<string, Fields>();
  for (let step = 0; step < 150; step++) {
    const id = `m${Math.floor(next() * 25)}`;
    // Keys held twice, a list that is no list, a member outside the rotation (no "spot"), a removed member.
    const keys =
      next() < 0.1 ? 'd:Sport' : [pick(keyChoices), pick(keyChoices), ...(next() < 0.3 ? [] : ['x'])];
    const fields: Fields = next() < 0.85 ? { keys, spot: Math.floor(next() * 10) } : { keys };
    if (next() < 0.15) {
      docs.delete(id);
      await deleteDoc(doc(admin, 'targeting', id));
    } else {
      docs.set(id, fields);
      await setDoc(doc(admin, 'targeting', id), fields);
    }
    // The same key may be picked twice; it then yields one range, not two.
    const wanted = [pick(keyChoices), pick(keyChoices)];
    const everything = [...docs].map(([i, f]) => ({ id: i, fields: f }));
    const holders = new Set(
      everything.filter(
        ({ fields: f }) => Array.isArray(f.keys) && f.keys.some((k) => wanted.includes(k as string)),
      ),
    );
    const byKeys = query(collection(admin, 'targeting'), where('keys', 'array-contains-any', wanted));
    expect((await getCountFromServer(byKeys)).data().count).toBe(holders.size);
    // `startAfter(3)` names no id, so it passes every member whose spot is 3.
    const rotation = [orderBy('spot'), ...(next() < 0.5 ? [startAfter(pick([0, 3, 6]))] : []), limit(4)];
    const page = query(byKeys, ...rotation);
    const expected = runQuery(everything, compileQuery('targeting', page.constraints));
    expect((await getDocs(page)).docs.map((d) => d.id)).toEqual(expected.map((c) => c.id));
    // What the device reads for them: members holding one of the keys, no other.
    const read = await Promise.all(
      orderedRangesOf(compileQuery('targeting', page.constraints))!.map((r) => store.readOrdered(r)),
    );
    const holderPaths = new Set([...holders].map((c) => `targeting/${c.id}`));
    // Looks for surplus reads only: a member holding both keys may appear in two ranges, and the
    // limit may leave holders out.
    expect(read.flat().filter(([path]) => !holderPaths.has(path))).toEqual([]);
  }
});
