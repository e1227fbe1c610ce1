import { ScreenPlaceholder } from '../ScreenPlaceholder';

export function UserPersonaOnboardingPage() {
  return <ScreenPlaceholder name="UserPersonaOnboardingPage" route="/form_register" />;
}
