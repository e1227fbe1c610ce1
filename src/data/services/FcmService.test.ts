import type { EmbeddedBackend } from '@/platform/backend';
import { doc, getDoc } from '@/platform/backend/firestore';
import type { Messaging, RemoteMessage } from '@/platform/backend/messaging';
import { installTestDevice, type TestDevice } from '@/platform/device/testing';
import { FcmService } from './FcmService';
import { captureLog, newBackend, signUp } from './testFixtures';

let backend: EmbeddedBackend;
let device: TestDevice;
let me: string;

beforeEach(async () => {
  backend = await newBackend();
  device = installTestDevice();
  me = await signUp(backend);
});

afterEach(() => jest.restoreAllMocks());

const tokenOf = async (uid: string) => (await getDoc(doc(backend.admin, 'users', uid))).get('fcm_token');

/** Sends a push to this device and waits for it to arrive. */
async function push(title: string, body: string): Promise<void> {
  backend.messaging.deliver({ token: (await backend.messaging.getToken())!, title, body });
  await backend.settle();
}

describe('initialize', () => {
  it('creates the channel and saves the device token in the profile', async () => {
    await new FcmService(backend).initialize(me);

    expect(device.notifications.channels).toEqual([
      {
        id: 'velbora_notifications',
        name: 'Velbora Notifications',
        description: null,
        importance: 'high',
        sound: true,
        vibration: true,
      },
    ]);
    expect(await tokenOf(me)).toBe(await backend.messaging.getToken());
  });

  it('completes without a token when the profile does not exist', async () => {
    const log = captureLog();
    const uid = await signUp(backend, 'new@example.com', null);

    await new FcmService(backend).initialize(uid);

    expect((await getDoc(doc(backend.admin, 'users', uid))).exists()).toBe(false);
    expect(log).toEqual([expect.stringMatching(/^FCM token unavailable: \[firestore\/not-found\]/)]);
  });

  it('writes a refreshed token to the member given', async () => {
    await new FcmService(backend).initialize(me);
    const rotated = await backend.messaging.rotateToken();
    await backend.settle();
    expect(await tokenOf(me)).toBe(rotated);
  });

  it('follows only the member of the latest call', async () => {
    // On the admin view, so that access rules cannot hide a write for the first member.
    const service = new FcmService({ firestore: backend.admin, messaging: backend.messaging });
    const other = await signUp(backend, 'bob@example.com');
    await service.initialize(me);
    await service.initialize(other);
    const first = await tokenOf(me);

    const rotated = await backend.messaging.rotateToken();
    await push('Nouveau commentaire', 'Bob a commenté');

    expect(await tokenOf(other)).toBe(rotated);
    expect(await tokenOf(me)).toBe(first);
    expect(device.notifications.shown).toHaveLength(1);
  });
});

describe('foreground messages', () => {
  it('shows each on the channel, with the current second as id', async () => {
    jest.spyOn(Date, 'now').mockReturnValue(1741000000999);
    await new FcmService(backend).initialize(me);

    await push('Nouveau commentaire', 'Bob a commenté');
    await push('Réponse', 'Bob a répondu');

    expect(device.notifications.shown).toEqual([
      {
        id: 1741000000,
        title: 'Nouveau commentaire',
        body: 'Bob a commenté',
        channelId: 'velbora_notifications',
      },
      { id: 1741000000, title: 'Réponse', body: 'Bob a répondu', channelId: 'velbora_notifications' },
    ]);
  });

  it('ignores data-only messages', async () => {
    // The embedded push service always sends a notification part; this stream lets a test send any message.
    const listeners = new Set<(message: RemoteMessage) => void>();
    const messaging: Messaging = {
      ...backend.messaging,
      onMessage: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
    await new FcmService({ firestore: backend.firestore, messaging }).initialize(me);

    expect(listeners.size).toBe(1);
    listeners.forEach((listener) => listener({ data: { post_id: 'p1' } }));
    await backend.settle();

    expect(device.notifications.shown).toEqual([]);
  });
});

describe('deleteToken', () => {
  it('removes the token from the profile', async () => {
    const service = new FcmService(backend);
    await service.initialize(me);
    await service.deleteToken(me);
    expect(await tokenOf(me)).toBeUndefined();
  });

  it('logs a failure and completes', async () => {
    const log = captureLog();
    backend.controls.inject({
      operation: 'update',
      path: `users/${me}`,
      code: 'unavailable',
      message: 'hors ligne',
    });

    await new FcmService(backend).deleteToken(me);

    expect(log).toEqual(['Erreur suppression token FCM: [firestore/unavailable] hors ligne']);
  });
});
