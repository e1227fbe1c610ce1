import { ScreenPlaceholder } from '../ScreenPlaceholder';

export function HomeScreen() {
  return <ScreenPlaceholder name="HomeScreen" route="/home" />;
}
