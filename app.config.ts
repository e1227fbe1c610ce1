// Expo app configuration. The payment return links (velbora://payment-success and
// velbora://payment-cancelled) must reach the app from the browser, and a post's link (velbora://post/<id>)
// opens its page: hence the scheme and intent filter.
import { existsSync } from 'node:fs';
import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'Velbora',
  slug: 'velbora',
  version: '1.0.0',
  scheme: 'velbora',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  android: {
    package: 'fr.velbora.app',
    adaptiveIcon: {
      backgroundColor: '#FFFEF9',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    // Push through Firebase Cloud Messaging needs the project's google-services.json in a development build.
    ...(existsSync('./google-services.json') ? { googleServicesFile: './google-services.json' } : {}),
    intentFilters: [
      {
        action: 'VIEW',
        category: ['BROWSABLE', 'DEFAULT'],
        data: [
          { scheme: 'velbora', host: 'payment-success' },
          { scheme: 'velbora', host: 'payment-cancelled' },
          { scheme: 'velbora', host: 'post' },
        ],
      },
    ],
  },
  web: { name: 'Velbora', lang: 'fr', favicon: './assets/favicon.png' },
};

export default config;
