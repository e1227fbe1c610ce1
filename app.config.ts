// Expo app configuration. The payment return links (velbora://payment-success and
// velbora://payment-cancelled) must reach the app from the browser, and a post's link (velbora://post/<id>)
// opens its page: hence the scheme and intent filter. The iOS identity mirrors Android's; the store listing's
// facts are in docs/store-listing.md.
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
  ios: {
    bundleIdentifier: 'fr.velbora.app',
    buildNumber: '1',
    supportsTablet: false,
    // Push through Firebase Cloud Messaging needs the project's GoogleService-Info.plist in a development build.
    ...(existsSync('./GoogleService-Info.plist') ? { googleServicesFile: './GoogleService-Info.plist' } : {}),
    infoPlist: {
      CFBundleDevelopmentRegion: 'fr',
      // Only the system's HTTPS: no encryption of our own to declare for export.
      ITSAppUsesNonExemptEncryption: false,
      NSPhotoLibraryUsageDescription: 'Velbora ouvre tes photos pour que tu en ajoutes une à ton post.',
    },
  },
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
