// A post's link and the once-per-member click counters, shared by the feed card and the detail page.
import { launchPostLink } from '@/presentation/posts/launchPostLink';
import type { LPost } from '@/data/models/post';
import { postProvider, postRepositoryProvider, read, type AppStore } from '@/providers';

/** The link when the post has one: an empty link counts as none. */
export function linkOf(post: LPost): string | null {
  return post.link ? post.link : null;
}

/** The host (without its port) less its first "www.", or "Voir le lien" when the link is no web address. */
export function linkLabel(link: string): string {
  try {
    const host = new URL(link).hostname.replace('www.', '');
    return host || 'Voir le lien';
  } catch {
    return 'Voir le lien';
  }
}

/**
 * Counts the click, without waiting, unless the viewer is the post's author or nobody is signed in. The
 * backend counts each member once per post.
 */
export function trackClick(store: AppStore, post: LPost, kind: 'detail' | 'link'): void {
  const viewerId = read(store, postRepositoryProvider)?.currentUserId;
  if (!viewerId || viewerId === post.userId) return;
  const service = read(store, postProvider);
  const count =
    kind === 'detail'
      ? service.incrementDetailClicks(post.id, viewerId)
      : service.incrementLinkClicks(post.id, viewerId);
  count.catch(() => undefined);
}

/** A link click: counted, then opened in the browser; nothing is shown when it cannot be opened. */
export function openPostLink(store: AppStore, post: LPost): void {
  const link = linkOf(post);
  if (!link) return;
  trackClick(store, post, 'link');
  launchPostLink(link).catch(() => undefined);
}
