// Opening a post: the first list of its 8 comments, then the names of their 5 distinct authors, on the embedded backend with a
// fixed latency per call.
import { CommunityService } from '@/data/services/CommunityService';
import { PostService } from '@/data/services/PostService';
import { newBackend, signUp, writePost } from '@/data/services/testFixtures';
import { setBackendForTests } from '@/platform/backend';
import { addDoc, collection, doc, setDoc, Timestamp } from '@/platform/backend/firestore';
import { firstComments } from './detailComments';
import { measure } from './measure';
import { record } from './record';

const LATENCY_MS = 20;

test('post detail', async () => {
  const backend = await newBackend();
  setBackendForTests(backend);
  const me = await signUp(backend);
  await writePost(backend, 'p1', 'author0');
  for (let a = 0; a < 5; a++) {
    await setDoc(doc(backend.admin, 'users', `author${a}`), {
      email: `a${a}@example.com`,
      first_name: `A${a}`,
    });
  }
  for (let i = 0; i < 8; i++) {
    await addDoc(collection(backend.admin, 'posts', 'p1', 'comments'), {
      user_id: `author${i % 5}`,
      content: `Commentaire ${i}`,
      is_useful: false,
      created_at: Timestamp.fromMillis(1e12 + i),
    });
  }
  // The server's reactions to the new comments (notifications) must not run during the measurement.
  await backend.settle();
  const service = new PostService(backend);
  const community = new CommunityService(backend);
  // As the page does: the first list of the live query, then its authors' names.
  const open = () => firstComments(service, community, 'p1');
  // A wrong arrangement would make the figures meaningless.
  if ((await open())?.length !== 8) throw new Error('post detail: the post is not arranged');

  record(
    await measure(
      backend.controls,
      { name: 'post detail (8 comments, 5 authors)', latencyMs: LATENCY_MS, known: [me, 'p1'] },
      open,
    ),
  );
  setBackendForTests(null);
});
