// Browsers get no push messages: no token, no messages, and nothing ever fails.
import type { Messaging } from '@/platform/backend/messaging';

export function createPushMessaging(): Messaging {
  return {
    requestPermission: async () => 'denied',
    setForegroundPresentationOptions: async () => {},
    getToken: async () => null,
    deleteToken: async () => {},
    onTokenRefresh: () => () => {},
    onMessage: () => () => {},
    setBackgroundMessageHandler: () => {},
  };
}
