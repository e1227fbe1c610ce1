import { readConfig } from './index';

const apiKey = `AIza${'x'.repeat(35)}`;

describe('readConfig', () => {
  it('runs on the embedded backend with the demo project when nothing is set', () => {
    expect(readConfig({})).toEqual({
      backend: 'embedded',
      firebase: {
        apiKey: 'demo-api-key',
        appId: 'demo-app-id',
        messagingSenderId: '0',
        projectId: 'demo-velbora',
        storageBucket: 'demo-velbora.firebasestorage.app',
        authDomain: 'demo-velbora.firebaseapp.com',
      },
      emulators: null,
      websiteHost: 'velbora.fr',
      stripePriceIds: {
        small: 'price_1VelboraPack50Boosts0000',
        medium: 'price_1VelboraPack150Boosts000',
        large: 'price_1VelboraPack400Boosts000',
      },
      demoPassword: 'velbora-demo',
      legal: {
        publisher: 'Velbora',
        address: 'à renseigner',
        registration: '',
        director: 'à renseigner',
        email: 'contact@velbora.fr',
        phone: 'à renseigner',
        host: 'Google Ireland Limited (Firebase, Google Cloud)',
        hostAddress: 'Gordon House, Barrow Street, Dublin 4, Irlande',
        hostPhone: 'à renseigner',
        mediator: 'à renseigner',
      },
    });
  });

  it('takes the legal facts a deployment gives, the contact address following the web site otherwise', () => {
    expect(readConfig({ EXPO_PUBLIC_WEBSITE_HOST: 'exemple.fr' }).legal.email).toBe('contact@exemple.fr');
    const { legal } = readConfig({
      EXPO_PUBLIC_LEGAL_PUBLISHER: 'Velbora SAS',
      EXPO_PUBLIC_LEGAL_ADDRESS: '1 rue de la Paix, 75002 Paris',
      EXPO_PUBLIC_LEGAL_EMAIL: 'aide@velbora.fr',
    });
    expect(legal).toMatchObject({
      publisher: 'Velbora SAS',
      address: '1 rue de la Paix, 75002 Paris',
      email: 'aide@velbora.fr',
    });
  });

  it('takes the defaults for empty values and derives bucket and auth domain from the project id', () => {
    const config = readConfig({ EXPO_PUBLIC_BACKEND: ' ', EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'velbora-prod' });
    expect(config.backend).toBe('embedded');
    expect(config.firebase.storageBucket).toBe('velbora-prod.firebasestorage.app');
    expect(config.firebase.authDomain).toBe('velbora-prod.firebaseapp.com');
  });

  it('uses a configured Firebase project', () => {
    const config = readConfig({
      EXPO_PUBLIC_BACKEND: 'firebase',
      EXPO_PUBLIC_FIREBASE_API_KEY: apiKey,
      EXPO_PUBLIC_FIREBASE_APP_ID: '1:42:android:abc',
      EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'velbora-prod',
      EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'velbora-prod.firebasestorage.app',
    });
    expect(config.backend).toBe('firebase');
    expect(config.firebase).toMatchObject({
      apiKey,
      appId: '1:42:android:abc',
      storageBucket: 'velbora-prod.firebasestorage.app',
    });
  });

  it('puts each emulator at the common host on its usual port unless its own address is set', () => {
    const config = readConfig({
      EXPO_PUBLIC_BACKEND: 'emulators',
      EXPO_PUBLIC_EMULATOR_HOST: '192.168.1.20',
      EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: 'localhost:9480',
    });
    expect(config.emulators).toEqual({
      auth: { host: '192.168.1.20', port: 9099 },
      firestore: { host: 'localhost', port: 9480 },
      storage: { host: '192.168.1.20', port: 9199 },
      functions: { host: '192.168.1.20', port: 5001 },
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
    [
      {
        EXPO_PUBLIC_BACKEND: 'firebase',
        EXPO_PUBLIC_FIREBASE_API_KEY: 'my-key',
        EXPO_PUBLIC_FIREBASE_APP_ID: '1:42:web:abc',
        EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'velbora-prod',
      },
      'EXPO_PUBLIC_FIREBASE_API_KEY is "my-key", which is not a Firebase API key',
    ],
    [
      { EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'Velbora Prod' },
      'EXPO_PUBLIC_FIREBASE_PROJECT_ID is "Velbora Prod", which is not a Firebase project id',
    ],
    [
      { EXPO_PUBLIC_BACKEND: 'emulators', EXPO_PUBLIC_AUTH_EMULATOR_HOST: '127.0.0.1' },
      'EXPO_PUBLIC_AUTH_EMULATOR_HOST is "127.0.0.1"; it must be host:port',
    ],
    [
      { EXPO_PUBLIC_BACKEND: 'emulators', EXPO_PUBLIC_EMULATOR_HOST: 'http://10.0.2.2' },
      'EXPO_PUBLIC_AUTH_EMULATOR_HOST is "http://10.0.2.2:9099"; it must be host:port',
    ],
  ])('explains a setting it cannot use: %j', (env, message) => {
    expect(() => readConfig(env)).toThrow(message);
  });
});
