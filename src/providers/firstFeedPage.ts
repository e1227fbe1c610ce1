// The feed's first page of a session, asked as soon as the session gate knows the member, beside their profile
// rather than after it: the feed's first load takes it instead of asking again. It is for the first screen only:
// a feed built later (a tab opened a while after, a rebuild) reads its own. Beside it, the page as the device's
// cache last saw it (Firebase in the browser), shown until the fresh one arrives.
import type { PostService } from '../data/services/PostService';
import type { AskedPage } from '../presentation/controller/FeedController';

/** How long after it was asked the page is still handed over. */
const HANDED_WITHIN_MS = 10_000;

export class FirstFeedPage {
  private asked: {
    readonly ownerId: string;
    readonly at: number;
    readonly page: AskedPage;
  } | null = null;

  constructor(private readonly service: PostService) {}

  /** Asks for `ownerId`'s first page now (never with their own posts, like the feed). */
  ask(ownerId: string): void {
    const fresh = this.service.fetchFeedPaged(ownerId, ownerId);
    // The feed's load reports a failure; a page nobody takes fails silently.
    fresh.catch(() => undefined);
    const cached = this.service.fetchCachedFeedPage(ownerId, ownerId);
    this.asked = { ownerId, at: Date.now(), page: { fresh, cached } };
  }

  /** The page asked for `ownerId` moments ago, once; null otherwise. */
  take(ownerId: string): AskedPage | null {
    const asked = this.asked;
    this.asked = null;
    const recent = asked !== null && Date.now() - asked.at <= HANDED_WITHIN_MS;
    return recent && asked.ownerId === ownerId ? asked.page : null;
  }

  /** The member goes elsewhere first (the onboarding, a profile that failed): their feed is read when shown. */
  drop(): void {
    this.asked = null;
  }
}
