// The registered root component, and what it shows: the first screen, then the app once it has started.
import { startTransition, useEffect, useState, type ReactElement } from 'react';

let ui: ReactElement | null = null;
const uiListeners = new Set<() => void>();

function subscribeToUi(listener: () => void): () => void {
  uiListeners.add(listener);
  return () => uiListeners.delete(listener);
}

/**
 * The registered root component: empty until start-up hands it something to show. A new UI is drawn as a
 * transition, which React renders in short steps while the one before stays on screen.
 */
export function AppRoot(): ReactElement | null {
  const [shown, setShown] = useState(ui);
  useEffect(() => {
    const show = () => startTransition(() => setShown(ui));
    // Also what was handed over before this effect ran.
    show();
    return subscribeToUi(show);
  }, []);
  return shown;
}

/** Hands the registered root the UI to show. */
export function startUi(root: ReactElement): void {
  ui = root;
  uiListeners.forEach((listener) => listener());
}
