// Push messaging for one installation: a device token kept across launches, and the pushes the server sends to
// that token delivered to this device's listeners. Pushes to any other token go nowhere (there is no other device).
import type { PushMessage } from '@server/host';
import type { Unsubscribe } from '@/platform/backend/firestore';
import type { Messaging, RemoteMessage } from '@/platform/backend/messaging';
import type { BackendControls } from './controls';
import { Listeners } from './listeners';
import { randomId } from '@/platform/backend/randomId';
import type { DeviceStore } from './store/deviceStore';
import { readRecords, recordWrite } from './store/records';

export interface EmbeddedMessaging extends Messaging {
  /** Hands a push sent by the server to the push service. */
  deliver(message: PushMessage): void;
  /** Every push sent, oldest first, whatever token it was addressed to. */
  readonly sentPushes: readonly PushMessage[];
  /** Gives the installation a new token and tells the refresh listeners, as when the push service rotates it. */
  rotateToken(): Promise<string>;
  /** Resolves once every push handed over so far has reached its listeners. */
  settle(): Promise<void>;
}

export interface EmbeddedMessagingOptions {
  readonly controls: BackendControls;
  /** Where the installation's token is kept; none keeps it in memory. */
  readonly store?: DeviceStore;
  readonly log?: (line: string) => void;
}

const TOKEN_KEY = 'push.deviceToken';

function readToken(data: unknown, key: string): string | null {
  if (key === TOKEN_KEY && data !== null && typeof data !== 'string') throw new Error('jeton invalide');
  return data as string | null;
}

const newToken = () => `embedded-${randomId(32)}`;

export async function createEmbeddedMessaging(options: EmbeddedMessagingOptions): Promise<EmbeddedMessaging> {
  const { controls, store } = options;
  const log = options.log ?? ((line: string) => console.warn(line));
  const settings = store ? await readRecords(store, 'device', readToken, log) : undefined;
  let token = settings?.get(TOKEN_KEY) ?? null;
  const sentPushes: PushMessage[] = [];
  const refreshListeners = new Listeners<string>();
  const messageListeners = new Listeners<RemoteMessage>();
  let backgroundHandler: ((message: RemoteMessage) => Promise<void>) | null = null;
  let arrivals: Promise<void> = Promise.resolve();

  async function setToken(value: string | null): Promise<void> {
    await store?.write([recordWrite('device', TOKEN_KEY, value)]);
    token = value;
  }

  controls.onReset(() => {
    sentPushes.length = 0;
  });

  return {
    get sentPushes() {
      return sentPushes;
    },

    async requestPermission() {
      await controls.before('messaging.requestPermission');
      return 'granted';
    },

    async setForegroundPresentationOptions() {
      await controls.before('messaging.setForegroundPresentationOptions');
    },

    async getToken() {
      await controls.before('messaging.getToken');
      // A new token after a deletion is answered here; the refresh stream tells only of rotations.
      if (token === null) await setToken(newToken());
      return token;
    },

    async deleteToken() {
      await controls.before('messaging.deleteToken');
      await setToken(null);
    },

    async rotateToken() {
      const rotated = newToken();
      await setToken(rotated);
      refreshListeners.emit(rotated);
      return rotated;
    },

    onTokenRefresh(listener: (token: string) => void): Unsubscribe {
      return refreshListeners.add(listener);
    },

    onMessage(listener: (message: RemoteMessage) => void): Unsubscribe {
      return messageListeners.add(listener);
    },

    setBackgroundMessageHandler(handler) {
      backgroundHandler = handler;
    },

    deliver(message) {
      sentPushes.push(message);
      if (token === null || message.token !== token) return;
      const remote: RemoteMessage = {
        messageId: randomId(20),
        notification: { title: message.title, body: message.body },
        ...(message.data ? { data: { ...message.data } } : {}),
      };
      // Pushes arrive later, never inside the call that sent them. With no foreground listener the app counts as
      // in the background.
      arrivals = arrivals
        .then(async () => {
          if (messageListeners.size > 0) messageListeners.emit(remote);
          else await backgroundHandler?.(remote);
        })
        .catch((e: unknown) => console.warn(`Erreur de réception d'un push: ${String(e)}`));
    },

    settle: () => arrivals,
  };
}
