// One comment of the post detail page, with its replies, their own field, useful marks and reports. The card
// loads its replies itself; the comment list and marking the comment are its page's business.
import { COMMENT_MAX, shownText, withoutBidiControls } from '@/core/constants/limits';
import { useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Menu, Text, TextInput } from 'react-native-paper';

import type { DiscussionEntry } from '@/data/models/discussion';
import type { CommunityRepository } from '@/data/repository/CommunityRepository';
import { textFormOr } from '@/data/models/fields';
import { HIDDEN_COMMENT_TEXT, moderationKey, moderationStateOf } from '@/data/models/moderation';
import { communityRepositoryProvider, postProvider, read, useAppStore } from '@/providers';
import { OptionsMenu } from '@/presentation/kit/OptionsMenu';
import {
  ModerationNotice,
  useBlockedMembers,
  useBlockMember,
  useReportMember,
  visibleEntries,
} from '@/presentation/community/community';
import { MaterialIcons } from '@/presentation/kit/icons';
import { showSnackBar } from '@/presentation/shell/snackbar';
import { colors, withOpacity, fontSizes, spacing } from '@/presentation/kit/theme';
import { useIsMounted } from '@/presentation/kit/useIsMounted';
import { LengthCounter } from '@/presentation/kit/LengthCounter';
import { authorIdOf, type AuthorNames } from '@/presentation/community/authors';
import { useLiveEntries } from './liveEntries';
import { entryAge } from './commentTimeAgo';
import { useReportDialog } from '@/presentation/kit/reportDialog';
import { SendButton } from '@/presentation/kit/SendButton';
import { useTextController } from '@/presentation/kit/textController';
import { useFieldSend } from './fieldSend';
import { tellIfMendable } from '@/presentation/posts/mendableFailure';

export type CommentCardProps = {
  comment: DiscussionEntry;
  authorName: string;
  isPostOwner: boolean;
  onMarkUseful: () => void;
  postId: string;
  commentId: string;
  /** "" when nobody is signed in. */
  currentUserId: string;
  /** The page's author names, shared with its other cards so each author is read once per page. */
  authors: AuthorNames;
  /** False when the post's author blocked the member: no reply is offered. */
  mayReply?: boolean;
};

export function CommentCard({
  comment,
  authorName,
  isPostOwner,
  onMarkUseful,
  postId,
  commentId,
  currentUserId,
  authors,
  mayReply = true,
}: CommentCardProps) {
  const store = useAppStore();
  const isMounted = useIsMounted();
  const { showReportDialog, reportDialog } = useReportDialog();
  // Live: others' replies and useful marks show as they are written.
  const live = useLiveEntries(
    `${postId}/${commentId}`,
    (observer) => read(store, postProvider).watchReplies(postId, commentId, observer),
    authors,
  );
  const replies = live.entries ?? [];
  const [replyOpen, setReplyOpen] = useState(false);
  const replyField = useTextController();
  const replyText = useSyncExternalStore(replyField.subscribe, replyField.getSnapshot);
  const reply = useFieldSend(replyField);

  const content = shownText(textFormOr(comment, 'content', ''), COMMENT_MAX);
  const useful = comment.is_useful === true;
  const authorId = authorIdOf(comment);
  const age = entryAge(comment);
  const blocked = useBlockedMembers();
  const { askToBlock, blockDialog } = useBlockMember();
  const { askToReport, memberReportDialog } = useReportMember();
  const shownReplies = visibleEntries(replies, blocked, currentUserId);
  const mayBlock = (userId: string) => currentUserId !== '' && userId !== '' && userId !== currentUserId;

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
        {age !== '' ? <Text style={styles.age}>{age}</Text> : null}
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
        <View style={styles.grow} />
        {mayReply ? (
          <Pressable
            style={styles.replyToggle}
            onPress={() => setReplyOpen((open) => !open)}
            accessibilityRole="button"
          >
            <MaterialIcons name="reply" size={16} color={colors.slate} />
            <Text style={styles.replyToggleText}>{replyOpen ? 'Annuler' : 'Répondre'}</Text>
          </Pressable>
        ) : null}
        {currentUserId !== '' && currentUserId !== authorId ? (
          <Pressable
            onPress={() => void _showReportDialog()}
            accessibilityRole="button"
            accessibilityLabel="Signaler le commentaire"
            hitSlop={8}
          >
            <MaterialIcons name="flag" size={18} color={colors.grey} />
          </Pressable>
        ) : null}
        {mayBlock(authorId) ? (
          <MemberMenu
            label="Options du commentaire"
            name={authorName}
            onReport={() => void askToReport(authorId, authorName)}
            onBlock={() => void askToBlock(authorId, authorName)}
          />
        ) : null}
      </View>
      {replyOpen && mayReply ? (
        <View style={styles.replyRow}>
          <TextInput
            mode="outlined"
            dense
            value={replyText}
            onChangeText={(next) => replyField.setText(withoutBidiControls(next))}
            maxLength={COMMENT_MAX}
            placeholder="Écrire une réponse…"
            placeholderTextColor={colors.textGrey}
            multiline
            numberOfLines={1}
            autoFocus
            outlineColor={withOpacity(colors.slate, 0.15)}
            activeOutlineColor={colors.orange}
            style={styles.replyField}
            contentStyle={styles.replyFieldContent}
          />
          <SendButton
            sending={reply.sending}
            onPress={() => void _sendReply()}
            accessibilityLabel="Envoyer la réponse"
          />
        </View>
      ) : null}
      {replyOpen && mayReply ? <LengthCounter length={replyText.length} max={COMMENT_MAX} /> : null}
      {!live.loading
        ? shownReplies.map((reply) => {
            const replyAuthor = authorIdOf(reply);
            const name = authors.nameOf(replyAuthor);
            return (
              <ReplyRow
                key={reply.id}
                reply={reply}
                heldKey={moderationKey(postId, commentId, textFormOr(reply, 'id', ''))}
                authorName={name}
                isPostOwner={isPostOwner}
                currentUserId={currentUserId}
                onMarkUseful={(replyId) => void _markReplyUseful(replyId)}
                onReport={(replyId) => void _showReplyReportDialog(replyId)}
                memberActions={
                  mayBlock(replyAuthor)
                    ? {
                        onReport: () => void askToReport(replyAuthor, name),
                        onBlock: () => void askToBlock(replyAuthor, name),
                      }
                    : null
                }
              />
            );
          })
        : null}
      {reportDialog}
      {blockDialog}
      {memberReportDialog}
    </View>
  );
}

