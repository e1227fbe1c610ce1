// The Firebase adapters, loaded only when the Firebase backend is chosen. In the browser the dynamic import puts the
// SDK in a chunk of its own, which a build on the embedded backend never downloads.
export function loadFirebase(): Promise<typeof import('./firebase')> {
  return import('./firebase');
}
