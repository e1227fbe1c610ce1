// Keeping focus inside an open dialog is the web's job: on phones the toolkit's modal already holds the screen
// reader inside it (see focusTrap.web.ts).
import type { View } from 'react-native';

const none = (_container: View | null) => undefined;

/**
 * While `active`, keeps keyboard focus inside the view given to the returned ref; Escape runs `onEscape` when
 * given.
 */
export function useFocusTrap(
  _active: boolean,
  _onEscape: (() => void) | undefined,
): (container: View | null) => void {
  return none;
}
