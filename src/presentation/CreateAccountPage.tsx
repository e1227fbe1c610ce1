import { ScreenPlaceholder } from './ScreenPlaceholder';

export function CreateAccountPage() {
  return <ScreenPlaceholder name="CreateAccountPage" route="/register" />;
}
