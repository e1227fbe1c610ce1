// What a comment card does: it follows its replies, sends the member's reply from its own field, marks replies
// useful and reports the comment, a reply or their authors.
import { useState } from 'react';

import type { CommunityRepository } from '@/data/repository/CommunityRepository';
import { communityRepositoryProvider, postProvider, read, useAppStore } from '@/providers';
import { useBlockedMembers, visibleEntries } from '@/presentation/community/community';
import { showSnackBar } from '@/presentation/shell/snackbar';
import { useIsMounted } from '@/presentation/kit/useIsMounted';
import type { AuthorNames } from '@/presentation/community/authors';
import { useLiveEntries } from './liveEntries';
import { useReportDialog } from '@/presentation/kit/reportDialog';
import { useTextController } from '@/presentation/kit/textController';
import { useFieldSend } from './fieldSend';
import { useMemberActions } from './memberActions';
import { tellIfMendable } from '@/presentation/posts/mendableFailure';

export type CommentCardIds = {
  postId: string;
  commentId: string;
  /** "" when nobody is signed in. */
  currentUserId: string;
  /** The page's author names, shared with its other cards so each author is read once per page. */
  authors: AuthorNames;
};

export function useCommentCard({ postId, commentId, currentUserId, authors }: CommentCardIds) {
  const store = useAppStore();
  const isMounted = useIsMounted();
  const { showReportDialog, reportDialog } = useReportDialog();
  // Live: others' replies and useful marks show as they are written.
  const live = useLiveEntries(
    `${postId}/${commentId}`,
    (observer) => read(store, postProvider).watchReplies(postId, commentId, observer),
    authors,
  );
  const [replyOpen, setReplyOpen] = useState(false);
  const replyField = useTextController();
  const reply = useFieldSend(replyField);
  const blocked = useBlockedMembers();
  const { memberOf, blockDialog, memberReportDialog } = useMemberActions(currentUserId);

  const _sendReply = async () => {
    if (currentUserId === '') return;
    await reply.send(async (text) => {
      // The field closes with the reply it sends, and opens again with it if the write fails.
      setReplyOpen(false);
      try {
        await read(store, postProvider).addReply(postId, commentId, currentUserId, text);
      } catch (e) {
        if (isMounted()) setReplyOpen(true);
        throw e;
      }
    });
  };

  // The live list shows the mark; a failure changes nothing.
  const _markReplyUseful = (replyId: string) =>
    read(store, postProvider)
      .markReplyUseful(postId, commentId, replyId)
      .catch(() => undefined);

  const _report = async (
    texts: { title: string; subtitle: string },
    write: (repository: CommunityRepository, reason: string) => Promise<void>,
    thanks: string,
  ) => {
    const reason = await showReportDialog(texts);
    const repository = read(store, communityRepositoryProvider);
    if (reason === null || repository.currentUserId === '' || !isMounted()) return;
    try {
      await write(repository, reason);
    } catch (e) {
      if (isMounted()) tellIfMendable(e);
      return;
    }
    if (isMounted()) showSnackBar(thanks);
  };

  const _showReportDialog = () =>
    _report(
      { title: 'Signaler ce commentaire', subtitle: 'Pourquoi signales-tu ce commentaire ?' },
      (repository, reason) => repository.reportComment(postId, commentId, reason),
      'Commentaire signalé. Merci !',
    );

  const _showReplyReportDialog = (replyId: string) =>
    _report(
      { title: 'Signaler cette réponse', subtitle: 'Pourquoi signales-tu cette réponse ?' },
      (repository, reason) => repository.reportReply(postId, commentId, replyId, reason),
      'Réponse signalée. Merci !',
    );

  return {
    replies: visibleEntries(live.entries ?? [], blocked, currentUserId),
    repliesLoading: live.loading,
    replyOpen,
    toggleReply: () => setReplyOpen((open) => !open),
    replyField,
    replySending: reply.sending,
    _sendReply,
    _markReplyUseful,
    _showReportDialog,
    _showReplyReportDialog,
    memberOf,
    reportDialog,
    blockDialog,
    memberReportDialog,
  };
}
