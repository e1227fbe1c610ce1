import { readConfig } from './index';

describe('readConfig', () => {
  it('runs on the embedded backend with the demo project when nothing is set', () => {
    expect(readConfig({})).toEqual({
      backend: 'embedded',
      firebase: {
        apiKey: 'demo-api-key',
        appId: 'demo-app-id',
        messagingSenderId: '0',
        projectId: 'demo-velbora',
        storageBucket: 'demo-velbora.appspot.com',
        authDomain: 'demo-velbora.firebaseapp.com',
      },
      emulatorHost: '127.0.0.1',
      websiteHost: 'velbora.fr',
      stripePriceIds: {
        small: 'price_1VelboraPack50Boosts0000',
        medium: 'price_1VelboraPack150Boosts000',
        large: 'price_1VelboraPack400Boosts000',
      },
      demoPassword: 'velbora-demo',
    });
  });

  it('takes the defaults for empty values and derives bucket and auth domain from the project id', () => {
    const config = readConfig({ EXPO_PUBLIC_BACKEND: ' ', EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'velbora-prod' });
    expect(config.backend).toBe('embedded');
    expect(config.firebase.storageBucket).toBe('velbora-prod.appspot.com');
    expect(config.firebase.authDomain).toBe('velbora-prod.firebaseapp.com');
  });

  it('uses a configured Firebase project', () => {
    const config = readConfig({
      EXPO_PUBLIC_BACKEND: 'firebase',
      EXPO_PUBLIC_FIREBASE_API_KEY: 'AIza-key',
      EXPO_PUBLIC_FIREBASE_APP_ID: '1:42:android:abc',
      EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'velbora-prod',
      EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'velbora-prod.firebasestorage.app',
    });
    expect(config.backend).toBe('firebase');
    expect(config.firebase).toMatchObject({
      apiKey: 'AIza-key',
      appId: '1:42:android:abc',
      storageBucket: 'velbora-prod.firebasestorage.app',
    });
  });

  it.each([
    [
      { EXPO_PUBLIC_BACKEND: 'Firebase' },
      'EXPO_PUBLIC_BACKEND is "Firebase"; it must be one of "embedded", "firebase", "emulators".',
    ],
    [
      { EXPO_PUBLIC_BACKEND: 'firebase', EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'velbora-prod' },
      'EXPO_PUBLIC_BACKEND is "firebase", which needs EXPO_PUBLIC_FIREBASE_API_KEY, EXPO_PUBLIC_FIREBASE_APP_ID (see',
    ],
  ])('explains a setting it cannot use: %j', (env, message) => {
    expect(() => readConfig(env)).toThrow(message);
  });
});
