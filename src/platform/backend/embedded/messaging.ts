// Push messaging for one installation: a device token kept across launches, and the pushes the server sends to
// that token delivered to this device's listeners. Pushes to any other token go nowhere (there is no other device).
import type { PushMessage } from '../../../../server/host';
import type { Unsubscribe } from '../firestore';
import type { Messaging, RemoteMessage } from '../messaging';
import type { BackendControls } from './controls';
import { Listeners } from './listeners';
import { createPersistedState, type PersistedState } from './persistence';
import { randomId } from '../randomId';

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
  readonly saved?: PersistedState<string | null>;
}

/** The installation's push token, kept on the device. */
export function savedDeviceToken(): PersistedState<string | null> {
  return createPersistedState('velbora.embedded.pushToken', {
    serialize: (token) => token,
    deserialize: (data) => {
      if (data !== null && typeof data !== 'string') throw new Error('jeton invalide');
      return data;
    },
  });
}

const newToken = () => `embedded-${randomId(32)}`;

export async function createEmbeddedMessaging(options: EmbeddedMessagingOptions): Promise<EmbeddedMessaging> {
  const { controls, saved } = options;
  let token = (await saved?.load()) ?? null;
  const sentPushes: PushMessage[] = [];
  const refreshListeners = new Listeners<string>();
  const messageListeners = new Listeners<RemoteMessage>();
  let backgroundHandler: ((message: RemoteMessage) => Promise<void>) | null = null;
  let arrivals: Promise<void> = Promise.resolve();

  async function setToken(value: string | null): Promise<void> {
    token = value;
    await saved?.save(value);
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
