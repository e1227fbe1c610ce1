import { ScreenPlaceholder } from '../ScreenPlaceholder';
import type { CreatePostDraft } from '../../data/models/createPostDraft';

export function CreatePost(_props: { draft?: CreatePostDraft }) {
  return <ScreenPlaceholder name="CreatePost" route="/createPost" />;
}
