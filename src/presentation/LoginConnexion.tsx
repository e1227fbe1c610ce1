import { ScreenPlaceholder } from './ScreenPlaceholder';

export function LoginConnexion() {
  return <ScreenPlaceholder name="LoginConnexion" route="/login" />;
}
