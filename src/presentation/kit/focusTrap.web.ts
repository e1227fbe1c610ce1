// In the browser a dialog takes the focus when it opens, keeps Tab inside it, closes with Escape where a tap
// outside closes it too, and gives the focus back to where it was when it closes.
import { createFocusTrap } from 'focus-trap';
import { useEffect, useRef, useState } from 'react';
import type { View } from 'react-native';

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
  useEffect(() => {
    // On the web a View is its DOM element.
    const node = container as unknown as HTMLElement | null;
    if (!active || !node) return undefined;
    const trap = createFocusTrap(node, {
      fallbackFocus: node,
      // The dialog closes through its own state, which then ends the trap.
      escapeDeactivates: () => {
        escape.current?.();
        return false;
      },
      allowOutsideClick: true,
      // The element that opened the dialog may be gone (a menu entry): then focus stays where it is.
      setReturnFocus: (previous) =>
        previous instanceof HTMLElement && previous.isConnected ? previous : false,
    });
    trap.activate();
    return () => {
      trap.deactivate();
    };
  }, [container, active]);
  return setContainer;
}
