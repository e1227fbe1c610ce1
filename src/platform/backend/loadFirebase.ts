// The Firebase adapters, loaded only when the Firebase backend is chosen. In the browser the dynamic import puts the
// SDK in a chunk of its own, which a build on the embedded backend never downloads.
import { getConfig } from '@/config';

export function loadFirebase(): Promise<typeof import('./firebase')> {
  return import('./firebase');
}

/**
 * On a Firebase build, fetches the SDK's chunk beside the rest of the app's and starts the backend as soon as it is
 * there (Auth reads its saved session, Firestore opens its cache), rather than once the rest of the app has run; the
 * app's own start then finds the same clients. A failure shows when the app starts the backend itself.
 */
export function startBackendAhead(): void {
  let config;
  try {
    config = getConfig();
  } catch {
    // Settings the app refuses when it starts: it says so itself.
    return;
  }
  if (config.backend === 'embedded') return;
  const { firebase, emulators } = config;
  loadFirebase()
    .then(({ startFirebaseAhead }) => startFirebaseAhead({ firebase, emulators }))
    .catch(() => undefined);
}
