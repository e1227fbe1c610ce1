// What the first screen knows of the device before the app has loaded, and hands to the session gate so that its
// first draw shows the same screen. The look starts when this module loads, the first of the page's first script,
// so that the browser answers while the rest of the script runs.
import { peekSignedIn } from '../platform/backend/signedInPeek';
import { firstScreenDevice } from '../platform/device/firstScreenDevice';

/** The device's flag that the intro was seen (finished or skipped). */
export const INTRO_SEEN_KEY = 'intro_seen';

export interface StartFacts {
  introSeen?: boolean;
  signedIn?: boolean;
}

let facts: StartFacts | null = {};

const atHome = typeof location !== 'undefined' && location.pathname === '/';
// A look that fails (settings the app will refuse, storage refused) tells nothing: the app finds out itself.
const told = <T>(look: () => Promise<T>) =>
  Promise.resolve()
    .then(look)
    .catch(() => undefined);
const introFlag = atHome
  ? told(() => firstScreenDevice.secureStore.getItem(INTRO_SEEN_KEY)).then((flag) => flag === 'true')
  : Promise.resolve(undefined);
const signedInLook = atHome ? told(peekSignedIn) : Promise.resolve(undefined);
void introFlag.then((introSeen) => facts && (facts.introSeen = introSeen));
void signedInLook.then((signedIn) => facts && (facts.signedIn = signedIn));

/** At the home address ("/"), whether the intro was seen (the flag is read at once); elsewhere undefined. */
export function readIntroSeen(): Promise<boolean | undefined> {
  return introFlag;
}

/** At the home address, whether a member is signed in, when the device can tell before the backend starts. */
export function readSignedIn(): Promise<boolean | undefined> {
  return signedInLook;
}

/** The facts, once: later draws of the session gate wait for the backend's own answers. */
export function takeStartFacts(): StartFacts {
  const taken = facts ?? {};
  facts = null;
  return taken;
}

/** The intro was finished on the first screen: the app opens on the welcome screen. */
export function noteIntroSeen(): void {
  if (facts) facts.introSeen = true;
}
