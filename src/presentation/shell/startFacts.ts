// What the first screen knows of the device before the app has loaded, and hands to the session gate so that its
// first draw shows the same screen. The look starts when this module loads, the first of the page's first script,
// so that the browser answers while the rest of the script runs.
import { peekSignedIn } from '@/platform/backend/signedInPeek';
import { firstScreenDevice } from '@/platform/device/firstScreenDevice';

/** The device's flag that the intro was seen (finished or skipped). */
export const INTRO_SEEN_KEY = 'intro_seen';

export interface StartFacts {
  introSeen?: boolean;
  signedIn?: boolean;
}

let facts: StartFacts | null = {};

const atHome = typeof location !== 'undefined' && location.pathname === '/';
const signedInLook = atHome ? peekSignedIn() : null;
// The intro is a first screen only where the look can tell whether a member is signed in. A flag that cannot be
// read counts as not seen, as in the session gate.
const introFlag = signedInLook
  ? Promise.resolve()
      .then(() => firstScreenDevice.secureStore.getItem(INTRO_SEEN_KEY))
      .then(
        (flag) => flag === 'true',
        () => false,
      )
  : Promise.resolve(undefined);
const signedInAnswer = signedInLook ?? Promise.resolve(undefined);
void introFlag.then((introSeen) => facts && (facts.introSeen = introSeen));
void signedInAnswer.then((signedIn) => facts && (facts.signedIn = signedIn));

/** At the home address ("/"), where the device can tell whether a member is signed in, whether the intro was seen (read at once); else undefined. */
export function readIntroSeen(): Promise<boolean | undefined> {
  return introFlag;
}

/** At the home address, whether a member is signed in, when the device can tell before the backend starts. */
export function readSignedIn(): Promise<boolean | undefined> {
  return signedInAnswer;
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
