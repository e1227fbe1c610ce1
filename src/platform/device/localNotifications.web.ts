import type { LocalNotifications } from './types';

// The browser's Notification API, used only once the member has granted it. Browsers without it, or that refuse to
// build notifications outside a service worker (Chrome on Android), show nothing.
export const localNotifications: LocalNotifications = {
  async setUp() {},
  async show({ id, title, body }) {
    try {
      if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
      // The same tag replaces the notification shown before.
      new Notification(title ?? '', { body: body ?? undefined, tag: String(id) });
    } catch {
      // Nothing to show on this browser.
    }
  },
};
