// What a feed card does: it records one view per member (never of the member's own post), reads its post again
// on a return to the list, and offers reporting the post, and reporting or blocking its author.
import { useEffect, useState } from 'react';

import type { Author } from '@/data/models/author';
import type { LPost } from '@/data/models/post';
import { postProvider, postRepositoryProvider, read, useAppStore, useWatch } from '@/providers';
import { useIsMounted } from '@/presentation/kit/useIsMounted';
import { useBlockedMembers } from '@/presentation/community/community';
import { useMemberActions } from '@/presentation/posts/tiles/memberActions';
import { usePostAuthor } from '@/presentation/posts/tiles/postAuthor';
import { linkOf, openPostLink, trackClick } from '@/presentation/posts/tiles/postLinks';
import { openPostDetail } from '@/presentation/shell/navigation';
import { showSnackBar } from '@/presentation/shell/snackbar';

/** Records one view of another member's post; the backend counts each member once. */
function useViewRecording(post: LPost): void {
  const repository = useWatch(postRepositoryProvider);
  useEffect(() => {
    if (!repository || repository.currentUserId === post.userId) return;
    repository.createViewIfNotExists(post.id).catch(() => undefined);
  }, [repository, post.id, post.userId]);
}

/**
 * The author's names and the comment count, as the post document carries them; the post is read again when the list
 * comes back into view (a comment written meanwhile). A post the server has not given its author block yet costs
 * one read of the author's profile.
 */
function useAuthorAndComments(post: LPost, returns: number): { author: Author | null; comments: number } {
  const store = useAppStore();
  // The post as read again on a return, kept only while the feed hands the card the same post.
  const [reread, setReread] = useState<{ of: LPost; post: LPost } | null>(null);
  const shown = reread?.of === post ? reread.post : post;
  useEffect(() => {
    if (returns === 0) return;
    let mounted = true;
    read(store, postProvider)
      .fetchPostById(post.id)
      .then(
        (found) => mounted && found && setReread({ of: post, post: found }),
        () => undefined,
      );
    return () => {
      mounted = false;
    };
  }, [store, post, returns]);
  return { author: usePostAuthor(shown), comments: shown.stats.comments };
}

export function usePostTile(post: LPost, returns: number) {
  const store = useAppStore();
  const isMounted = useIsMounted();
  const [reporting, setReporting] = useState(false);
  const { author, comments } = useAuthorAndComments(post, returns);
  useViewRecording(post);
  const repository = useWatch(postRepositoryProvider);
  const blocked = useBlockedMembers();
  const { memberOf, blockDialog, memberReportDialog } = useMemberActions(repository?.currentUserId ?? '');

  const onReported = () => {
    if (!isMounted()) return;
    setReporting(false);
    showSnackBar('Post signalé. Merci pour ton retour.');
  };
  return {
    author,
    comments,
    // A blocked member's post leaves the feed at once; the server takes it out for good.
    hidden: blocked.has(post.userId),
    link: linkOf(post),
    onLink: () => openPostLink(store, post),
    onDetail: () => {
      trackClick(store, post, 'detail');
      void openPostDetail(post);
    },
    reporting,
    openReport: () => setReporting(true),
    closeReport: () => setReporting(false),
    onReported,
    /** Reporting or blocking the author: null on the member's own post. */
    member: author ? memberOf(post.userId, author.displayName) : null,
    blockDialog,
    memberReportDialog,
  };
}
