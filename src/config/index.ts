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

export interface EmulatorAddress {
  readonly host: string;
  readonly port: number;
}

/** Where each Firebase emulator listens. */
export interface EmulatorAddresses {
  readonly auth: EmulatorAddress;
  readonly firestore: EmulatorAddress;
  readonly storage: EmulatorAddress;
  readonly functions: EmulatorAddress;
}

/** The emulator suite's usual ports, as `firebase init` writes them. */
const DEFAULT_EMULATOR_PORTS = { auth: 9099, firestore: 8080, storage: 9199, functions: 5001 } as const;

/** The publisher's facts shown in "Mentions légales" and the privacy policy; a deployment fills them in. */
export interface LegalFacts {
  /** Who publishes the app: a company's name and legal form, or a person's name. */
  readonly publisher: string;
  readonly address: string;
  /** RCS or SIREN number, or "" for a person. */
  readonly registration: string;
  /** The "directeur de la publication". */
  readonly director: string;
  /** Where members write about their data, a decision or anything else. */
  readonly email: string;
  readonly phone: string;
  readonly host: string;
  readonly hostAddress: string;
  readonly hostPhone: string;
  /** The consumer mediator members may turn to (code de la consommation, L612-1). */
  readonly mediator: string;
}

/** What a fact not filled in reads as. */
export const UNFILLED_FACT = 'à renseigner';

export interface AppConfig {
  readonly backend: BackendKind;
  readonly firebase: FirebaseOptions;
  /** The Firebase emulators, when `backend` is "emulators"; null otherwise. */
  readonly emulators: EmulatorAddresses | null;
  /** Host of the maker's web site (download page, terms, privacy). */
  readonly websiteHost: string;
  /** Stripe price ids of the three boost packs, smallest first. */
  readonly stripePriceIds: { readonly small: string; readonly medium: string; readonly large: string };
  /** Password of the demo members the embedded backend seeds on its first start. */
  readonly demoPassword: string;
  readonly legal: LegalFacts;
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
    // Every Firebase web API key is a Google API key; anything else fails on the first request, far from here.
    const apiKey = read('EXPO_PUBLIC_FIREBASE_API_KEY', '');
    if (!/^AIza[\w-]{35}$/.test(apiKey)) {
      throw new Error(
        `EXPO_PUBLIC_FIREBASE_API_KEY is "${apiKey}", which is not a Firebase API key (AIza followed by 35 characters).`,
      );
    }
  }

  const projectId = read('EXPO_PUBLIC_FIREBASE_PROJECT_ID', 'demo-velbora');
  if (!/^[a-z][a-z0-9-]{4,28}[a-z0-9]$/.test(projectId)) {
    throw new Error(
      `EXPO_PUBLIC_FIREBASE_PROJECT_ID is "${projectId}", which is not a Firebase project id (6 to 30 lower-case letters, digits and hyphens).`,
    );
  }
  const emulatorHost = read('EXPO_PUBLIC_EMULATOR_HOST', '127.0.0.1');
  const emulator = (name: string, port: number) =>
    emulatorAddress(name, read(name, `${emulatorHost}:${port}`));
  return {
    backend: backend as BackendKind,
    firebase: {
      // The emulators accept any key, but the SDK refuses an empty one.
      apiKey: read('EXPO_PUBLIC_FIREBASE_API_KEY', 'demo-api-key'),
      appId: read('EXPO_PUBLIC_FIREBASE_APP_ID', 'demo-app-id'),
      messagingSenderId: read('EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID', '0'),
      projectId,
      // Buckets of projects made since October 2024 are named so (older ones: <project id>.appspot.com).
      storageBucket: read('EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET', `${projectId}.firebasestorage.app`),
      authDomain: read('EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN', `${projectId}.firebaseapp.com`),
    },
    emulators:
      backend === 'emulators'
        ? {
            auth: emulator('EXPO_PUBLIC_AUTH_EMULATOR_HOST', DEFAULT_EMULATOR_PORTS.auth),
            firestore: emulator('EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST', DEFAULT_EMULATOR_PORTS.firestore),
            storage: emulator('EXPO_PUBLIC_STORAGE_EMULATOR_HOST', DEFAULT_EMULATOR_PORTS.storage),
            functions: emulator('EXPO_PUBLIC_FUNCTIONS_EMULATOR_HOST', DEFAULT_EMULATOR_PORTS.functions),
          }
        : null,
    websiteHost: read('EXPO_PUBLIC_WEBSITE_HOST', 'velbora.fr'),
    stripePriceIds: {
      small: read('EXPO_PUBLIC_STRIPE_PRICE_SMALL', 'price_1VelboraPack50Boosts0000'),
      medium: read('EXPO_PUBLIC_STRIPE_PRICE_MEDIUM', 'price_1VelboraPack150Boosts000'),
      large: read('EXPO_PUBLIC_STRIPE_PRICE_LARGE', 'price_1VelboraPack400Boosts000'),
    },
    demoPassword: read('EXPO_PUBLIC_DEMO_PASSWORD', DEFAULT_DEMO_PASSWORD),
    legal: {
      publisher: read('EXPO_PUBLIC_LEGAL_PUBLISHER', 'Velbora'),
      address: read('EXPO_PUBLIC_LEGAL_ADDRESS', UNFILLED_FACT),
      registration: read('EXPO_PUBLIC_LEGAL_REGISTRATION', ''),
      director: read('EXPO_PUBLIC_LEGAL_DIRECTOR', UNFILLED_FACT),
      email: read('EXPO_PUBLIC_LEGAL_EMAIL', `contact@${read('EXPO_PUBLIC_WEBSITE_HOST', 'velbora.fr')}`),
      phone: read('EXPO_PUBLIC_LEGAL_PHONE', UNFILLED_FACT),
      // The backend's host: Firebase's contracting entity for European customers.
      host: read('EXPO_PUBLIC_LEGAL_HOST', 'Google Ireland Limited (Firebase, Google Cloud)'),
      hostAddress: read('EXPO_PUBLIC_LEGAL_HOST_ADDRESS', 'Gordon House, Barrow Street, Dublin 4, Irlande'),
      hostPhone: read('EXPO_PUBLIC_LEGAL_HOST_PHONE', UNFILLED_FACT),
      mediator: read('EXPO_PUBLIC_LEGAL_MEDIATOR', UNFILLED_FACT),
    },
  };
}

