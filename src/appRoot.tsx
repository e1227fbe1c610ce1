// The registered root component, and what it shows: the first screen, then the app once it has started.
import { useSyncExternalStore, type ReactElement } from 'react';

let ui: ReactElement | null = null;
const uiListeners = new Set<() => void>();

function subscribeToUi(listener: () => void): () => void {
  uiListeners.add(listener);
  return () => uiListeners.delete(listener);
}

/** The registered root component: empty until start-up hands it something to show. */
export function AppRoot(): ReactElement | null {
  return useSyncExternalStore(subscribeToUi, () => ui);
}

/** Hands the registered root the UI to show. */
export function startUi(root: ReactElement): void {
  ui = root;
  uiListeners.forEach((listener) => listener());
}
