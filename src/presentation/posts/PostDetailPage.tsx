// One post in full, under its author, with its comments. The author also sees the post's statistics when they open it from their
// own list, and marks other members' comments useful. A member the author blocked is told they cannot answer,
// instead of a field whose sending would be refused.
import { COMMENT_MAX, POST_TEXT_MAX, shownText } from '@/core/constants/limits';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { type LPost, UserPost } from '@/data/models/post';
import { MaterialIcons } from '@/presentation/kit/icons';
import { LinkPressable } from '@/presentation/kit/links';
import { goBack } from '@/presentation/shell/navigation';
import { colors, withOpacity, fontSizes, spacing } from '@/presentation/kit/theme';
import { TitleBar } from '@/presentation/kit/TitleBar';
import { authorIdOf } from '@/presentation/community/authors';
import { CommentCard } from './tiles/CommentCard';
import { CustomTextField } from '@/presentation/kit/CustomTextField';
import { _timeAgo } from '@/presentation/kit/formatters';
import { SendButton } from '@/presentation/kit/SendButton';
import { AuthorRow } from '@/presentation/kit/post/AuthorRow';
import { PlainPostHeader } from '@/presentation/kit/post/PlainPostHeader';
import { commentCountText } from '@/presentation/kit/post/commentCountText';
import { StatGrid } from '@/presentation/kit/post/postCounters';
import { ModerationNotice } from '@/presentation/community/community';
import { CANNOT_REPLY_MESSAGE } from '@/data/repository/SafetyRepository';
import { PostPhoto } from '@/presentation/kit/post/PostPhoto';
import { shownPhoto } from './shownPhoto';
import { RewardedMarksLeft } from './tiles/RewardedMarksLeft';
import { usePostDetailPage } from './usePostDetailPage';

export type PostDetailPageProps = { post: LPost };

export function PostDetailPage({ post }: PostDetailPageProps) {
  const {
    author,
    authors,
    comments,
    loading,
    controller,
    sending,
    _currentUserId,
    _isPostOwner,
    blockedByAuthor,
    link,
    onLink,
    _sendComment,
    _markAsUseful,
  } = usePostDetailPage(post);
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
          {author ? <AuthorRow author={author} /> : null}
          <Text style={styles.text}>{shownText(post.text, POST_TEXT_MAX)}</Text>
          <Text style={styles.age}>{_timeAgo(post.createdAt)}</Text>
          {link ? (
            <LinkPressable style={styles.linkRow} onPress={onLink}>
              <MaterialIcons name="link" size={18} color={colors.orange} />
              <Text numberOfLines={1} ellipsizeMode="tail" style={styles.linkText}>
                {link}
              </Text>
              <MaterialIcons name="arrow-forward-ios" size={12} color={colors.orange} />
            </LinkPressable>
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
                sending={sending}
                onPress={() => void _sendComment()}
                accessibilityLabel="Envoyer le commentaire"
              />
            </View>
          )}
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
  noComment: { alignItems: 'center', gap: spacing.md, paddingVertical: spacing.xl },
  noCommentText: { color: colors.textGrey, textAlign: 'center' },
  closed: { color: colors.textGrey, fontSize: fontSizes.body, fontStyle: 'italic' },
});