/** "host:port" (a bracketed IPv6 host included) read from the setting `name`. */
function emulatorAddress(name: string, value: string): EmulatorAddress {
  const match = /^([\w.-]+|\[[\da-fA-F:]+\]):(\d{1,5})$/.exec(value);
  const port = Number(match?.[2]);
  if (!match || port < 1 || port > 65535) {
    throw new Error(`${name} is "${value}"; it must be host:port, for example 127.0.0.1:9099.`);
  }
  return { host: match[1], port };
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
    EXPO_PUBLIC_AUTH_EMULATOR_HOST: process.env.EXPO_PUBLIC_AUTH_EMULATOR_HOST,
    EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST,
    EXPO_PUBLIC_STORAGE_EMULATOR_HOST: process.env.EXPO_PUBLIC_STORAGE_EMULATOR_HOST,
    EXPO_PUBLIC_FUNCTIONS_EMULATOR_HOST: process.env.EXPO_PUBLIC_FUNCTIONS_EMULATOR_HOST,
    EXPO_PUBLIC_WEBSITE_HOST: process.env.EXPO_PUBLIC_WEBSITE_HOST,
    EXPO_PUBLIC_STRIPE_PRICE_SMALL: process.env.EXPO_PUBLIC_STRIPE_PRICE_SMALL,
    EXPO_PUBLIC_STRIPE_PRICE_MEDIUM: process.env.EXPO_PUBLIC_STRIPE_PRICE_MEDIUM,
    EXPO_PUBLIC_STRIPE_PRICE_LARGE: process.env.EXPO_PUBLIC_STRIPE_PRICE_LARGE,
    EXPO_PUBLIC_DEMO_PASSWORD: process.env.EXPO_PUBLIC_DEMO_PASSWORD,
    EXPO_PUBLIC_LEGAL_PUBLISHER: process.env.EXPO_PUBLIC_LEGAL_PUBLISHER,
    EXPO_PUBLIC_LEGAL_ADDRESS: process.env.EXPO_PUBLIC_LEGAL_ADDRESS,
    EXPO_PUBLIC_LEGAL_REGISTRATION: process.env.EXPO_PUBLIC_LEGAL_REGISTRATION,
    EXPO_PUBLIC_LEGAL_DIRECTOR: process.env.EXPO_PUBLIC_LEGAL_DIRECTOR,
    EXPO_PUBLIC_LEGAL_EMAIL: process.env.EXPO_PUBLIC_LEGAL_EMAIL,
    EXPO_PUBLIC_LEGAL_PHONE: process.env.EXPO_PUBLIC_LEGAL_PHONE,
    EXPO_PUBLIC_LEGAL_HOST: process.env.EXPO_PUBLIC_LEGAL_HOST,
    EXPO_PUBLIC_LEGAL_HOST_ADDRESS: process.env.EXPO_PUBLIC_LEGAL_HOST_ADDRESS,
    EXPO_PUBLIC_LEGAL_HOST_PHONE: process.env.EXPO_PUBLIC_LEGAL_HOST_PHONE,
    EXPO_PUBLIC_LEGAL_MEDIATOR: process.env.EXPO_PUBLIC_LEGAL_MEDIATOR,
  });
  return loaded;
}
