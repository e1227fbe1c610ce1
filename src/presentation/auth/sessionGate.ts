// What the session gate does: who is signed in, whether the intro was seen, whether an update is due, and asking
// the first feed page while a member's profile loads.
import { useEffect, useState } from 'react';

import { logFailure } from '@/core/errors';
import { UpdateStatus } from '@/data/services/UpdateService';
import { device } from '@/platform/device';
import {
  firstFeedPageProvider,
  read,
  updateServiceProvider,
  useAppStore,
  userProvider,
  useWatch,
} from '@/providers';
import { useIsMounted } from '@/presentation/kit/useIsMounted';
import { INTRO_SEEN_KEY, takeStartFacts } from '@/presentation/shell/startFacts';
import { useSignedInMember } from './useSignedInMember';

export function useSessionGate() {
  const store = useAppStore();
  const isMounted = useIsMounted();
  // Until the backend answers, the gate shows what the first screen showed.
  const [start] = useState(takeStartFacts);
  const answered = useSignedInMember();
  const member = answered === undefined && start.signedIn === false ? null : answered;
  const [introSeen, setIntroSeen] = useState<boolean | null>(start.introSeen ?? null);
  const [update, setUpdate] = useState<UpdateStatus>(UpdateStatus.upToDate);
  const [updateDismissed, setUpdateDismissed] = useState(false);

  useEffect(() => {
    const _loadIntroStatus = async () => {
      let seen = false;
      try {
        seen = (await device.secureStore.getItem(INTRO_SEEN_KEY)) === 'true';
      } catch (e) {
        // An unreadable flag counts as not seen: the intro again rather than a loading view for ever.
        logFailure('Erreur lecture intro_seen: ', e);
      }
      if (isMounted()) setIntroSeen(seen);
    };
    const _checkForUpdate = async () => {
      const status = await read(store, updateServiceProvider).check();
      if (isMounted()) setUpdate(status);
    };
    void _loadIntroStatus();
    void _checkForUpdate();
  }, [isMounted, store]);

  // A member signed in here is past the start: the intro flag is stored, so that the next visit's first screen,
  // which reads only the flag before it draws, does not show them the intro.
  useEffect(() => {
    if (!answered || introSeen !== false) return;
    device.secureStore.setItem(INTRO_SEEN_KEY, 'true').then(
      () => isMounted() && setIntroSeen(true),
      (e: unknown) => logFailure('Erreur intro_seen: ', e),
    );
  }, [answered, introSeen, isMounted]);

  return {
    member,
    introSeen,
    introFinished: () => setIntroSeen(true),
    /** The update to offer, or null once dismissed or when none is due. */
    update: update === UpdateStatus.upToDate || updateDismissed ? null : update,
    dismissUpdate: () => setUpdateDismissed(true),
  };
}

/** The profile decides; the feed's first page is asked meanwhile, for the home screen it most often opens on. */
export function useSignedInView(uid: string) {
  const store = useAppStore();
  const user = useWatch(userProvider);
  const profileLoading = user.state === 'loading';
  const toOnboarding = user.state === 'data' && !user.value?.persona;
  const [askedFeed] = useState(() => profileLoading);
  useEffect(() => {
    if (askedFeed) read(store, firstFeedPageProvider).ask(uid);
  }, [askedFeed, store, uid]);
  useEffect(() => {
    if (toOnboarding || user.state === 'error') read(store, firstFeedPageProvider).drop();
  }, [store, toOnboarding, user.state]);
  return { profileLoading, toOnboarding };
}
