// In the browser the member's screens come in a chunk of their own, fetched the first time one of them is drawn;
// the loading view stands in until it is here.
import { useEffect, useState, type ComponentType } from 'react';

import { logFailure } from '../core/errors';
import { LoadingView } from './kit/pageStates';

type Screens = typeof import('./memberScreens');

let loaded: Screens | null = null;
let loading: Promise<Screens> | null = null;

function load(): Promise<Screens> {
  loading ??= import('./memberScreens').then(
    (screens) => (loaded = screens),
    (error: unknown) => {
      // Tried again by the next screen that needs it.
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** Starts fetching the chunk (a member is signed in: their screens come next). */
export function preloadMemberScreens(): void {
  load().catch((e: unknown) => logFailure('Erreur chargement des écrans: ', e));
}

function useScreens(): Screens | null {
  const [screens, setScreens] = useState(loaded);
  useEffect(() => {
    if (screens) return undefined;
    let shown = true;
    load().then(
      (found) => {
        if (shown) setScreens(found);
      },
      (e: unknown) => logFailure('Erreur chargement des écrans: ', e),
    );
    return () => {
      shown = false;
    };
  }, [screens]);
  return screens;
}

// Typed as the screen itself: it takes the same props.
function lazyScreen<K extends keyof Screens>(name: K): Screens[K] {
  function LazyScreen(props: object) {
    const screens = useScreens();
    if (!screens) return <LoadingView />;
    const Screen = screens[name] as ComponentType<object>;
    return <Screen {...props} />;
  }
  return LazyScreen as unknown as Screens[K];
}

export const HomeScreen = lazyScreen('HomeScreen');
export const BuyBoostsPage = lazyScreen('BuyBoostsPage');
export const BlockedMembersPage = lazyScreen('BlockedMembersPage');
export const ModerationPage = lazyScreen('ModerationPage');
export const OnboardingLoadingScreen = lazyScreen('OnboardingLoadingScreen');
export const UserPersonaOnboardingPage = lazyScreen('UserPersonaOnboardingPage');
export const CreatePost = lazyScreen('CreatePost');
export const CreatePostPage2 = lazyScreen('CreatePostPage2');
export const PostLinkScreen = lazyScreen('PostLinkScreen');
export const PostScreen = lazyScreen('PostScreen');
