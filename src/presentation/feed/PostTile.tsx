// The feed card of one post. It also feeds the post's audience counters: one view per member, and the link and
// "Voir plus" clicks, never for the member's own posts.
import { memo, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { POST_TEXT_MAX, shownText } from '@/core/constants/limits';
import type { LPost } from '@/data/models/post';
import type { Author } from '@/data/models/author';
import { postProvider, postRepositoryProvider, read, useAppStore, useWatch } from '@/providers';
import { MaterialIcons } from '@/presentation/kit/icons';
import { openPostDetail } from '@/presentation/shell/navigation';
import { showSnackBar } from '@/presentation/shell/snackbar';
import { colors, withOpacity } from '@/presentation/kit/theme';
import { useIsMounted } from '@/presentation/kit/useIsMounted';
import { _timeAgo } from '@/presentation/kit/formatters';
import { commentCountText } from '@/presentation/kit/post/commentCountText';
import { PlainPostHeader } from '@/presentation/kit/post/PlainPostHeader';
import { MoreBar, PostMenu } from '@/presentation/kit/post/postCardParts';
import { linkLabel, linkOf, openPostLink, trackClick } from '@/presentation/posts/tiles/postLinks';
import { PostPhoto } from '@/presentation/kit/post/PostPhoto';
import { AuthorRow } from '@/presentation/kit/post/AuthorRow';
import { usePostAuthor } from '@/presentation/posts/tiles/postAuthor';
import { ReportEntries } from '@/presentation/posts/tiles/reportEntries';
import { useMemberActions } from '@/presentation/posts/tiles/memberActions';
import { PostReportDialog } from './PostReportDialog';
import { useBlockedMembers } from '@/presentation/community/community';
import { shownPhoto } from '@/presentation/posts/shownPhoto';

export type PostTileProps = {
  post: LPost;
  /** Times the list came back into view: each one reads the post again for its author and comment count. */
  returns?: number;
};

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

/** Memoised: a page load renders only the new cards. */
export const PostTile = memo(function PostTile({ post, returns = 0 }: PostTileProps) {
  const store = useAppStore();
  const isMounted = useIsMounted();
  const [reporting, setReporting] = useState(false);
  const { author, comments } = useAuthorAndComments(post, returns);
  useViewRecording(post);
  const repository = useWatch(postRepositoryProvider);
  const blocked = useBlockedMembers();
  const { memberOf, blockDialog, memberReportDialog } = useMemberActions(repository?.currentUserId ?? '');
  const member = author ? memberOf(post.userId, author.displayName) : null;

  const link = linkOf(post);
  const onLink = () => openPostLink(store, post);
  const onDetail = () => {
    trackClick(store, post, 'detail');
    void openPostDetail(post);
  };

  // A blocked member's post leaves the feed at once; the server takes it out for good.
  if (blocked.has(post.userId)) return null;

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
          entries={(close) => (
            <ReportEntries close={close} onReport={() => setReporting(true)} member={member} />
          )}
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
          <Text style={styles.count}>{commentCountText(comments)}</Text>
          <MaterialIcons name="schedule" size={14} color={colors.grey} style={styles.clock} />
          <Text style={styles.count}>{_timeAgo(post.createdAt)}</Text>
        </View>
      </View>
      <MoreBar onPress={onDetail} />
      {reporting ? (
        <PostReportDialog
          post={post}
          onDismiss={() => setReporting(false)}
          onReported={() => {
            if (!isMounted()) return;
            setReporting(false);
            showSnackBar('Post signalé. Merci pour ton retour.');
          }}
        />
      ) : null}
      {blockDialog}
      {memberReportDialog}
    </View>
  );
});

function PhotoHeader({ post, link, onLink }: { post: LPost; link: string | null; onLink: () => void }) {
  const minHeight = post.info ? 100 + (link ? 30 : 0) : 180;
  return (
    <Pressable disabled={!link} onPress={onLink} focusable={false}>
      <PostPhoto
        uri={post.imageUrl}
        resolveUri={shownPhoto}
        info={post.info}
        style={{ minHeight }}
        chipsStyle={[styles.photoChips, link && styles.photoChipsAboveBar]}
      >
        {link ? <LinkBar link={link} onPress={onLink} onPhoto /> : null}
      </PostPhoto>
    </Pressable>
  );
}

/** The link's host with its arrows: dark over the photo's bottom edge, pale orange below a header without one. */
function LinkBar({ link, onPress, onPhoto }: { link: string; onPress: () => void; onPhoto: boolean }) {
  const color = onPhoto ? colors.white : colors.orange;
  return (
    <Pressable
      style={onPhoto ? styles.darkLinkBar : styles.plainLinkBar}
      onPress={onPress}
      accessibilityRole="link"
    >
      <MaterialIcons name="open-in-new" size={onPhoto ? 14 : 16} color={color} />
      <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.linkText, { color }]}>
        {linkLabel(link)}
      </Text>
      <MaterialIcons name="arrow-forward-ios" size={onPhoto ? 10 : 12} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.white, borderRadius: 16, overflow: 'hidden' },
  header: { borderTopLeftRadius: 16, borderTopRightRadius: 16, overflow: 'hidden' },
  photoChips: { padding: 12, paddingRight: 48 },
  photoChipsAboveBar: { paddingBottom: 42 },
  darkLinkBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 30,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    backgroundColor: withOpacity(colors.black, 0.55),
  },
  plainLinkBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: withOpacity(colors.orange, 0.08),
  },
  linkText: { flex: 1, fontSize: 13, fontWeight: '600' },
  body: { padding: 12, gap: 8 },
  text: { color: colors.slate, fontSize: 14, lineHeight: 20 },
  counts: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  count: { color: colors.textGrey, fontSize: 12 },
  clock: { marginLeft: 12 },
});
