import type { EmbeddedBackend } from '@/platform/backend';
import { doc, getDocs, collection, setDoc, Timestamp } from '@/platform/backend/firestore';
import { NotificationService } from './NotificationService';
import { newBackend, signUp } from './testFixtures';

let backend: EmbeddedBackend;
let me: string;
let service: NotificationService;

beforeEach(async () => {
  backend = await newBackend();
  me = await signUp(backend);
  service = new NotificationService(backend);
});

/** Notifications n0, n1, … with n0 the newest, all unread. */
async function notifications(count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    await setDoc(doc(backend.admin, 'users', me, 'notifications', `n${i}`), {
      actor_name: 'Bob',
      actor_id: 'bob',
      post_id: 'p1',
      type: 'comment',
      is_read: false,
      created_at: Timestamp.fromMillis(1e12 - i * 1000),
    });
  }
}

const readFlags = async () =>
  (await getDocs(collection(backend.admin, 'users', me, 'notifications'))).docs.map((d) => d.get('is_read'));

describe('fetchNotificationsPaged', () => {
  it('answers a short list whole, newest first', async () => {
    await notifications(3);
    const page = await service.fetchNotificationsPaged(me);
    expect(page.notifications.map((n) => n.id)).toEqual(['n0', 'n1', 'n2']);
    expect(page.hasMore).toBe(false);
  });

  it('answers the newest 15 every time', async () => {
    await notifications(40);
    const first = await service.fetchNotificationsPaged(me);
    const again = await service.fetchNotificationsPaged(me);
    expect(first.notifications).toHaveLength(15);
    expect(first.hasMore).toBe(true);
    expect(again.notifications.map((n) => n.id)).toEqual(first.notifications.map((n) => n.id));
  });
});

describe('markAllAsRead', () => {
  it('marks the given notifications in one batch', async () => {
    await notifications(3);
    backend.controls.resetStats();

    await service.markAllAsRead(new Set(['n0', 'n2']), me);

    expect(backend.controls.stats().byOperation).toEqual({ batch: 1 });
    expect(await readFlags()).toEqual([true, false, true]);
  });

  it('makes no call for an empty set', async () => {
    backend.controls.resetStats();
    await service.markAllAsRead(new Set(), me);
    expect(backend.controls.stats().calls).toBe(0);
  });

  it('marks none when one of them was deleted', async () => {
    await notifications(2);
    await expect(service.markAllAsRead(new Set(['n0', 'gone', 'n1']), me)).rejects.toMatchObject({
      code: 'not-found',
    });
    expect(await readFlags()).toEqual([false, false]);
  });
});
