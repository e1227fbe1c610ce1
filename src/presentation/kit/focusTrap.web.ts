// In the browser a dialog takes the focus when it opens, keeps Tab inside it, closes with Escape where a tap
// outside closes it too, and gives the focus back to what opened it when it closes, or to the control nearest
// it when that has gone.
import { createFocusTrap } from 'focus-trap';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { View } from 'react-native';

import { focusPlace, placeOf } from './focusPlace';

/**
 * While `active`, keeps keyboard focus inside the view given to the returned ref; Escape runs `onEscape` when
 * given. The ref is a state: the toolkit mounts a dialog's content only after it became visible.
 */
export function useFocusTrap(
  active: boolean,
  onEscape: (() => void) | undefined,
): (container: View | null) => void {
  const [container, setContainer] = useState<View | null>(null);
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });
  // Read as the dialog is drawn, before its content mounts: a field of it that takes the focus on mounting
  // would otherwise be taken for the opener.
  const opener = useMemo(() => (active ? placeOf(document.activeElement) : null), [active]);
  useEffect(() => {
    // On the web a View is its DOM element.
    const node = container as unknown as HTMLElement | null;
    if (!active || !node) return undefined;
    // The dialog closes through its own state, which then ends the trap. Escape is heard before the fields of
    // the dialog, which stop the keys they get from going further.
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || !escape.current || !node.contains(event.target as Node)) return;
      event.preventDefault();
      escape.current();
    };
    document.addEventListener('keydown', onKeyDown, true);
    const trap = createFocusTrap(node, {
      fallbackFocus: node,
      escapeDeactivates: false,
      // At once, so that the keys that follow the opening (Escape) already reach the dialog.
      delayInitialFocus: false,
      allowOutsideClick: true,
      // The trap's own return would focus the opener only; the place also knows its neighbours.
      returnFocusOnDeactivate: false,
      onPostDeactivate: () => {
        if (opener) focusPlace(opener);
      },
    });
    trap.activate();
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      trap.deactivate();
    };
  }, [container, active, opener]);
  return setContainer;
}
