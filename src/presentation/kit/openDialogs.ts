// One dialog at a time: the dialogs of the app say when they are open, so that one that can wait (the notification
// prompt) stays hidden until the others have closed.
import { useEffect, useState, useSyncExternalStore } from 'react';

const open = new Set<symbol>();
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const openCount = () => open.size;

/** Counts the caller as an open dialog while `isOpen`; answers how many other dialogs are open. */
export function useOtherOpenDialogs(isOpen: boolean): number {
  const [id] = useState(() => Symbol('dialog'));
  useEffect(() => {
    if (!isOpen) return undefined;
    open.add(id);
    listeners.forEach((listener) => listener());
    return () => {
      open.delete(id);
      listeners.forEach((listener) => listener());
    };
  }, [id, isOpen]);
  const count = useSyncExternalStore(subscribe, openCount, openCount);
  return isOpen && open.has(id) ? count - 1 : count;
}
