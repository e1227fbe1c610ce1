// Process start-up: the backend is ready before the UI starts, and the UI does not start without it.
import { setStatusBarStyle } from 'expo-status-bar';
import { Provider } from 'jotai';
import { useSyncExternalStore, type ReactElement } from 'react';

import { initializeBackend, registerBackgroundPushHandler } from './platform/backend';
import { MyApp } from './presentation/MyApp';
import { ServiceUnavailableState } from './presentation/kit/listStates';
import { createAppStore } from './providers/store';

export interface StartupSteps {
  initializeBackend(): Promise<unknown>;
  registerBackgroundPushHandler(): void | Promise<void>;
  setStatusBarStyle(): void;
  startUi(root: ReactElement): void;
}

let ui: ReactElement | null = null;
const uiListeners = new Set<() => void>();

function subscribeToUi(listener: () => void): () => void {
  uiListeners.add(listener);
  return () => uiListeners.delete(listener);
}

/** The registered root component: empty until start-up hands it the UI. */
export function AppRoot(): ReactElement | null {
  return useSyncExternalStore(subscribeToUi, () => ui);
}

/** Hands the registered root the UI to show. */
export function startUi(root: ReactElement): void {
  ui = root;
  uiListeners.forEach((listener) => listener());
}

const platformSteps: StartupSteps = {
  initializeBackend,
  registerBackgroundPushHandler,
  // Android draws the app edge to edge, so the status bar is already transparent; only its icons are set.
  setStatusBarStyle: () => setStatusBarStyle('light'),
  startUi,
};

/**
 * Runs the start-up sequence; when the backend cannot start, logs one line, shows that the service is unavailable
 * and resolves false.
 */
export async function main(steps: StartupSteps = platformSteps): Promise<boolean> {
  try {
    await steps.initializeBackend();
    await steps.registerBackgroundPushHandler();
    steps.setStatusBarStyle();
  } catch (error) {
    console.error(`Erreur au démarrage: ${String(error)}`);
    steps.startUi(<ServiceUnavailableState />);
    return false;
  }
  steps.startUi(
    <Provider store={createAppStore()}>
      <MyApp />
    </Provider>,
  );
  return true;
}
