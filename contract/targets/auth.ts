// The targets of the authentication contract: the embedded accounts always, and the Firebase adapter against an Auth
// emulator when FIREBASE_AUTH_EMULATOR_HOST names one (as `firebase emulators:exec --only auth` sets it).
import type { Auth } from '@/platform/backend/auth';
import { createControls } from '@/platform/backend/embedded/controls';
import { createEmbeddedAuth } from '@/platform/backend/embedded/auth';
import type { EmulatorAuth } from '@/platform/backend/firebase/emulatorAuth';
import { EMULATOR_PROJECT_ID, emulatorRequest } from './emulatorRequest';

export interface AuthTarget {
  readonly name: string;
  /** Why the target cannot run on this machine, or null. */
  readonly skipReason: string | null;
  /** A client on an empty account store, signed out; closes the client of the previous call. */
  open(): Promise<Auth>;
  tearDown(): Promise<void>;
}

export function embeddedAuthTarget(): AuthTarget {
  return {
    name: 'embedded',
    skipReason: null,
    open: () => createEmbeddedAuth({ controls: createControls(), hashRounds: 4 }),
    async tearDown() {},
  };
}

// Firebase app names must be unique within a test file.
let opened = 0;

/**
 * Firebase Auth takes the global fetch when it is loaded, and Expo's test runtime has put a stand-in there (keeping
 * Node's own under `originalfetch`, in development). Puts Node's back for this test file, then loads the adapter.
 */
function loadWithNodeFetch(): typeof import('@/platform/backend/firebase/emulatorAuth') {
  const scope = globalThis as { fetch: typeof fetch; originalfetch?: typeof fetch };
  if (typeof scope.originalfetch !== 'function') {
    throw new Error(
      "Node's fetch is not under globalThis.originalfetch: see how expo/src/winter installs fetch",
    );
  }
  scope.fetch = scope.originalfetch;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('@/platform/backend/firebase/emulatorAuth');
}

export function authEmulatorTarget(env: NodeJS.ProcessEnv = process.env): AuthTarget {
  const host = env.FIREBASE_AUTH_EMULATOR_HOST?.trim() || null;
  const base = `http://${host}/emulator/v1/projects/${EMULATOR_PROJECT_ID}`;
  let client: EmulatorAuth | null = null;
  const close = async () => {
    await client?.close();
    client = null;
  };

  return {
    name: 'firebase auth emulator',
    skipReason: host
      ? null
      : 'FIREBASE_AUTH_EMULATOR_HOST is not set (npm run test:emulators runs this tier on its own emulators)',
    async open() {
      const { openEmulatorAuth } = loadWithNodeFetch();
      await close();
      await emulatorRequest('DELETE', `${base}/accounts`);
      // Production projects protect against email enumeration; the emulator does so only when asked.
      await emulatorRequest(
        'PATCH',
        `${base}/config`,
        { emailPrivacyConfig: { enableImprovedEmailPrivacy: true } },
        { Authorization: 'Bearer owner' },
      );
      opened += 1;
      client = openEmulatorAuth(EMULATOR_PROJECT_ID, host!, `auth-contract-${opened}`);
      return client.auth;
    },
    tearDown: close,
  };
}
