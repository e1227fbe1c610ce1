// Phones load the whole app at once and start its backend: the first screen does not look ahead.

/**
 * Whether a member is signed in on the device, read before the backend starts (undefined when the browser cannot
 * tell); null when this build cannot look.
 */
export function peekSignedIn(): Promise<boolean | undefined> | null {
  return null;
}
