// The process's start: the first screen at once, then the rest of the app (in the browser, a script of its own)
// and its backend. On a first visit the intro needs neither: they start when the member leaves it, so that the
// intro answers every touch at once.
import { startUi } from './appRoot';
import { nextFrameDrawn } from './core/frames';
import { FirstScreen } from './presentation/FirstScreen';
import { ServiceUnavailableState } from './presentation/kit/ServiceUnavailableState';
import { introNeeded, readStartFacts } from './presentation/startFacts';

export async function boot(): Promise<void> {
  const intro = introNeeded(await readStartFacts());
  await new Promise<void>((introLeft) => {
    startUi(<FirstScreen intro={intro} onIntroLeft={introLeft} />);
    if (!intro) introLeft();
  });
  // The loading view is on screen before the app's script is fetched and run.
  await nextFrameDrawn();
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
