// A full device is the one failure of a send that the member can mend themselves: it is always told.
import { storageFullMessage } from '../platform/backend/errors';
import { showSnackBar } from './snackbar';

/** Shows the storage message when `e` says the device is full; nothing otherwise. */
export function tellIfStorageFull(e: unknown): void {
  const message = storageFullMessage(e);
  if (message) showSnackBar(message);
}
