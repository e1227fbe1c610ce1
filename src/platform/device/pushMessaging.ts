// Push messaging on phones through expo-notifications: the device token it gives on Android is the FCM token.
import type { Notification, NotificationPermissionsStatus } from 'expo-notifications';

import { BackendError } from '@/platform/backend/errors';
import type { AuthorizationStatus, Messaging, RemoteMessage } from '@/platform/backend/messaging';
import { expoNotifications } from './expoNotifications';

async function messagingCall<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (e) {
    // Expo's native failures carry a code such as "E_REGISTRATION_FAILED".
    const code = (e as { code?: unknown } | null)?.code;
    const message = e instanceof Error ? e.message : String(e);
    throw new BackendError(typeof code === 'string' ? code : 'unknown', message, 'messaging');
  }
}

function authorizationStatus(permission: NotificationPermissionsStatus): AuthorizationStatus {
  if (permission.ios?.status === expoNotifications().IosAuthorizationStatus.PROVISIONAL) return 'provisional';
  if (permission.status === 'granted') return 'granted';
  return permission.status === 'denied' ? 'denied' : 'notDetermined';
}

/**
 * The message a push notification carries, or null for notifications that did not come from a push: the local
 * notifications this app shows for foreground messages come back through the same listener.
 */
export function toRemoteMessage(notification: Notification): RemoteMessage | null {
  const { trigger, content, identifier } = notification.request;
  if (trigger === null || !('type' in trigger) || trigger.type !== 'push') return null;
  // Android hands over Firebase's message, where a data-only message has no notification part.
  const remote = trigger.remoteMessage;
  const part = remote ? remote.notification : content;
  return {
    messageId: remote?.messageId ?? identifier,
    notification: part ? { title: part.title ?? undefined, body: part.body ?? undefined } : undefined,
    data: remote?.data ?? {},
  };
}

export function createPushMessaging(): Messaging {
  return {
    requestPermission: (request) =>
      messagingCall(async () =>
        authorizationStatus(
          await expoNotifications().requestPermissionsAsync({
            ios: {
              allowAlert: request.alert,
              allowBadge: request.badge,
              allowSound: request.sound,
              allowDisplayInCarPlay: request.carPlay,
              allowCriticalAlerts: request.criticalAlert,
              allowProvisional: request.provisional,
            },
          }),
        ),
      ),
    // Only Apple platforms present push messages in the foreground by themselves; on Android the foreground
    // handler shows them as local notifications, so there is nothing to set.
    setForegroundPresentationOptions: async () => {},
    getToken: () =>
      messagingCall(async () => {
        const { data } = await expoNotifications().getDevicePushTokenAsync();
        return typeof data === 'string' ? data : null;
      }),
    deleteToken: () => messagingCall(() => expoNotifications().unregisterForNotificationsAsync()),
    onTokenRefresh: (listener) => {
      const subscription = expoNotifications().addPushTokenListener(({ data }) => {
        if (typeof data === 'string') listener(data);
      });
      return () => subscription.remove();
    },
    onMessage: (listener) => {
      const subscription = expoNotifications().addNotificationReceivedListener((notification) => {
        const message = toRemoteMessage(notification);
        if (message) listener(message);
      });
      return () => subscription.remove();
    },
    // Messages that arrive while the app is in the background or closed are shown by the system from their own
    // notification part; the background entry only starts the backend, so no task is registered for it.
    setBackgroundMessageHandler: () => {},
  };
}
