// What the intro does: the page shown, and leaving it once its flag is stored.
import { useState } from 'react';

import { logFailure } from '@/core/errors';
import { firstScreenDevice } from '@/platform/device/firstScreenDevice';
import { INTRO_SEEN_KEY } from '@/presentation/shell/startFacts';
import { useIsMounted } from '@/presentation/kit/useIsMounted';

// The page shown, kept beyond the screen: the intro drawn before the app had loaded hands it to the app's.
let pageShown = 0;

export function useIntro({
  last,
  onFinished,
  onLeaving,
}: {
  last: number;
  onFinished: () => void;
  onLeaving?: () => void;
}) {
  const [index, setIndex] = useState(pageShown);
  const isMounted = useIsMounted();

  const _finishIntro = async () => {
    onLeaving?.();
    try {
      await firstScreenDevice.secureStore.setItem(INTRO_SEEN_KEY, 'true');
    } catch (e) {
      // The intro stays; the next press tries again.
      logFailure('Erreur intro_seen: ', e);
      return;
    }
    if (isMounted()) onFinished();
  };

  const _next = () => {
    if (index >= last) void _finishIntro();
    else setIndex((pageShown = index + 1));
  };

  return { index, _finishIntro, _next };
}
