import { ScreenPlaceholder } from '../ScreenPlaceholder';

export function OnboardingLoadingScreen() {
  return <ScreenPlaceholder name="OnboardingLoadingScreen" route="/onboarding_loading" />;
}
