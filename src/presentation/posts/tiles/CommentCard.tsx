// One comment of the post detail page, with its replies, their own field, useful marks and reports. The card
// loads its replies itself; the comment list and marking the comment are its page's business.
import { COMMENT_MAX, shownText } from '@/core/constants/limits';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { DiscussionEntry } from '@/data/models/discussion';
import { textFormOr } from '@/data/models/fields';
import { moderationKey } from '@/data/models/moderation';
import { MaterialIcons } from '@/presentation/kit/icons';
import { colors, withOpacity, fontSizes, spacing } from '@/presentation/kit/theme';
import { CustomTextField } from '@/presentation/kit/CustomTextField';
import { authorIdOf } from '@/presentation/community/authors';
import { entryAge } from './commentTimeAgo';
import { SendButton } from '@/presentation/kit/SendButton';
import { discussionStyles, EntryMenu, ModeratedContent } from './discussionParts';
import { ReplyRow } from './ReplyRow';
import { useCommentCard, type CommentCardIds } from './useCommentCard';

/**
 * The ids inherited from CommentCardIds go to the hook as one group, while the fields added here
 * only shape what is drawn.
 */
export type CommentCardProps = CommentCardIds & {
  /**
   * Owned by the parent: a new useful mark shows once the parent passes a comment whose is_useful
   * is true.
   */
  comment: DiscussionEntry;
  /**
   * Supplied for the comment's writer only; the names of reply writers are looked up in authors.
   */
  authorName: string;
  /**
   * Needed for the useful marks on the comment and on its replies, but not enough alone: the entry
   * must also be unmarked and written by someone else.
   */
  isPostOwner: boolean;
  /**
   * Takes no id, so the parent must bind it to this comment. Marks on replies go through the hook
   * instead and do pass an id.
   */
  onMarkUseful: () => void;
  /** False when the post's author blocked the member: no reply is offered. */
  mayReply?: boolean;
};

/**
 * Draws from two sources: the comment props, and the hook's state for the replies, the reply field
 * and the dialogs. Whatever is not named in the parameter list collects in ids, so a field added
 * to CommentCardIds reaches the hook without a change here.
 */
