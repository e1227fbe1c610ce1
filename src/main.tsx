// The app's start, once its code has loaded: the backend is ready before the app replaces the first screen, and the
// app does not start without it.
import { setStatusBarStyle } from 'expo-status-bar';
import { Provider } from 'jotai';
import type { ReactElement } from 'react';

import { startUi } from './appRoot';
import { initializeBackend, registerBackgroundPushHandler } from './platform/backend';
import { MyApp } from './presentation/MyApp';
import { ServiceUnavailableState } from './presentation/kit/ServiceUnavailableState';
import { createAppStore } from './providers/store';

export interface StartupSteps {
  initializeBackend(): Promise<unknown>;
  registerBackgroundPushHandler(): void | Promise<void>;
  setStatusBarStyle(): void;
  startUi(root: ReactElement): void;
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
