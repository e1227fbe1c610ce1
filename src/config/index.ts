// Deployment settings, read from EXPO_PUBLIC_* variables (see .env.example).
// Expo inlines process.env.EXPO_PUBLIC_X into the bundle only when the name is written out literally,
// so every variable is spelled out below rather than looked up by name.

/** What the demo members' password is unless EXPO_PUBLIC_DEMO_PASSWORD says otherwise. */
export const DEFAULT_DEMO_PASSWORD = 'velbora-demo';

export type BackendKind = 'embedded' | 'firebase' | 'emulators';

const backendKinds: readonly BackendKind[] = ['embedded', 'firebase', 'emulators'];

export interface FirebaseOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
  readonly authDomain: string;
}

export interface AppConfig {
  readonly backend: BackendKind;
  readonly firebase: FirebaseOptions;
  /** Host of the Firebase emulators when `backend` is "emulators". */
  readonly emulatorHost: string;
  /** Host of the maker's web site (download page, terms, privacy). */
  readonly websiteHost: string;
  /** Stripe price ids of the three boost packs, smallest first. */
  readonly stripePriceIds: { readonly small: string; readonly medium: string; readonly large: string };
  /** Password of the demo members the embedded backend seeds on its first start. */
  readonly demoPassword: string;
}

export type ConfigEnv = Readonly<Record<string, string | undefined>>;

/** Builds the settings from an environment; an unset or empty variable takes its default. */
export function readConfig(env: ConfigEnv): AppConfig {
  const read = (name: string, fallback: string): string => {
    const value = env[name]?.trim();
    return value ? value : fallback;
  };

  const backend = read('EXPO_PUBLIC_BACKEND', 'embedded');
  if (!backendKinds.includes(backend as BackendKind)) {
    throw new Error(
      `EXPO_PUBLIC_BACKEND is "${backend}"; it must be one of ${backendKinds.map((k) => `"${k}"`).join(', ')}.`,
    );
  }
  if (backend === 'firebase') {
    const missing = [
      'EXPO_PUBLIC_FIREBASE_API_KEY',
      'EXPO_PUBLIC_FIREBASE_APP_ID',
      'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
    ].filter((name) => !env[name]?.trim());
    if (missing.length > 0) {
      throw new Error(
        `EXPO_PUBLIC_BACKEND is "firebase", which needs ${missing.join(', ')} (see .env.example).`,
      );
    }
  }

  const projectId = read('EXPO_PUBLIC_FIREBASE_PROJECT_ID', 'demo-velbora');
  return {
    backend: backend as BackendKind,
    firebase: {
      // The emulators accept any key, but the SDK refuses an empty one.
      apiKey: read('EXPO_PUBLIC_FIREBASE_API_KEY', 'demo-api-key'),
      appId: read('EXPO_PUBLIC_FIREBASE_APP_ID', 'demo-app-id'),
      messagingSenderId: read('EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID', '0'),
      projectId,
      storageBucket: read('EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET', `${projectId}.appspot.com`),
      authDomain: read('EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN', `${projectId}.firebaseapp.com`),
    },
    emulatorHost: read('EXPO_PUBLIC_EMULATOR_HOST', '127.0.0.1'),
    websiteHost: read('EXPO_PUBLIC_WEBSITE_HOST', 'velbora.fr'),
    stripePriceIds: {
      small: read('EXPO_PUBLIC_STRIPE_PRICE_SMALL', 'price_1VelboraPack50Boosts0000'),
      medium: read('EXPO_PUBLIC_STRIPE_PRICE_MEDIUM', 'price_1VelboraPack150Boosts000'),
      large: read('EXPO_PUBLIC_STRIPE_PRICE_LARGE', 'price_1VelboraPack400Boosts000'),
    },
    demoPassword: read('EXPO_PUBLIC_DEMO_PASSWORD', DEFAULT_DEMO_PASSWORD),
  };
}

let loaded: AppConfig | undefined;

/** The settings this build was made with; read on first use so that a bad value fails start-up, not import. */
export function getConfig(): AppConfig {
  loaded ??= readConfig({
    EXPO_PUBLIC_BACKEND: process.env.EXPO_PUBLIC_BACKEND,
    EXPO_PUBLIC_FIREBASE_API_KEY: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
    EXPO_PUBLIC_FIREBASE_APP_ID: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
    EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
    EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
    EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
    EXPO_PUBLIC_EMULATOR_HOST: process.env.EXPO_PUBLIC_EMULATOR_HOST,
    EXPO_PUBLIC_WEBSITE_HOST: process.env.EXPO_PUBLIC_WEBSITE_HOST,
    EXPO_PUBLIC_STRIPE_PRICE_SMALL: process.env.EXPO_PUBLIC_STRIPE_PRICE_SMALL,
    EXPO_PUBLIC_STRIPE_PRICE_MEDIUM: process.env.EXPO_PUBLIC_STRIPE_PRICE_MEDIUM,
    EXPO_PUBLIC_STRIPE_PRICE_LARGE: process.env.EXPO_PUBLIC_STRIPE_PRICE_LARGE,
    EXPO_PUBLIC_DEMO_PASSWORD: process.env.EXPO_PUBLIC_DEMO_PASSWORD,
  });
  return loaded;
}
