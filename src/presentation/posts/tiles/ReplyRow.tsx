// One reply under its comment: its author, age, useful mark and "⋮" menu, then its text.
import { COMMENT_MAX, shownText } from '@/core/constants/limits';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { DiscussionEntry } from '@/data/models/discussion';
import { textFormOr } from '@/data/models/fields';
import { MaterialIcons } from '@/presentation/kit/icons';
import { colors, fontSizes, spacing } from '@/presentation/kit/theme';
import { authorIdOf } from '@/presentation/community/authors';
import { entryAge } from './commentTimeAgo';
import { discussionStyles, EntryMenu, ModeratedContent } from './discussionParts';
import type { MemberActions } from './reportEntries';

/**
 * The row keeps no state and writes nothing itself: marks and reports leave through callbacks, and
 * the result returns as a changed reply prop.
 */
export type ReplyRowProps = {
  reply: DiscussionEntry;
  /**
   * Built by the parent, because the row is not given the post and comment ids that go into it.
   */
  heldKey: string;
  authorName: string;
  isPostOwner: boolean;
  /**
   * Empty when nobody is signed in, which removes the report action.
   */
  currentUserId: string;
  /**
   * Receives the reply's own id, never an empty one, since the button is not drawn without an id.
   * The same holds for onReport.
   */
  onMarkUseful: (replyId: string) => void;
  onReport: (replyId: string) => void;
  /** Reporting and blocking its author; null on the member's own replies. */
  member: MemberActions | null;
};

export function ReplyRow({
  reply,
  heldKey,
  authorName,
  isPostOwner,
  currentUserId,
  onMarkUseful,
  onReport,
  member,
}: ReplyRowProps) {
  // A reply without a usable id still shows its text, but offers neither the mark nor the report,
  // as both need an id to act on.
  const id = textFormOr(reply, 'id', '');
  const authorId = authorIdOf(reply);
  const age = entryAge(reply);
  // Only a strict true counts; this one flag decides between the badge and the button, which share
  // the same place in the header.
  const useful = reply.is_useful === true;
  // For the member who owns p1, carol's unmarked r1 gets the thumb-up button and the member's own
  // r2 gets nothing there. Once r1 is marked, every viewer sees the badge instead. Button and
  // badge both read "Utile", so the accessibility label is what tells a screen reader that one of
  // them is an action.
  return (
    <View style={styles.reply} testID="reply-row">
      <View style={styles.replyBar} />
      <View style={styles.replyColumn}>
        <View style={styles.replyHeader}>
          <Text style={styles.replyAuthor} numberOfLines={1}>
            {authorName}
          </Text>
          {age !== '' ? <Text style={discussionStyles.age}>{age}</Text> : null}
          <View style={discussionStyles.grow} />
          {useful ? (
            <View style={styles.inline}>
              <MaterialIcons name="check-circle" size={14} color={colors.orange} />
              <Text style={styles.usefulText}>Utile</Text>
            </View>
          ) : isPostOwner && id !== '' && currentUserId !== authorId ? (
            <Pressable
              style={styles.inline}
              onPress={() => onMarkUseful(id)}
              accessibilityRole="button"
              accessibilityLabel="Marquer la réponse comme utile"
            >
              <MaterialIcons name="thumb-up" size={14} color={colors.slate} />
              <Text style={styles.markReplyText}>Utile</Text>
            </Pressable>
          ) : null}
          <EntryMenu
            label="Options de la réponse"
            onReport={
              currentUserId !== '' && currentUserId !== authorId && id !== '' ? () => onReport(id) : null
            }
            member={member}
          />
        </View>
        <ModeratedContent
          entry={reply}
          heldKey={heldKey}
          isAuthor={authorId === currentUserId}
          content={shownText(textFormOr(reply, 'content', ''), COMMENT_MAX)}
          boxed={false}
        />
      </View>
    </View>
  );
}

/**
 * replyAuthor may shrink, so a long name is cut to one line instead of pushing the mark and the
 * menu out. replyBar sets no height: it stretches with the row, whose default alignment fills the
 * cross axis, and so follows the length of the reply.
 */
const styles = StyleSheet.create({
  replyAuthor: { flexShrink: 1, fontWeight: '600', color: colors.slate },
  reply: { flexDirection: 'row', gap: spacing.md },
  replyBar: { width: 3, borderRadius: 2, backgroundColor: colors.orange },
  replyColumn: { flex: 1, gap: spacing.xs, paddingVertical: spacing.xxs },
  replyHeader: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  inline: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  usefulText: { color: colors.orange, fontSize: fontSizes.caption, fontWeight: '600' },
  markReplyText: { color: colors.slate, fontSize: fontSizes.caption },
});
