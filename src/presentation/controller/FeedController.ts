// The member's feed, page by page.
import type { PostPage } from '../../data/models/page';
import type { LPost } from '../../data/models/post';
import type { PostRepository } from '../../data/repository/PostRepository';
import { PagedListController, type Page } from './PagedListController';

export class FeedController extends PagedListController<LPost> {
  /** `firstPage`: the first page already asked for (with the profile), taken by the first load. */
  constructor(
    private readonly repository: PostRepository | null,
    private firstPage: Promise<PostPage<LPost>> | null = null,
  ) {
    super();
  }

  protected get hasSource(): boolean {
    return this.repository !== null;
  }

  protected async fetchPage(startAfter: unknown): Promise<Page<LPost>> {
    const asked = startAfter === undefined ? this.firstPage : null;
    this.firstPage = null;
    const page = await (asked ?? this.repository!.fetchFeedPaged(startAfter));
    return { hasMore: page.hasMore, lastDoc: page.lastDoc, items: page.posts };
  }
}
