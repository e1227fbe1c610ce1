// Checks shared by the callable functions; their failures reach the app as "functions" errors with these codes.
import { BackendError } from '@/platform/backend/errors';
import type { CallableRequest } from './host';

export function invalidArgument(message: string): BackendError {
  return new BackendError('invalid-argument', message, 'functions');
}

/** The caller's id; signed-out callers are refused. */
export function requireUid(request: CallableRequest<unknown>): string {
  if (!request.auth) throw new BackendError('unauthenticated', 'Connexion requise', 'functions');
  return request.auth.uid;
}

/** A field of the request map; undefined when the request is no map. */
export function field(request: CallableRequest<unknown>, key: string): unknown {
  const data = request.data;
  return typeof data === 'object' && data !== null ? (data as Record<string, unknown>)[key] : undefined;
}

/** A list of at most `max` texts; missing means empty. */
export function textList(request: CallableRequest<unknown>, key: string, max: number): string[] {
  const value = field(request, key);
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'string')) {
    throw invalidArgument(`"${key}" doit être une liste de textes`);
  }
  if (value.length > max) throw invalidArgument(`"${key}" : ${max} au plus`);
  return value;
}
