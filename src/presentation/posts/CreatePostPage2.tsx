import { ScreenPlaceholder } from '../ScreenPlaceholder';
import type { CreatePostDraft } from '../../data/models/createPostDraft';

export function CreatePostPage2(_props: { draft: CreatePostDraft }) {
  return <ScreenPlaceholder name="CreatePostPage2" route="/createPost/boost" />;
}
