// The member's feed, page by page.
import type { LPost } from '../../data/models/post';
import type { PostRepository } from '../../data/repository/PostRepository';
import { PagedListController, type Page } from './PagedListController';

export class FeedController extends PagedListController<LPost> {
  constructor(private readonly repository: PostRepository | null) {
    super();
  }

  protected get hasSource(): boolean {
    return this.repository !== null;
  }

  protected async fetchPage(startAfter: unknown): Promise<Page<LPost>> {
    const page = await this.repository!.fetchFeedPaged(startAfter);
    return { hasMore: page.hasMore, lastDoc: page.lastDoc, items: page.posts };
  }
}
