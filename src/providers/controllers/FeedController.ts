// The member's feed, page by page.
import type { PostPage } from '@/data/models/page';
import type { LPost } from '@/data/models/post';
import type { PostRepository } from '@/data/repository/PostRepository';
import { PagedListController, type Page } from './PagedListController';

/** A first page already on its way from the server, and the device's copy of it (null: none). */
export interface AskedPage {
  readonly fresh: Promise<PostPage<LPost>>;
  readonly cached: Promise<PostPage<LPost> | null>;
}

export class FeedController extends PagedListController<LPost> {
  /** Showing the device's copy of the first page: no next page until the fresh one gives the cursor. */
  private showingCopy = false;

  /**
   * `firstPage`: the first page already asked for (with the profile), taken by the first load, which shows the
   * device's copy of it meanwhile.
   */
  constructor(
    private readonly repository: PostRepository | null,
    private firstPage: AskedPage | null = null,
  ) {
    super();
  }

  override async load(): Promise<void> {
    const copy = this.firstPage?.cached;
    void copy?.then((page) => {
      if (!page || this.getState().state !== 'loading') return;
      this.showingCopy = true;
      this.showList(page.posts);
    });
    try {
      await super.load();
    } finally {
      this.showingCopy = false;
    }
  }

  override loadMore(): Promise<void> {
    return this.showingCopy ? Promise.resolve() : super.loadMore();
  }

  protected get hasSource(): boolean {
    return this.repository !== null;
  }

  protected async fetchPage(startAfter: unknown): Promise<Page<LPost>> {
    const asked = startAfter === undefined ? this.firstPage?.fresh : null;
    this.firstPage = null;
    const page = await (asked ?? this.repository!.fetchFeedPaged(startAfter));
    return { hasMore: page.hasMore, lastDoc: page.lastDoc, items: page.posts };
  }
}
