// Phones load the whole app at once and start its backend: the first screen does not look ahead.

/** Whether a member is signed in on the device, when it can be told before the backend starts; else undefined. */
export function peekSignedIn(): Promise<boolean | undefined> {
  return Promise.resolve(undefined);
}
