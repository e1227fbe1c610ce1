// The feed card of one post. It also feeds the post's audience counters: one view per member, and the link and
// "Voir plus" clicks, never for the member's own posts.
import { MaterialIcons } from '@expo/vector-icons';
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { IconButton, Menu, Text } from 'react-native-paper';

import type { LPost } from '../../../data/models/post';
import type { DocumentData } from '../../../platform/backend/firestore';
import { postProvider, postRepositoryProvider, read, useAppStore, useWatch } from '../../../providers';
import { openPage } from '../../navigation';
import { showSnackBar } from '../../snackbar';
import { colors, withOpacity } from '../../theme';
import { useIsMounted } from '../../useIsMounted';
import { displayName, fetchAuthor, roleOf } from '../../widget/authors';
import { timeAgo } from '../../widget/formatters';
import { PostDetailPage } from '../PostDetailPage';
import { commentCountText } from './commentCountText';
import { InfoDomainTags } from './InfoDomainTags';
import { PlainPostHeader } from './PlainPostHeader';
import { linkLabel, linkOf, openPostLink, trackClick } from './postLinks';
import { PostReportDialog } from './PostReportDialog';

export type PostTileProps = { post: LPost };

/** Records one view of another member's post; the backend counts each member once. */
function useViewRecording(post: LPost): void {
  const repository = useWatch(postRepositoryProvider);
  useEffect(() => {
    if (!repository || repository.currentUserId === post.userId) return;
    repository.createViewIfNotExists(post.id).catch(() => undefined);
  }, [repository, post.id, post.userId]);
}

/** The author's profile and the comment count, read when the card is created and whenever its post changes. */
function useAuthorAndComments(post: LPost): { author: DocumentData | null; comments: number } {
  const store = useAppStore();
  const [author, setAuthor] = useState<DocumentData | null>(null);
  const [comments, setComments] = useState(0);
  useEffect(() => {
    let shown = true;
    if (post.userId !== '') {
      fetchAuthor(post.userId).then(
        (found) => shown && setAuthor(found),
        () => shown && setAuthor(null),
      );
    }
    read(store, postProvider)
      .fetchComments(post.id)
      .then(
        (list) => shown && setComments(list.length),
        () => shown && setComments(0),
      );
    return () => {
      shown = false;
    };
  }, [store, post]);
  return { author, comments };
}

export function PostTile({ post }: PostTileProps) {
  const store = useAppStore();
  const isMounted = useIsMounted();
  const [menuOpen, setMenuOpen] = useState(false);
  const [reporting, setReporting] = useState(false);
  const { author, comments } = useAuthorAndComments(post);
  useViewRecording(post);

  const link = linkOf(post);
  const onLink = () => openPostLink(store, post);
  const onDetail = () => {
    trackClick(store, post, 'detail');
    void openPage(PostDetailPage, { post });
  };

  return (
    <View style={styles.card}>
      <View style={styles.header}>
        {post.imageUrl ? (
          <PhotoHeader post={post} link={link} onLink={onLink} />
        ) : (
          <Pressable disabled={!link} onPress={onLink} accessibilityRole={link ? 'link' : undefined}>
            <PlainPostHeader info={post.info} menuRoom />
          </Pressable>
        )}
        <View style={styles.menu}>
          <Menu
            visible={menuOpen}
            onDismiss={() => setMenuOpen(false)}
            anchor={
              <IconButton
                icon="dots-vertical"
                size={18}
                iconColor={post.imageUrl ? colors.white : colors.orange}
                style={[styles.menuButton, post.imageUrl ? styles.menuOnPhoto : styles.menuPlain]}
                onPress={() => setMenuOpen(true)}
                accessibilityLabel="Options du post"
              />
            }
          >
            <Menu.Item
              leadingIcon="flag"
              title="Signaler"
              onPress={() => {
                setMenuOpen(false);
                setReporting(true);
              }}
            />
          </Menu>
        </View>
      </View>
      {link && !post.imageUrl ? (
        <Pressable style={styles.plainLinkBar} onPress={onLink} accessibilityRole="link">
          <MaterialIcons name="open-in-new" size={16} color={colors.orange} />
          <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.linkText, styles.plainLinkText]}>
            {linkLabel(link)}
          </Text>
          <MaterialIcons name="arrow-forward-ios" size={12} color={colors.orange} />
        </Pressable>
      ) : null}
      <View style={styles.body}>
        {author ? <AuthorRow author={author} /> : null}
        <Text numberOfLines={6} ellipsizeMode="tail" style={styles.text}>
          {post.text}
        </Text>
        <View style={styles.counts}>
          <MaterialIcons name="chat-bubble-outline" size={14} color={colors.grey} />
          <Text style={styles.count}>{commentCountText(comments)}</Text>
          <MaterialIcons name="schedule" size={14} color={colors.grey} style={styles.clock} />
          <Text style={styles.count}>{timeAgo(post.createdAt)}</Text>
        </View>
      </View>
      <Pressable style={styles.more} onPress={onDetail} accessibilityRole="button">
        <MaterialIcons name="arrow-forward" size={16} color={colors.orange} />
        <Text style={styles.moreText}>Voir plus</Text>
      </Pressable>
      {reporting ? (
        <PostReportDialog
          post={post}
          onDismiss={() => setReporting(false)}
          onReported={() => {
            setReporting(false);
            if (isMounted()) showSnackBar('Post signalé. Merci pour ton retour.');
          }}
        />
      ) : null}
    </View>
  );
}

