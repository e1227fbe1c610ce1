// What the onboarding loading screen does: wait for the new member's first feed entry (at most FEED_WAIT_MS),
// refresh the session, then let the welcome lead to the home screen.
import { useEffect, useRef, useState } from 'react';

import { logFailure } from '@/core/errors';
import {
  appProvidersInvalidatorProvider,
  authServiceProvider,
  postProvider,
  read,
  useAppStore,
} from '@/providers';
import { replaceWith } from '@/presentation/shell/navigation';

export const FEED_WAIT_MS = 10_000;

export function useFeedWait() {
  const store = useAppStore();
  const [welcoming, setWelcoming] = useState(false);
  const left = useRef(false);

  useEffect(() => {
    let mounted = true;
    let unsubscribe: (() => void) | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;

    const stopWaiting = () => {
      unsubscribe?.();
      unsubscribe = null;
      if (timer !== null) clearTimeout(timer);
      timer = null;
    };

    const _navigateToHome = () => {
      stopWaiting();
      if (!mounted) return;
      read(store, appProvidersInvalidatorProvider)
        .refreshSession()
        .catch((e: unknown) => logFailure('Erreur refreshSession: ', e));
      setWelcoming(true);
    };

    const _listenToFeed = () => {
      const uid = read(store, authServiceProvider).currentUserId();
      if (!uid) {
        _navigateToHome();
        return;
      }
      timer = setTimeout(_navigateToHome, FEED_WAIT_MS);
      // A failing query delivers nothing: the time-out still leads on.
      unsubscribe = read(store, postProvider).watchFeedFilled(uid, _navigateToHome, (e) =>
        logFailure('Erreur feed onboarding: ', e),
      );
    };

    _listenToFeed();
    return () => {
      mounted = false;
      stopWaiting();
    };
  }, [store]);

  const closeWelcome = () => {
    // The dialog closes once, whichever way it is closed.
    if (left.current) return;
    left.current = true;
    void replaceWith('/home');
  };

  return { welcoming, closeWelcome };
}
