import { BackendError } from '../errors';
import { doc, setDoc } from '../firestore';
import { createControls } from './controls';
import { createEmbeddedDatabase } from './database';
import { createServerRunner } from './runner';
import { createMemoryStore } from './store/memoryStore';

test('a start runs the events left in the outbox in commit order, each once, before the scheduled jobs', async () => {
  const store = createMemoryStore();
  const log = jest.fn();
  const first = createServerRunner({ store, log, retryDelayMs: () => 60_000 });
  first.onDocumentWritten('posts/{postId}', async () => {
    throw new BackendError('unavailable', 'hors ligne');
  });
  const database = createEmbeddedDatabase({ controls: createControls(), store, log, runner: first });
  for (const id of ['c', 'a', 'b']) await setDoc(doc(database.admin, 'posts', id), { n: 1 });
  // Each has failed once and waits a minute for its next try.
  await first.settle({ retries: false });
  expect(log).toHaveBeenCalledTimes(3);
  first.close();
  await first.settle();

  const ran: string[] = [];
  const next = createServerRunner({ store, log });
  next.onDocumentWritten('posts/{postId}', async ({ params }) => void ran.push(params.postId));
  next.addJob('hourly', 60, async () => void ran.push('job'));
  await next.start({ jobs: true });
  await next.settle();
  next.close();

  expect(ran).toEqual(['c', 'a', 'b', 'job']);
  expect(await store.readAll('outbox')).toEqual([]);
});
