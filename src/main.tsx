// The app's start, once its code has loaded: the backend is ready before the app replaces the first screen, and the
// app does not start without it.
import { setStatusBarStyle } from 'expo-status-bar';
import { Provider } from 'jotai';
import type { ReactElement } from 'react';

import { startUi } from './appRoot';
import { ServiceUnavailableState } from './presentation/kit/ServiceUnavailableState';
import { OtherTabScreen } from './presentation/shell/OtherTabScreen';

export interface StartupSteps {
  initializeBackend(): Promise<unknown>;
  registerBackgroundPushHandler(): void | Promise<void>;
  setStatusBarStyle(): void;
  startUi(root: ReactElement): void;
}

// Metro runs a module's code when it is first required, and this script's modules would all run in the task that
// loaded it. The backend's modules run when the backend starts; the screens' once it has started, a few libraries
// at a time, each step in a task of its own; the app is drawn in the next.
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

/* eslint-disable @typescript-eslint/no-require-imports -- required when needed, see above */
const backendModule = (): typeof import('./platform/backend') => require('./platform/backend');

async function loadApp() {
  // The toolkit's theme and the navigation helpers bring in the toolkit and navigation (by named imports, which
  // keep the bundle tree-shaken).
  for (const first of [
    () => require('./presentation/kit/theme'),
    () => require('./presentation/shell/navigation'),
  ]) {
    await nextTask();
    first();
  }
  await nextTask();
  const { createAppStore } = require('./providers/store') as typeof import('./providers/store');
  await nextTask();
  const { MyApp } = require('./presentation/shell/MyApp') as typeof import('./presentation/shell/MyApp');
  return { createAppStore, MyApp };
}
/* eslint-enable @typescript-eslint/no-require-imports */

const platformSteps: StartupSteps = {
  // Another tab of this browser may be running the app: its notice stands in until the member takes it over here.
  initializeBackend: () =>
    backendModule().initializeBackend({
      whileOtherTabHolds: (useHere) => startUi(<OtherTabScreen onUseHere={useHere} />),
    }),
  registerBackgroundPushHandler: () => backendModule().registerBackgroundPushHandler(),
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
  const { MyApp, createAppStore } = await loadApp();
  await nextTask();
  steps.startUi(
    <Provider store={createAppStore()}>
      <MyApp />
    </Provider>,
  );
  return true;
}
