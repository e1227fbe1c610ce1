import { FirebaseError } from 'firebase/app';

import { BackendError, STORAGE_FULL_MESSAGE, storageFullMessage } from '@/platform/backend/errors';
import { guard, type Service } from './errors';

describe('Firebase failures', () => {
  it.each<[Service, string, string]>([
    ['auth', 'auth/invalid-credential', 'invalid-credential'],
    ['auth', 'auth/email-already-in-use', 'email-already-in-use'],
    ['firestore', 'not-found', 'not-found'],
    ['firestore', 'permission-denied', 'permission-denied'],
    ['firestore', 'aborted', 'aborted'],
    ['storage', 'storage/object-not-found', 'object-not-found'],
    ['functions', 'functions/internal', 'internal'],
  ])('%s %s becomes code %s', async (service, firebaseCode, code) => {
    const failure = guard(service, () => Promise.reject(new FirebaseError(firebaseCode, 'Firebase: boom')));
    await expect(failure).rejects.toBeInstanceOf(BackendError);
    await expect(failure).rejects.toMatchObject({ code, service, message: 'Firebase: boom' });
  });

  it('translates failures thrown before any promise exists', async () => {
    await expect(
      guard('firestore', () => {
        throw new FirebaseError('invalid-argument', 'Unsupported field value: undefined');
      }),
    ).rejects.toMatchObject({ name: 'BackendError', code: 'invalid-argument' });
  });

  it('tells a local write the browser had no room for as a full device', async () => {
    const refused = new FirebaseError(
      'unavailable',
      "Failed to persist write: IndexedDB transaction 'writeLocally' failed: QuotaExceededError",
    );
    const failure = guard('firestore', () => Promise.reject(refused));
    await expect(failure.catch(storageFullMessage)).resolves.toBe(STORAGE_FULL_MESSAGE);
  });

  it("lets the app's own failures through untouched", async () => {
    const own = new Error('Exception: Solde insuffisant');
    await expect(guard('firestore', () => Promise.reject(own))).rejects.toBe(own);
  });
});