function PhotoHeader({ post, link, onLink }: { post: LPost; link: string | null; onLink: () => void }) {
  const [failed, setFailed] = useState(false);
  const minHeight = post.info ? 100 + (link ? 30 : 0) : 180;
  return (
    <Pressable disabled={!link} onPress={onLink} style={{ minHeight }}>
      {failed ? (
        <View style={[StyleSheet.absoluteFill, styles.brokenPhoto]} testID="photo-fallback">
          <MaterialIcons name="broken-image" size={32} color={colors.orange} />
        </View>
      ) : (
        <Image
          source={{ uri: post.imageUrl }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          onError={() => setFailed(true)}
        />
      )}
      {post.info ? (
        <View style={[styles.photoChips, link && styles.photoChipsAboveBar]}>
          <InfoDomainTags domains={post.info.domains} tags={post.info.tags} onImage />
        </View>
      ) : null}
      {link ? (
        <Pressable style={styles.darkLinkBar} onPress={onLink} accessibilityRole="link">
          <MaterialIcons name="open-in-new" size={14} color={colors.white} />
          <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.linkText, styles.darkLinkText]}>
            {linkLabel(link)}
          </Text>
          <MaterialIcons name="arrow-forward-ios" size={10} color={colors.white} />
        </Pressable>
      ) : null}
    </Pressable>
  );
}

function AuthorRow({ author }: { author: DocumentData }) {
  const role = roleOf(author);
  return (
    <View style={styles.author}>
      <View style={styles.avatar}>
        <MaterialIcons name="person" size={20} color={colors.orange} />
      </View>
      <View style={styles.authorText}>
        <Text style={styles.authorName}>{displayName(author)}</Text>
        {role ? <Text style={styles.role}>{role}</Text> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.white, borderRadius: 16, overflow: 'hidden' },
  header: { borderTopLeftRadius: 16, borderTopRightRadius: 16, overflow: 'hidden' },
  menu: { position: 'absolute', top: 6, right: 6 },
  menuButton: { margin: 0, width: 30, height: 30, borderRadius: 15 },
  menuOnPhoto: { backgroundColor: withOpacity(colors.black, 0.35) },
  menuPlain: { backgroundColor: withOpacity(colors.white, 0.8) },
  brokenPhoto: {
    backgroundColor: withOpacity(colors.orange, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
  },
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
  darkLinkText: { color: colors.white },
  plainLinkText: { color: colors.orange },
  body: { padding: 12, gap: 8 },
  author: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  avatar: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: withOpacity(colors.orange, 0.15),
    alignItems: 'center',
    justifyContent: 'center',
  },
  authorText: { flex: 1 },
  authorName: { fontWeight: 'bold', color: colors.slate },
  role: { color: colors.grey, fontSize: 12 },
  text: { color: colors.slate, fontSize: 14, lineHeight: 20 },
  counts: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  count: { color: colors.grey, fontSize: 12 },
  clock: { marginLeft: 12 },
  more: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 10,
    backgroundColor: withOpacity(colors.orange, 0.08),
  },
  moreText: { color: colors.orange, fontWeight: '600' },
});