/** The text of a comment or reply; what moderation left of it when it is hidden or held. */
function ModeratedContent({
  entry,
  heldKey,
  isAuthor,
  content,
  boxed = true,
}: {
  entry: DiscussionEntry;
  heldKey: string;
  isAuthor: boolean;
  content: string;
  boxed?: boolean;
}) {
  const state = moderationStateOf(entry);
  if (state && isAuthor) return <ModerationNotice state={state} heldKey={heldKey} />;
  if (state === 'hidden') return <Text style={styles.hidden}>{HIDDEN_COMMENT_TEXT}</Text>;
  if (content === '') return null;
  return boxed ? (
    <View style={styles.contentBox}>
      <Text style={styles.content}>{content}</Text>
    </View>
  ) : (
    <Text style={styles.content}>{content}</Text>
  );
}

/** The options of another member's comment or reply: reporting or blocking them. */
function MemberMenu({
  label,
  name,
  onReport,
  onBlock,
}: {
  label: string;
  name: string;
  onReport: () => void;
  onBlock: () => void;
}) {
  return (
    <OptionsMenu
      label={label}
      iconColor={colors.grey}
      size={16}
      buttonStyle={styles.menuButton}
      entries={(close) => (
        <>
          <Menu.Item
            leadingIcon="account-alert"
            title={`Signaler ${name}`}
            onPress={() => {
              close();
              onReport();
            }}
          />
          <Menu.Item
            leadingIcon="block-helper"
            title={`Bloquer ${name}`}
            onPress={() => {
              close();
              onBlock();
            }}
          />
        </>
      )}
    />
  );
}

function ReplyRow({
  reply,
  heldKey,
  authorName,
  isPostOwner,
  currentUserId,
  onMarkUseful,
  onReport,
  memberActions,
}: {
  reply: DiscussionEntry;
  heldKey: string;
  authorName: string;
  isPostOwner: boolean;
  currentUserId: string;
  onMarkUseful: (replyId: string) => void;
  onReport: (replyId: string) => void;
  /** Reporting and blocking its author; null on the member's own replies. */
  memberActions: { onReport: () => void; onBlock: () => void } | null;
}) {
  const id = textFormOr(reply, 'id', '');
  const authorId = authorIdOf(reply);
  const age = entryAge(reply);
  const useful = reply.is_useful === true;
  return (
    <View style={styles.reply} testID="reply-row">
      <View style={styles.replyBar} />
      <View style={styles.replyColumn}>
        <View style={styles.replyHeader}>
          <Text style={styles.replyAuthor} numberOfLines={1}>
            {authorName}
          </Text>
          {age !== '' ? <Text style={styles.age}>{age}</Text> : null}
          <View style={styles.grow} />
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
          {currentUserId !== '' && currentUserId !== authorId && id !== '' ? (
            <Pressable
              onPress={() => onReport(id)}
              accessibilityRole="button"
              accessibilityLabel="Signaler la réponse"
              hitSlop={8}
            >
              <MaterialIcons name="flag" size={16} color={colors.grey} />
            </Pressable>
          ) : null}
          {memberActions ? (
            <MemberMenu label="Options de la réponse" name={authorName} {...memberActions} />
          ) : null}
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
  replyAuthor: { flexShrink: 1, fontWeight: '600', color: colors.slate },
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
  age: { color: colors.textGrey, fontSize: fontSizes.caption },
  contentBox: { backgroundColor: withOpacity(colors.slate, 0.04), borderRadius: 10, padding: spacing.md },
  content: { color: colors.slate, fontSize: fontSizes.body, lineHeight: 20 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: spacing.lg },
  grow: { flexGrow: 1 },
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
  replyField: { flex: 1, backgroundColor: colors.white, fontSize: fontSizes.body },
  replyFieldContent: { maxHeight: 3 * 20 + 16 },
  reply: { flexDirection: 'row', gap: spacing.md },
  replyBar: { width: 3, borderRadius: 2, backgroundColor: colors.orange },
  replyColumn: { flex: 1, gap: spacing.xs, paddingVertical: spacing.xxs },
  replyHeader: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  inline: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  usefulText: { color: colors.orange, fontSize: fontSizes.caption, fontWeight: '600' },
  markReplyText: { color: colors.slate, fontSize: fontSizes.caption },
  hidden: { color: colors.textGrey, fontSize: fontSizes.body, fontStyle: 'italic' },
  menuButton: { margin: 0, width: 26, height: 26 },
});
