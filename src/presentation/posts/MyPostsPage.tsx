import { ScreenPlaceholder } from '../ScreenPlaceholder';

export function MyPostsPage() {
  return <ScreenPlaceholder name="MyPostsPage" route="Mes Posts" />;
}
