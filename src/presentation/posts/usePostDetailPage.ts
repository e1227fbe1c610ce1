// What the post page does: it follows the post's comments live, sends the member's comment, marks comments
// useful for the author, and tells why the rules refused a comment or a mark.
import { useState } from 'react';

import type { LPost } from '@/data/models/post';
import {
  safetyRepositoryProvider,
  postProvider,
  postRepositoryProvider,
  read,
  useAppStore,
  useWatch,
} from '@/providers';
import { useIsMounted } from '@/presentation/kit/useIsMounted';
import { AuthorNames, fetchAuthor } from '@/presentation/community/authors';
import { useTextController } from '@/presentation/kit/textController';
import { useFieldSend } from './tiles/fieldSend';
import { useLiveEntries } from './tiles/liveEntries';
import { useBlockedBy, useBlockedMembers, visibleEntries } from '@/presentation/community/community';
import { showSnackBar } from '@/presentation/shell/snackbar';
import { linkOf, openPostLink } from './tiles/postLinks';
import { usePostAuthor } from './tiles/postAuthor';

export function usePostDetailPage(post: LPost) {
  const store = useAppStore();
  const isMounted = useIsMounted();
  const repository = useWatch(postRepositoryProvider);
  const controller = useTextController();
  const [authors] = useState(() => new AuthorNames((id) => fetchAuthor(store, id)));
  // Live: others' comments and useful marks show as they are written.
  const { entries: allComments, loading } = useLiveEntries(
    post.id,
    (observer) => read(store, postProvider).watchComments(post.id, observer),
    authors,
  );
  const comment = useFieldSend(controller);
  const author = usePostAuthor(post);

  const _currentUserId = repository?.currentUserId ?? null;
  const _isPostOwner = _currentUserId === post.userId;
  const blocked = useBlockedMembers();
  const blockedByAuthor = useBlockedBy(post.userId);
  const comments = allComments && visibleEntries(allComments, blocked, _currentUserId ?? '');

  /** Tells why the rules refused a comment or a mark: a suspension, or a post the member may not answer. */
  const _tellRefusal = async (e: unknown, discussing: boolean) => {
    const refusal = await read(store, safetyRepositoryProvider)?.refusalMessage(e, discussing);
    if (refusal && isMounted()) showSnackBar(refusal);
  };
  const link = linkOf(post);

  const _sendComment = async () => {
    const current = read(store, postRepositoryProvider);
    if (current) await comment.send((text) => current.addComment(post.id, text));
  };

  const _markAsUseful = async (commentId: string) => {
    const current = read(store, postRepositoryProvider);
    if (!current) return;
    // The live list shows the mark; a failure changes nothing, and a refusal is told.
    await current.markCommentUseful(post.id, commentId).catch((e: unknown) => _tellRefusal(e, false));
  };

  return {
    author,
    authors,
    comments,
    loading,
    controller,
    sending: comment.sending,
    _currentUserId,
    _isPostOwner,
    blockedByAuthor,
    link,
    onLink: () => openPostLink(store, post),
    _sendComment,
    _markAsUseful,
  };
}
