// Phones get one bundle whatever the import: a require in the call only puts off starting the SDK until the Firebase
// backend is chosen. (Jest runs these native files, and has no dynamic import().)
export async function loadFirebase(): Promise<typeof import('./firebase')> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('./firebase');
}

/** Phones have the SDK in their one bundle: the app starts the backend first thing. */
export function startBackendAhead(): void {}
