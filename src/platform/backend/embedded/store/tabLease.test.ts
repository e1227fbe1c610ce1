/*
 * Checks, over an in-memory store whose writes can be held back, that a hand-over waits for the
 * write already begun and that writes asked for later are refused without being stored.
 */
import { OTHER_TAB_MESSAGE } from '@/platform/backend/errors';
import { createMemoryStore } from './memoryStore';
import { fenced } from './tabLease';

const post = (key: string) => [{ area: 'documents' as const, key, text: '{}' }];

test('a tab handing over lets its writes under way reach the disk, then refuses every new one', async () => {
  const disk = createMemoryStore();
  const store = fenced(disk);
  disk.hold();
  const underWay = store.write(post('posts/p1'));
  let handedOver = false;
  const handing = store.handOver().then(() => (handedOver = true));
  // The held write is still in the fence's set, so even after 10 ms the hand-over must be pending.
  await new Promise((resolve) => setTimeout(resolve, 10));
  expect(handedOver).toBe(false);

  disk.release();
  await Promise.all([underWay, handing]);
  expect(await disk.read('documents', 'posts/p1')).toBe('{}');
  await expect(store.write(post('posts/p2'))).rejects.toMatchObject({
    code: 'unavailable',
    message: OTHER_TAB_MESSAGE,
  });
  await expect(store.putObject('posts/a.jpg', { bytes: new Uint8Array(1) }, () => {})).rejects.toThrow(
    OTHER_TAB_MESSAGE,
  );
  expect(await disk.read('documents', 'posts/p2')).toBeNull();
});
