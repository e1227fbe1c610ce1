import { BackendError } from '@/platform/backend/errors';
import { doc, setDoc } from '@/platform/backend/firestore';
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

test('a finished event leaves the outbox with the next small write, so that no commit writes more than 3 records', async () => {
  const store = createMemoryStore();
  const writes: number[] = [];
  const write = store.write.bind(store);
  store.write = (records) => {
    writes.push(records.length);
    return write(records);
  };
  const log = jest.fn();
  const runner = createServerRunner({ store, log });
  const database = createEmbeddedDatabase({ controls: createControls(), store, log, runner });
  // As a view's marker does: its trigger lists it among the member's content.
  runner.onDocumentWritten('posts/{postId}/views/{uid}', ({ params }) =>
    setDoc(doc(database.admin, 'member_content', params.uid, 'items', params.postId), { n: 1 }),
  );
  // A page's views at once: the content records take away the events finished before them.
  await Promise.all(
    ['p1', 'p2', 'p3'].map((id) => setDoc(doc(database.admin, 'posts', id, 'views', 'ana'), { n: 1 })),
  );
  await runner.settle();

  expect(Math.max(...writes)).toBeLessThanOrEqual(3);
  expect(writes.length).toBeLessThan(9);
  expect(await store.readAll('outbox')).toEqual([]);
  expect(log).not.toHaveBeenCalled();
});

test('a start runs a job only once its cadence is due since its last run on the device', async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    const store = createMemoryStore();
    let clock = Date.UTC(2026, 0, 1, 9, 0);
    const ran: string[] = [];
    const startAt = async (minutes: number) => {
      clock += minutes * 60_000;
      const runner = createServerRunner({ store, log: jest.fn(), now: () => clock });
      runner.addJob('hourly', 60, async () => void ran.push(`${minutes}`));
      await runner.start({ jobs: true });
      await runner.settle();
      return runner;
    };
    (await startAt(0)).close();
    (await startAt(10)).close();
    const late = await startAt(40);
    // Due an hour after the first run: 10 minutes after this start.
    expect(ran).toEqual(['0']);
    await jest.advanceTimersByTimeAsync(10 * 60_000);
    await late.settle();
    late.close();
    expect(ran).toEqual(['0', '40']);
  } finally {
    jest.useRealTimers();
  }
});
