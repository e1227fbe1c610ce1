// The feed's first page of a session, asked as soon as the session gate knows the member, beside their profile
// rather than after it: the feed's first load takes it instead of asking again. It is for the first screen only:
// a feed built later (a tab opened a while after, a rebuild) reads its own. Beside it, the same entries expanded
// from the device's copy of their posts (Firebase in the browser), shown until the posts come from the server.
import type { PostService } from '@/data/services/PostService';
import type { AskedPage } from './controllers/FeedController';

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
    const page = this.service.fetchFirstFeedPage(ownerId, ownerId);
    // The feed's load reports a failure; a page nobody takes fails silently.
    page.fresh.catch(() => undefined);
    this.asked = { ownerId, at: Date.now(), page };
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
