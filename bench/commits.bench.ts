// What the device store writes for a feed page's view markers: storage writes per view and the records of the
// largest, the server's work (the markers' content records, their events) included.
import { appendFileSync } from 'node:fs';

import { PostService } from '@/data/services/PostService';
import { signUp, writePost } from '@/data/services/testFixtures';
import { createTestBackend } from '@/platform/backend';
import { createMemoryStore } from '@/platform/backend/embedded/store/memoryStore';

const CARDS = 10;

test('records per commit', async () => {
  const store = createMemoryStore();
  const writes: number[] = [];
  const backend = await createTestBackend({ store });
  const me = await signUp(backend);
  for (let i = 0; i < CARDS; i++) await writePost(backend, `p${i}`, `author${i}`, i);
  await backend.settle();
  const write = store.write.bind(store);
  store.write = (records) => {
    writes.push(records.filter((r) => r.area === 'documents' || r.area === 'outbox').length);
    return write(records);
  };
  const posts = new PostService(backend);
  await Promise.all(Array.from({ length: CARDS }, (_, i) => posts.createViewIfNotExists(`p${i}`, me)));
  await backend.settle();
  const out = process.env.BENCH_OUT;
  if (!out) throw new Error('BENCH_OUT is not set: run the benchmarks with npm run bench');
  for (const [name, value] of [
    [
      `device writes per view marker (${CARDS} at once, server work included)`,
      (writes.length / CARDS).toFixed(1),
    ],
    ['records of the largest write (documents and events)', String(Math.max(...writes))],
  ])
    appendFileSync(out, JSON.stringify({ kind: 'figure', name, value }) + '\n');
});
