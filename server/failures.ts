// Which failures of the server's work are worth another try. Both hosts retry a trigger that fails; a failure
// that the same event can only meet again (a refusal, a missing document, a bad value) is given up at once.
import { isBackendError } from '@/platform/backend/errors';

const PERMANENT_CODES = new Set([
  'invalid-argument',
  'not-found',
  'already-exists',
  'permission-denied',
  'failed-precondition',
  'out-of-range',
  'unimplemented',
  'unauthenticated',
]);

export function isPermanentFailure(error: unknown): boolean {
  return isBackendError(error) && PERMANENT_CODES.has(error.code);
}
