import { addDoc, collection, doc, setDoc } from '@/platform/backend/firestore';
import { createTestBackend } from '@/platform/backend/index';
import type { RemoteMessage } from '@/platform/backend/messaging';
import { createControls } from './controls';
import { createEmbeddedMessaging } from './messaging';
import { createMemoryStore } from './store/memoryStore';

test("a push the server sends reaches this device's listeners only when addressed to its token", async () => {
  const backend = await createTestBackend();
  const { admin, messaging } = backend;
  const token = await messaging.getToken();
  await setDoc(doc(admin, 'users', 'here'), { first_name: 'Ana', fcm_token: token });
  await setDoc(doc(admin, 'users', 'elsewhere'), { first_name: 'Bob', fcm_token: 'embedded-other-device' });
  const received: RemoteMessage[] = [];
  messaging.onMessage((message) => received.push(message));

  const notification = { actor_name: 'Chloé', actor_id: 'c', post_id: 'p1', type: 'comment', is_read: false };
  await addDoc(collection(admin, 'users', 'elsewhere', 'notifications'), notification);
  await addDoc(collection(admin, 'users', 'here', 'notifications'), notification);
  await backend.settle();

  expect(messaging.sentPushes.map((push) => push.token)).toEqual(['embedded-other-device', token]);
  const { title, body } = messaging.sentPushes[1];
  expect(received).toEqual([expect.objectContaining({ notification: { title, body } })]);
});

test('the token is kept across launches, replaced after a deletion, and rotations are told', async () => {
  const store = createMemoryStore();
  const open = () => createEmbeddedMessaging({ controls: createControls(), store });
  const first = await open();
  const token = await first.getToken();
  expect(token).toMatch(/^embedded-/);
  expect(await first.getToken()).toBe(token);
  expect(await (await open()).getToken()).toBe(token);

  const refreshed: string[] = [];
  first.onTokenRefresh((t) => refreshed.push(t));
  await first.deleteToken();
  const next = await first.getToken();
  expect(next).not.toBe(token);
  const rotated = await first.rotateToken();
  expect(refreshed).toEqual([rotated]);
  expect(await first.getToken()).toBe(rotated);
  expect(await first.requestPermission({} as never)).toBe('granted');
});