export function CommentCard({
  comment,
  authorName,
  isPostOwner,
  onMarkUseful,
  mayReply = true,
  ...ids
}: CommentCardProps) {
  // currentUserId is an empty string when nobody is signed in, which is why reporting tests for it
  // separately from authorship.
  const { postId, commentId, currentUserId, authors } = ids;
  const card = useCommentCard(ids);
  // A comment without usable content falls back to an empty string. The display limit is the same
  // COMMENT_MAX that caps the reply field.
  const content = shownText(textFormOr(comment, 'content', ''), COMMENT_MAX);
  // Strict comparison: a missing flag, or any value other than true, counts as not useful.
  const useful = comment.is_useful === true;
  const authorId = authorIdOf(comment);
  // An empty age leaves its text out of the header, and an entry still pending reads "Envoi…"
  // there.
  const age = entryAge(comment);

  // The badge and the mark chip exclude each other. With bob's unmarked comment on the member's
  // post, the member sees the chip; once is_useful is true the chip goes and the badge appears.
  // The reply field needs both replyOpen and mayReply, so losing the right to reply hides a field
  // that was already open. While replies load, nothing stands in their place. The three dialogs
  // come from the hook as elements and must stay in this tree to be shown.
  return (
    <View style={styles.card}>
      <View style={styles.header}>
        <MaterialIcons name="person" size={18} color={colors.grey} />
        <Text style={styles.author} numberOfLines={1}>
          {authorName}
        </Text>
        {useful ? (
          <View style={styles.usefulBadge}>
            <MaterialIcons name="check-circle" size={12} color={colors.white} />
            <Text style={styles.usefulBadgeText}>Utile</Text>
          </View>
        ) : null}
        {age !== '' ? <Text style={discussionStyles.age}>{age}</Text> : null}
      </View>
      <ModeratedContent
        entry={comment}
        heldKey={moderationKey(postId, commentId)}
        isAuthor={authorId === currentUserId}
        content={content}
      />
      <View style={styles.actions}>
        {isPostOwner && !useful && currentUserId !== authorId ? (
          <Pressable style={styles.markChip} onPress={onMarkUseful} accessibilityRole="button">
            <MaterialIcons name="thumb-up" size={14} color={colors.orange} />
            <Text style={styles.markChipText}>Marquer comme utile</Text>
          </Pressable>
        ) : null}
        <View style={discussionStyles.grow} />
        {mayReply ? (
          <Pressable style={styles.replyToggle} onPress={card.toggleReply} accessibilityRole="button">
            <MaterialIcons name="reply" size={16} color={colors.slate} />
            <Text style={styles.replyToggleText}>{card.replyOpen ? 'Annuler' : 'Répondre'}</Text>
          </Pressable>
        ) : null}
        <EntryMenu
          label="Options du commentaire"
          onReport={
            currentUserId !== '' && currentUserId !== authorId ? () => void card._showReportDialog() : null
          }
          member={card.memberOf(authorId, authorName)}
        />
      </View>
      {card.replyOpen && mayReply ? (
        <View style={styles.replyRow}>
          <View style={styles.replyField}>
            <CustomTextField
              hint="Écrire une réponse…"
              controller={card.replyField}
              maxLength={COMMENT_MAX}
              minLines={1}
              maxLines={3}
              fontSize={fontSizes.body}
              autoFocus
            />
          </View>
          <SendButton
            sending={card.replySending}
            onPress={() => void card._sendReply()}
            accessibilityLabel="Envoyer la réponse"
          />
        </View>
      ) : null}
      {!card.repliesLoading
        ? card.replies.map((reply) => {
            // The id and name found here go to both the row and memberOf, so the menu acts on the
            // same person the row names.
            const replyAuthor = authorIdOf(reply);
            // Looked up on each render, so a name that becomes known later appears the next time
            // the card renders.
            const name = authors.nameOf(replyAuthor);
            // The held key takes three parts for a reply, such as p1, c1 and r1, where the
            // comment's own takes two. The row hands its reply id back in both callbacks, so the
            // handlers need not capture the reply.
            return (
              <ReplyRow
                key={reply.id}
                reply={reply}
                heldKey={moderationKey(postId, commentId, textFormOr(reply, 'id', ''))}
                authorName={name}
                isPostOwner={isPostOwner}
                currentUserId={currentUserId}
                onMarkUseful={(replyId) => void card._markReplyUseful(replyId)}
                onReport={(replyId) => void card._showReplyReportDialog(replyId)}
                member={card.memberOf(replyAuthor, name)}
              />
            );
          })
        : null}
      {card.reportDialog}
      {card.blockDialog}
      {card.memberReportDialog}
    </View>
  );
}

/**
 * The author's flex of 1 takes the free width and pushes badge and age to the right edge. Aligning
 * replyRow to flex-end keeps the send button at the bottom as the field grows to three lines. A
 * radius of 999 exceeds half the height of a chip, which gives it fully round ends.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: withOpacity(colors.slate, 0.08),
    padding: spacing.lg,
    gap: spacing.md,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  author: { flex: 1, fontWeight: '600', color: colors.slate },
  usefulBadge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xxs,
    borderRadius: 999,
    backgroundColor: colors.orange,
  },
  usefulBadgeText: { color: colors.white, fontSize: fontSizes.caption, fontWeight: '600' },
  actions: { flexDirection: 'row', alignItems: 'center', gap: spacing.lg },
  markChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: withOpacity(colors.orange, 0.4),
    backgroundColor: withOpacity(colors.orange, 0.08),
  },
  markChipText: { color: colors.orange, fontSize: fontSizes.caption, fontWeight: '600' },
  replyToggle: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  replyToggleText: { color: colors.slate, fontSize: fontSizes.label },
  replyRow: { flexDirection: 'row', alignItems: 'flex-end', gap: spacing.md },
  replyField: { flex: 1 },
});
