// The callable functions port. Functions are called in one region with the client's default time-out.
export const FUNCTIONS_REGION = 'europe-west1';
export const CALL_TIMEOUT_MS = 60_000;

/**
 * Calls a function by name with a request map and resolves with the function's answer (`data`).
 * Errors are `BackendError`s with service "functions" and the function's code ("internal", "not-found", …);
 * the message may be empty.
 */
export interface Functions {
  call<Req, Res>(name: string, data: Req): Promise<Res>;
}
