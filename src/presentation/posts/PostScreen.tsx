import { ScreenPlaceholder } from '../ScreenPlaceholder';

export function PostScreen() {
  return <ScreenPlaceholder name="PostScreen" route="/post" />;
}
