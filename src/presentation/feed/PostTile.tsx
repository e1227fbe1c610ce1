// The feed card of one post; what it does (the audience counters, reports and blocks) is `usePostTile`.
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { POST_TEXT_MAX, shownText } from '@/core/constants/limits';
import type { LPost } from '@/data/models/post';
import { MaterialIcons } from '@/presentation/kit/icons';
import { colors, fontSizes, spacing } from '@/presentation/kit/theme';
import { _timeAgo } from '@/presentation/kit/formatters';
import { commentCountText } from '@/presentation/kit/post/commentCountText';
import { PlainPostHeader } from '@/presentation/kit/post/PlainPostHeader';
import { MoreBar, PostMenu } from '@/presentation/kit/post/postCardParts';
import { PostReportDialog } from './PostReportDialog';
import { AuthorRow } from '@/presentation/kit/post/AuthorRow';
import { ReportEntries } from '@/presentation/posts/tiles/reportEntries';
import { LinkBar, PhotoHeader } from './PostTileParts';
import { usePostTile } from './usePostTile';

/**
 * `memo` compares these props by identity, so a card is skipped only while the list passes the
 * same `post` object and the same `returns`. A new object with equal fields renders it again.
 */
export type PostTileProps = {
  post: LPost;
  /** Times the list came back into view: each one reads the post again for its author and comment count. */
  returns?: number;
};

/** Memoised: a page load renders only the new cards. */
export const PostTile = memo(function PostTile({ post, returns = 0 }: PostTileProps) {
  // Must stay above the `hidden` return, because React needs the same hooks to run on each render.
  // A hidden card draws nothing, its dialogs included, but stays mounted, so the hook keeps its
  // state.
  const tile = usePostTile(post, returns);
  // A missing `link` disables the tap on the header and removes the link bar. With a link the bar
  // is drawn once: inside `PhotoHeader` when there is a photo, or below the header when `imageUrl`
  // is empty. The comment count is also taken from `tile` and not from `post`, since the hook may
  // have read a newer one. The report dialog is mounted only while `reporting` is true, so each
  // opening starts without a choice, and its callbacks belong to the card's hook, which outlives
  // it.
  const { author, link, onLink } = tile;
  if (tile.hidden) return null;

  return (
    <View style={styles.card}>
      <View style={styles.header}>
        {post.imageUrl ? (
          <PhotoHeader post={post} link={link} onLink={onLink} />
        ) : (
          // A tap on the header opens the link too; keyboards and screen readers have the link bar for it.
          <Pressable disabled={!link} onPress={onLink} focusable={false}>
            <PlainPostHeader info={post.info} menuRoom />
          </Pressable>
        )}
        <PostMenu
          onPhoto={post.imageUrl !== ''}
          entries={(close) => <ReportEntries close={close} onReport={tile.openReport} member={tile.member} />}
        />
      </View>
      {link && !post.imageUrl ? <LinkBar link={link} onPress={onLink} onPhoto={false} /> : null}
      <View style={styles.body}>
        {author ? <AuthorRow author={author} /> : null}
        <Text numberOfLines={6} ellipsizeMode="tail" style={styles.text}>
          {shownText(post.text, POST_TEXT_MAX)}
        </Text>
        <View style={styles.counts}>
          <MaterialIcons name="chat-bubble-outline" size={14} color={colors.grey} />
          <Text style={styles.count}>{commentCountText(tile.comments)}</Text>
          <MaterialIcons name="schedule" size={14} color={colors.grey} style={styles.clock} />
          <Text style={styles.count}>{_timeAgo(post.createdAt)}</Text>
        </View>
      </View>
      <MoreBar onPress={tile.onDetail} />
      {tile.reporting ? (
        <PostReportDialog post={post} onDismiss={tile.closeReport} onReported={tile.onReported} />
      ) : null}
      {tile.blockDialog}
      {tile.memberReportDialog}
    </View>
  );
});

/**
 * `overflow: 'hidden'` on the card and the header clips the photo and the bars to the rounded
 * corners; without it their square corners would show. The text style's line height of 20 applies
 * to at most six lines, so the text takes no more than 120 before font scaling.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: colors.white, borderRadius: 16, overflow: 'hidden' },
  header: { borderTopLeftRadius: 16, borderTopRightRadius: 16, overflow: 'hidden' },
  body: { padding: spacing.lg, gap: spacing.md },
  text: { color: colors.slate, fontSize: fontSizes.body, lineHeight: 20 },
  counts: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  count: { color: colors.textGrey, fontSize: fontSizes.caption },
  clock: { marginLeft: spacing.lg },
});
