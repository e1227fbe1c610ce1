import { expoNotifications } from './expoNotifications';
import type { LocalNotifications } from './types';

export const localNotifications: LocalNotifications = {
  async setUp(channel) {
    const Notifications = expoNotifications();
    // Without a handler Expo shows nothing while the app is in the foreground. Only the notifications shown here are
    // let through: a push message's own notification part would otherwise show a second time.
    Notifications.setNotificationHandler({
      handleNotification: async ({ request }) => {
        const { trigger } = request;
        const show = !(trigger !== null && 'type' in trigger && trigger.type === 'push');
        return { shouldShowBanner: show, shouldShowList: show, shouldPlaySound: show, shouldSetBadge: show };
      },
    });
    // Answers null where there are no channels (iOS, Android before 8).
    if (await Notifications.getNotificationChannelAsync(channel.id)) return;
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance:
        channel.importance === 'high'
          ? Notifications.AndroidImportance.HIGH
          : Notifications.AndroidImportance.DEFAULT,
      showBadge: true,
      // Leaving the sound out is what selects the system's default one; null silences the channel.
      ...(channel.sound ? {} : { sound: null }),
      enableVibrate: channel.vibration,
      enableLights: false,
      audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
    });
  },
  async show({ id, title, body, channelId }) {
    const Notifications = expoNotifications();
    await Notifications.scheduleNotificationAsync({
      identifier: String(id),
      content: {
        title,
        body,
        sound: 'default',
        priority: Notifications.AndroidNotificationPriority.HIGH,
        autoDismiss: true,
      },
      trigger: { channelId },
    });
  },
};
