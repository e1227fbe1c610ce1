import type { FirebaseRemoteMessage, Notification, NotificationRequest } from 'expo-notifications';

import { toRemoteMessage } from './pushMessaging';

// Only the fields the mapping reads are filled in.
function received(trigger: NotificationRequest['trigger']): Notification {
  return {
    date: 0,
    request: {
      identifier: 'n1',
      trigger,
      content: { title: 'Titre', subtitle: null, body: 'Corps', data: { from: 'content' }, sound: 'default' },
    },
  } as unknown as Notification;
}

function fcm(notification: { title: string | null; body: string | null } | null): FirebaseRemoteMessage {
  return {
    messageId: 'm1',
    data: { post_id: 'p1' },
    notification,
  } as unknown as FirebaseRemoteMessage;
}

describe('foreground notifications as push messages', () => {
  it.each<[string, Notification, ReturnType<typeof toRemoteMessage>]>([
    [
      'an FCM message with a notification part',
      received({ type: 'push', remoteMessage: fcm({ title: 'Nouveau commentaire', body: null }) }),
      {
        messageId: 'm1',
        notification: { title: 'Nouveau commentaire', body: undefined },
        data: { post_id: 'p1' },
      },
    ],
    [
      // Expo fills the content of a data-only message from its data; it still has no notification part.
      'a data-only FCM message',
      received({ type: 'push', remoteMessage: fcm(null) }),
      { messageId: 'm1', notification: undefined, data: { post_id: 'p1' } },
    ],
    ['a local notification shown now', received(null), null],
    ['a local notification on a channel', received({ channelId: 'velbora_notifications' }), null],
  ])('%s', (_, notification, expected) => {
    expect(toRemoteMessage(notification)).toEqual(expected);
  });
});
