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

let facts: StartFacts | null = null;

/** At the home address ("/"), whether the intro was seen and whether a member is signed in. */
async function lookAtDevice(): Promise<StartFacts> {
  const atHome = typeof location !== 'undefined' && location.pathname === '/';
  if (!atHome) return (facts = {});
  const [introSeen, signedIn] = await Promise.all([
    firstScreenDevice.secureStore.getItem(INTRO_SEEN_KEY).then(
      (flag) => flag === 'true',
      () => undefined,
    ),
    peekSignedIn(),
  ]);
  return (facts = { introSeen, signedIn });
}

// A look that fails (settings the app will refuse, storage refused) tells nothing: the app finds out itself.
const looking = lookAtDevice().catch(() => (facts = {}));

export function readStartFacts(): Promise<StartFacts> {
  return looking;
}

/** Whether the first screen is the intro: at home, nobody signed in, the intro never seen. */
export function introNeeded(facts: StartFacts): boolean {
  return facts.introSeen === false && facts.signedIn === false;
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
