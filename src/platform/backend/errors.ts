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
