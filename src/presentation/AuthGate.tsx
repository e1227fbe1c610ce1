import { ScreenPlaceholder } from './ScreenPlaceholder';

export function AuthGate() {
  return <ScreenPlaceholder name="AuthGate" route="/" />;
}
