// The member's own posts, page by page, with local deletion and text edits.
import type { UserPost } from '@/data/models/post';
import type { PostRepository } from '@/data/repository/PostRepository';
import { PagedListController, type Page } from './PagedListController';

export class MyPostsController extends PagedListController<UserPost> {
  constructor(private readonly repository: PostRepository | null) {
    super();
  }

  protected get hasSource(): boolean {
    return this.repository !== null;
  }

  protected async fetchPage(startAfter: unknown): Promise<Page<UserPost>> {
    const page = await this.repository!.fetchMyPostsPaged(startAfter);
    return { hasMore: page.hasMore, lastDoc: page.lastDoc, items: page.posts };
  }

  async deletePost(postId: string): Promise<void> {
    const repository = this.repository;
    const list = this.currentList();
    if (!repository || !list) return;
    await this.optimistic(
      list,
      list.filter((post) => post.id !== postId),
      () => repository.deletePost(postId),
    );
  }

  async updatePost(postId: string, text: string): Promise<void> {
    const repository = this.repository;
    const list = this.currentList();
    if (!repository || !list) return;
    const now = new Date();
    await this.optimistic(
      list,
      list.map((post) => (post.id === postId ? post.copyWith({ text, updatedAt: now }) : post)),
      () => repository.updatePostText(postId, text),
    );
  }
}
