import { AppException } from '@/core/errors';
import { BackendError, STORAGE_FULL_MESSAGE, storageFull, storageFullMessage } from './errors';

describe('the storage message', () => {
  it.each([
    ['a full device', storageFull('QuotaExceededError'), STORAGE_FULL_MESSAGE],
    [
      'a full device under a repository message',
      new AppException('Erreur', { cause: storageFull() }),
      STORAGE_FULL_MESSAGE,
    ],
    ['too many calls', new BackendError('resource-exhausted', 'Trop de demandes', 'functions'), null],
    ['another failure', new BackendError('unavailable', STORAGE_FULL_MESSAGE), null],
  ])('for %s is %j', (_, failure, message) => {
    expect(storageFullMessage(failure)).toBe(message);
  });
});
