type ExpoNotifications = typeof import('expo-notifications');

/**
 * expo-notifications, loaded on first use: in Expo Go on Android merely importing it throws (remote notifications
 * were removed from it), which must not stop the app from starting.
 */
export function expoNotifications(): ExpoNotifications {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('expo-notifications');
}
