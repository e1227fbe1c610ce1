// A full device and a flood of sends are the failures of a send that the member can mend themselves (free some
// room, wait a moment): they are always told.
import { floodLimitMessage } from '@/core/constants/floodLimits';
import { storageFullMessage } from '@/platform/backend/errors';
import { showSnackBar } from '@/presentation/shell/snackbar';

/** What to tell the member when `e` is a full device or the flood limit; null otherwise. */
export const mendableMessage = (e: unknown): string | null => storageFullMessage(e) ?? floodLimitMessage(e);

/** Shows the message when `e` is a full device or the flood limit; nothing otherwise. */
export function tellIfMendable(e: unknown): void {
  const message = mendableMessage(e);
  if (message) showSnackBar(message);
}
