// In the browser the member's screens come in a chunk of their own, fetched the first time one is drawn (render
// them under a Suspense boundary).
import { lazy } from 'react';

type Screens = typeof import('./memberScreens');

const load = () => import('./memberScreens');

// Typed as the screen itself: a lazy component takes the same props.
function lazyScreen<K extends keyof Screens>(name: K): Screens[K] {
  return lazy(() => load().then((screens) => ({ default: screens[name] }))) as unknown as Screens[K];
}

export const HomeScreen = lazyScreen('HomeScreen');
export const OnboardingLoadingScreen = lazyScreen('OnboardingLoadingScreen');
export const UserPersonaOnboardingPage = lazyScreen('UserPersonaOnboardingPage');
export const CreatePost = lazyScreen('CreatePost');
export const CreatePostPage2 = lazyScreen('CreatePostPage2');
export const PostLinkScreen = lazyScreen('PostLinkScreen');
export const PostScreen = lazyScreen('PostScreen');
