// Post reads and writes for the signed-in member, with failures turned into messages.
import { logAndRaise } from '@/core/errors';
import type { LocalImageFile } from '@/data/models/createPostDraft';
import type { PostPage } from '@/data/models/page';
import type { LPost, UserPost } from '@/data/models/post';
import { PostService } from '@/data/services/PostService';

export class PostRepository {
  constructor(
    readonly currentUserId: string,
    private readonly service: PostService = new PostService(),
  ) {}

  /** The member's feed, never with their own posts. */
  fetchFeedPaged(startAfter?: unknown): Promise<PostPage<LPost>> {
    return this.service.fetchFeedPaged(this.currentUserId, this.currentUserId, startAfter);
  }

  fetchMyPostsPaged(startAfter?: unknown): Promise<PostPage<UserPost>> {
    return this.service.fetchMyPostsPaged(this.currentUserId, startAfter);
  }

  createPost(post: LPost): Promise<string> {
    return this.service.createPost(post);
  }

  /** Answers the photo's download address. */
  uploadImage(file: LocalImageFile): Promise<string> {
    return this.service.uploadImage(file, this.currentUserId);
  }

  updatePostText(postId: string, text: string): Promise<void> {
    return this.service.updatePostText(postId, text);
  }

  deletePost(postId: string): Promise<void> {
    return this.service.deletePost(postId);
  }

  async addComment(postId: string, content: string): Promise<void> {
    await logAndRaise('Erreur addComment: ', "Erreur lors de l'ajout du commentaire", () =>
      this.service.addComment(postId, this.currentUserId, content),
    );
  }

  markCommentUseful(postId: string, commentId: string): Promise<void> {
    return logAndRaise('Erreur markCommentUseful: ', 'Erreur lors du marquage du commentaire', () =>
      this.service.markCommentUseful(postId, commentId),
    );
  }

  createViewIfNotExists(postId: string): Promise<void> {
    return logAndRaise(
      'Erreur createViewIfNotExists: ',
      'Erreur lors de la création de la vue pour le post',
      () => this.service.createViewIfNotExists(postId, this.currentUserId),
    );
  }
}
