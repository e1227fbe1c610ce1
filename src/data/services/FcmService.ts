// Push messaging: permission, the notification channel, the device token in users/{uid}."fcm_token", and
// foreground messages shown as local notifications.
import { logFailure } from '@/core/errors';
import { device } from '@/platform/device';
import { getBackend } from '@/platform/backend';
import { deleteField, doc, type Firestore, type Unsubscribe, updateDoc } from '@/platform/backend/firestore';
import type { Messaging, RemoteMessage } from '@/platform/backend/messaging';
import type { BackendClients } from '@/platform/backend/types';
import { paths } from '@/data/schema/paths';

const NOTIFICATION_CHANNEL_ID = 'velbora_notifications';

export class FcmService {
  private readonly db: Firestore;
  private readonly messaging: Messaging;
  private subscriptions: Unsubscribe[] = [];
  /** Counts `initialize` calls, so that a call overtaken by a newer one does not subscribe after it. */
  private generation = 0;

  constructor({ firestore, messaging }: Pick<BackendClients, 'firestore' | 'messaging'> = getBackend()) {
    this.db = firestore;
    this.messaging = messaging;
  }

  /**
   * Sets up push for the signed-in member. A later call replaces the subscriptions of an earlier one, so pushes
   * and token writes follow the member signed in now.
   */
  async initialize(userId: string): Promise<void> {
    const generation = ++this.generation;
    this.cancelSubscriptions();
    await this._setupLocalNotifications();
    await this._requestPermissions();
    await this.messaging.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
    await this._fetchAndSaveToken(userId);
    if (generation !== this.generation) return;
    this.subscriptions = [this._listenTokenRefresh(userId), this._listenForegroundMessages()];
  }

  /** Forgets this device's token; never fails, so that sign-out always goes on. */
  async deleteToken(userId: string): Promise<void> {
    try {
      await this.messaging.deleteToken();
      await updateDoc(doc(this.db, paths.user(userId)), { fcm_token: deleteField() });
    } catch (e) {
      logFailure('Erreur suppression token FCM: ', e);
    }
  }

  private async _setupLocalNotifications(): Promise<void> {
    await device.notifications.setUp({
      id: NOTIFICATION_CHANNEL_ID,
      name: 'Velbora Notifications',
      description: null,
      importance: 'high',
      sound: true,
      vibration: true,
    });
  }

  /** The answer is not examined: a refusal is the operating system's to apply. */
  private async _requestPermissions(): Promise<void> {
    await this.messaging.requestPermission({
      alert: true,
      announcement: false,
      badge: true,
      carPlay: false,
      criticalAlert: false,
      provisional: false,
      sound: true,
    });
  }

  private async _fetchAndSaveToken(userId: string): Promise<void> {
    try {
      const token = await this.messaging.getToken();
      if (token) await this._saveToken(userId, token);
    } catch (e) {
      logFailure('FCM token unavailable: ', e);
    }
  }

  /** An update: it fails when the profile does not exist. */
  private async _saveToken(userId: string, token: string): Promise<void> {
    await updateDoc(doc(this.db, paths.user(userId)), { fcm_token: token });
  }

  private _listenTokenRefresh(userId: string): Unsubscribe {
    return this.messaging.onTokenRefresh((token) => {
      this._saveToken(userId, token).catch(() => {
        // Unreported: the next start saves the token again.
      });
    });
  }

  private _listenForegroundMessages(): Unsubscribe {
    return this.messaging.onMessage((message) => {
      showForeground(message).catch(() => {
        // Nothing to tell the member when a notification cannot be shown.
      });
    });
  }

  private cancelSubscriptions(): void {
    for (const unsubscribe of this.subscriptions) unsubscribe();
    this.subscriptions = [];
  }
}

/** Data-only messages are not shown. The id is the current second, so two messages in one second replace each other. */
async function showForeground(message: RemoteMessage): Promise<void> {
  const { notification } = message;
  if (!notification) return;
  await device.notifications.show({
    id: Math.floor(Date.now() / 1000),
    title: notification.title ?? null,
    body: notification.body ?? null,
    channelId: NOTIFICATION_CHANNEL_ID,
  });
}
