// Backend failures carry Firebase's error code ("not-found", "permission-denied", "email-already-in-use", …).
// Authentication codes are given without their "auth/" prefix.
export class BackendError extends Error {
  constructor(
    readonly code: string,
    message: string,
    /** Which client raised it: "firestore", "auth", "storage", "functions" or "messaging". */
    readonly service: string = 'firestore',
  ) {
    super(message);
    this.name = 'BackendError';
  }

  override toString(): string {
    return `[${this.service}/${this.code}] ${this.message}`;
  }
}

export function isBackendError(e: unknown): e is BackendError {
  return e instanceof BackendError;
}

/** What a member reads when the device has no room left for a write. */
export const STORAGE_FULL_MESSAGE =
  "Espace de stockage insuffisant sur l'appareil : rien n'a été enregistré. Libère de la place puis réessaie.";

/** Why a browser tab does not run the app: another tab of this device does. */
export const OTHER_TAB_MESSAGE = 'Velbora est ouvert dans un autre onglet';

/** A write refused because the device's storage is full; `cause` is what the storage said, for the log. */
export function storageFull(cause?: unknown): BackendError {
  const detail = cause === undefined ? '' : ` (${String(cause)})`;
  return new BackendError('resource-exhausted', `${STORAGE_FULL_MESSAGE}${detail}`);
}

/**
 * The storage message when `e`, or a failure it wraps, is a full device; null otherwise (a backend's
 * "resource-exhausted" of too many calls is no full device).
 */
export function storageFullMessage(e: unknown): string | null {
  for (let failure = e; failure instanceof Error; failure = failure.cause) {
    if (
      isBackendError(failure) &&
      failure.code === 'resource-exhausted' &&
      failure.message.startsWith(STORAGE_FULL_MESSAGE)
    ) {
      return STORAGE_FULL_MESSAGE;
    }
  }
  return null;
}
