// The process's start: the first screen at once, then the rest of the app (in the browser, a script of its own)
// and its backend (on Firebase, the SDK's script is fetched beside the app's and started as soon as it is there). On a first visit the intro needs neither: they start when the member leaves it, so that the
// intro answers every touch at once.
import { startUi } from './appRoot';
import { nextFrameDrawn } from './core/frames';
import { startBackendAhead } from './platform/backend/loadFirebase';
import { FirstScreen } from './presentation/shell/FirstScreen';
import { ServiceUnavailableState } from './presentation/kit/ServiceUnavailableState';
import { readIntroSeen, readSignedIn } from './presentation/shell/startFacts';

/** Resolves when the app is needed: at once, or when the member leaves the intro. */
async function showFirstScreen(): Promise<void> {
  // The intro is drawn as soon as its flag is read; the look for a signed-in member answers a moment later.
  const intro = (await readIntroSeen()) === false;
  const loading = <FirstScreen key="loading" intro={false} />;
  if (!intro) {
    startUi(loading);
    return;
  }
  await new Promise<void>((appNeeded) => {
    let left = false;
    const leave = () => {
      left = true;
      appNeeded();
    };
    startUi(<FirstScreen key="intro" intro onIntroLeft={leave} />);
    void readSignedIn().then((signedIn) => {
      // A member signed in on a device without the flag, or a storage that cannot tell: the app decides, now.
      if (signedIn === false || left) return;
      startUi(loading);
      leave();
    });
  });
}

export async function boot(): Promise<void> {
  await showFirstScreen();
  // The loading view is on screen before the app's script is fetched and run.
  await nextFrameDrawn();
  startBackendAhead();
  let main;
  try {
    ({ main } = await import('./main'));
  } catch (error) {
    console.error(`Erreur au démarrage: ${String(error)}`);
    startUi(<ServiceUnavailableState />);
    return;
  }
  await main();
}
