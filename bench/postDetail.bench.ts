// Opening a post: its 8 comments, then the names of their 5 distinct authors, on the embedded backend with a
// fixed latency per call.
import { PostService } from '../src/data/services/PostService';
import { newBackend, signUp, writePost } from '../src/data/services/testFixtures';
import { setBackendForTests } from '../src/platform/backend';
import { addDoc, collection, doc, setDoc, Timestamp } from '../src/platform/backend/firestore';
import { AuthorNames, readWithAuthors } from '../src/presentation/posts/tiles/authors';
import { measure } from './measure';
import { record } from './record';

const LATENCY_MS = 20;

test('post detail', async () => {
  const backend = await newBackend();
  setBackendForTests(backend);
  await signUp(backend);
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
  const open = () => readWithAuthors(() => service.fetchComments('p1'), new AuthorNames());
  // A wrong arrangement would make the figures meaningless.
  if ((await open())?.length !== 8) throw new Error('post detail: the post is not arranged');

  record(
    await measure(
      backend.controls,
      { name: 'post detail (8 comments, 5 authors)', floor: 2, latencyMs: LATENCY_MS },
      open,
    ),
  );
  setBackendForTests(null);
});
