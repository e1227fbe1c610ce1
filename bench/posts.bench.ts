// One feed page and one my-posts page of 10 posts each, on the embedded backend with a fixed latency per call.
import { doc, setDoc, Timestamp } from '@/platform/backend/firestore';
import { PostRepository } from '@/data/repository/PostRepository';
import { PostService } from '@/data/services/PostService';
import { newBackend, signUp, writePost } from '@/data/services/testFixtures';
import { measure } from './measure';
import { record } from './record';

const LATENCY_MS = 20;

test('post pages', async () => {
  const backend = await newBackend();
  const me = await signUp(backend);
  for (let i = 0; i < 10; i++) {
    await writePost(backend, `feed${i}`, 'bob', i);
    await setDoc(doc(backend.admin, 'users', me, 'feed', `feed${i}`), {
      delivered_at: Timestamp.fromMillis(1e12 - i),
    });
    await writePost(backend, `mine${i}`, me, i);
  }
  const repository = new PostRepository(me, new PostService(backend));

  const pages = [
    { name: 'feed page (10 posts)', read: () => repository.fetchFeedPaged() },
    { name: 'my posts page (10 posts)', read: () => repository.fetchMyPostsPaged() },
  ];
  for (const { name, read } of pages) {
    // A short page would make the figures meaningless.
    if ((await read()).posts.length !== 10) throw new Error(`${name}: the page is not full`);
    record(await measure(backend.controls, { name, latencyMs: LATENCY_MS, known: [me] }, read));
  }
});
