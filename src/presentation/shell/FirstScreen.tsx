// The screen drawn as soon as the page's first script has run, while the rest of the app is not running yet: the
// intro of a first visit, else the session gate's loading view. Like the intro, it uses nothing of the component
// toolkit.
import { useState } from 'react';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { AppIntroScreen } from '@/presentation/onboarding/AppIntroScreen';
import { AppFrame } from '@/presentation/kit/AppFrame';
import { LoadingView } from '@/presentation/kit/pageStates';
import { noteIntroSeen } from './startFacts';

/** With `intro`, the intro until it is finished, the loading view after it; `onIntroLeft` once the member leaves it. */
export function FirstScreen({ intro, onIntroLeft }: { intro: boolean; onIntroLeft?: () => void }) {
  const [introShown, setIntroShown] = useState(intro);
  const introFinished = () => {
    noteIntroSeen();
    setIntroShown(false);
  };
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <AppFrame>
        {introShown ? <AppIntroScreen onFinished={introFinished} onLeaving={onIntroLeft} /> : <LoadingView />}
      </AppFrame>
    </SafeAreaProvider>
  );
}
