// One post in full with its comments. The author also sees the post's statistics when they open it from their
// own list, and marks other members' comments useful. A member the author blocked is told they cannot answer,
// instead of a field whose sending would be refused.
import { COMMENT_MAX, POST_TEXT_MAX, shownText } from '@/core/constants/limits';
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { type LPost, UserPost } from '@/data/models/post';
import {
  safetyRepositoryProvider,
  postProvider,
  postRepositoryProvider,
  read,
  useAppStore,
  useWatch,
} from '@/providers';
import { MaterialIcons } from '@/presentation/kit/icons';
import { goBack } from '@/presentation/shell/navigation';
import { colors, withOpacity, fontSizes, spacing } from '@/presentation/kit/theme';
import { TitleBar } from '@/presentation/kit/TitleBar';
import { useIsMounted } from '@/presentation/kit/useIsMounted';
import { authorIdOf, AuthorNames, fetchAuthor } from '@/presentation/community/authors';
import { CommentCard } from './tiles/CommentCard';
import { CustomTextField } from '@/presentation/kit/CustomTextField';
import { _timeAgo } from '@/presentation/kit/formatters';
import { InfoChip } from '@/presentation/kit/pills';
import { SendButton } from '@/presentation/kit/SendButton';
import { useTextController } from '@/presentation/kit/textController';
import { PlainPostHeader } from '@/presentation/kit/post/PlainPostHeader';
import { commentCountText } from '@/presentation/kit/post/commentCountText';
import { StatGrid } from '@/presentation/kit/post/postCounters';
import { useFieldSend } from './tiles/fieldSend';
import { useLiveEntries } from './tiles/liveEntries';
import {
  ModerationNotice,
  useBlockedBy,
  useBlockedMembers,
  visibleEntries,
} from '@/presentation/community/community';
import { CANNOT_REPLY_MESSAGE } from '@/data/repository/SafetyRepository';
import { showSnackBar } from '@/presentation/shell/snackbar';
import { linkOf, openPostLink } from './tiles/postLinks';
import { PostPhoto } from '@/presentation/kit/post/PostPhoto';
import { shownPhoto } from './shownPhoto';
import { RewardedMarksLeft } from './tiles/RewardedMarksLeft';

export type PostDetailPageProps = { post: LPost };

export function PostDetailPage({ post }: PostDetailPageProps) {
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

  const onLink = () => openPostLink(store, post);
  const tags = post.info?.tags ?? [];
  const count = comments?.length ?? 0;

  return (
    <View style={styles.screen}>
      <TitleBar title="Détail du post" onBack={() => goBack()} />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <Pressable disabled={!link} onPress={onLink}>
          {post.imageUrl ? (
            <PostPhoto
              uri={post.imageUrl}
              resolveUri={shownPhoto}
              info={post.info}
              style={styles.photo}
              chipsStyle={styles.photoChips}
            />
          ) : (
            <PlainPostHeader info={post.info} />
          )}
        </Pressable>
        <View style={styles.body}>
          {post.moderation ? <ModerationNotice state={post.moderation} /> : null}
          <Text style={styles.text}>{shownText(post.text, POST_TEXT_MAX)}</Text>
          <Text style={styles.age}>{_timeAgo(post.createdAt)}</Text>
          {link ? (
            <Pressable style={styles.linkRow} onPress={onLink} accessibilityRole="link">
              <MaterialIcons name="link" size={18} color={colors.orange} />
              <Text numberOfLines={1} ellipsizeMode="tail" style={styles.linkText}>
                {link}
              </Text>
              <MaterialIcons name="arrow-forward-ios" size={12} color={colors.orange} />
            </Pressable>
          ) : null}
          {_isPostOwner && post instanceof UserPost ? (
            <View style={styles.section}>
              <Text style={styles.heading}>Statistiques</Text>
              <StatGrid post={post} />
            </View>
          ) : null}
          {blockedByAuthor ? (
            <Text style={styles.closed}>{CANNOT_REPLY_MESSAGE}</Text>
          ) : (
            <View style={styles.entry}>
              <View style={styles.field}>
                <CustomTextField
                  hint="Écrire un commentaire..."
                  controller={controller}
                  maxLength={COMMENT_MAX}
                  minLines={1}
                  maxLines={4}
                  fontSize={fontSizes.body}
                />
              </View>
              <SendButton
                sending={comment.sending}
                onPress={() => void _sendComment()}
                accessibilityLabel="Envoyer le commentaire"
              />
            </View>
          )}
          {tags.length > 0 ? (
            <View style={styles.section}>
              <Text style={styles.heading}>Tags</Text>
              <View style={styles.tags}>
                {tags.map((tag, i) => (
                  <InfoChip
                    key={`${i}-${tag}`}
                    text={tag}
                    backgroundColor={withOpacity(colors.slate, 0.15)}
                    textColor={colors.slate}
                  />
                ))}
              </View>
            </View>
          ) : null}
          <Text style={styles.heading}>{loading ? 'Chargement...' : commentCountText(count)}</Text>
          {_isPostOwner ? <RewardedMarksLeft post={post} /> : null}
          {loading ? (
            <ActivityIndicator color={colors.slate} accessibilityLabel="Chargement" />
          ) : count === 0 || !comments ? (
            <View style={styles.noComment}>
              <MaterialIcons name="chat-bubble-outline" size={32} color={colors.grey} />
              <Text style={styles.noCommentText}>Aucun commentaire pour le moment</Text>
            </View>
          ) : (
            comments.map((comment) => {
              const commentId = String(comment.id ?? '');
              return (
                <CommentCard
                  key={commentId}
                  comment={comment}
                  authorName={authors.nameOf(authorIdOf(comment))}
                  isPostOwner={_isPostOwner}
                  onMarkUseful={() => void _markAsUseful(commentId)}
                  postId={post.id}
                  commentId={commentId}
                  currentUserId={_currentUserId ?? ''}
                  authors={authors}
                  mayReply={!blockedByAuthor}
                />
              );
            })
          )}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.cream },
  scroll: { paddingBottom: spacing.xxxl },
  photo: { height: 200 },
  photoChips: { padding: spacing.lg },
  body: { padding: spacing.xl, gap: spacing.lg },
  text: { color: colors.slate, fontSize: fontSizes.bodyLarge, lineHeight: 22 },
  age: { color: colors.textGrey, fontSize: fontSizes.caption },
  linkRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.lg,
    borderRadius: 12,
    backgroundColor: withOpacity(colors.orange, 0.08),
  },
  linkText: { flex: 1, color: colors.orange, fontWeight: '600' },
  section: { gap: spacing.md },
  heading: { color: colors.slate, fontSize: fontSizes.bodyLarge, fontWeight: '700' },
  entry: { flexDirection: 'row', alignItems: 'flex-end', gap: spacing.md },
  field: { flex: 1 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  noComment: { alignItems: 'center', gap: spacing.md, paddingVertical: spacing.xl },
  noCommentText: { color: colors.textGrey, textAlign: 'center' },
  closed: { color: colors.textGrey, fontSize: fontSizes.body, fontStyle: 'italic' },
});
