// The card of one of the member's own posts: its counters, a statistics sheet, text editing and deletion.
import { cutText, POST_TEXT_MAX, shownText } from '@/core/constants/limits';
import { memo, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Menu, Text } from 'react-native-paper';

import type { UserPost } from '@/data/models/post';
import { isPostExpired, postLifetimeMs } from '@/data/models/postLifetime';
import {
  algorithmConfigProvider,
  myPostsControllerProvider,
  postProvider,
  read,
  useAppStore,
  useWatch,
  valueOf,
} from '@/providers';
import { useConfirmDialog } from '@/presentation/kit/ConfirmDialog';
import { MaterialCommunityIcons } from '@/presentation/kit/icons';
import { storageFullMessage } from '@/platform/backend/errors';
import { openPostDetail } from '@/presentation/shell/navigation';
import { showSnackBar } from '@/presentation/shell/snackbar';
import { colors, withOpacity, fontSizes, spacing } from '@/presentation/kit/theme';
import { Button, SizeButton } from '@/presentation/kit/Button';
import { CustomTextField } from '@/presentation/kit/CustomTextField';
import { MetaLine } from '@/presentation/kit/post/MetaLine';
import { InfoChip, StatChip } from '@/presentation/kit/pills';
import { TextController } from '@/presentation/kit/textController';
import { BottomSheet, SheetHeader } from '@/presentation/kit/bottomSheet';
import { PlainPostHeader } from '@/presentation/kit/post/PlainPostHeader';
import { MoreBar, PostMenu } from '@/presentation/kit/post/postCardParts';
import { counters, StatGrid } from '@/presentation/kit/post/postCounters';
import { PostPhoto } from '@/presentation/kit/post/PostPhoto';
import { shownPhoto } from '@/presentation/posts/shownPhoto';
import { ModerationNotice } from '@/presentation/community/community';

const PREVIEW_LENGTH = 40;

/** The one-line preview of the statistics sheet: the text, or its first 40 characters and "...". */
export function statsPreview(text: string): string {
  return text.length <= PREVIEW_LENGTH ? text : `${text.slice(0, PREVIEW_LENGTH)}...`;
}

/** The text an edit sends, or null when there is nothing to send (empty, or the text as it is). */
export function editedText(current: string, typed: string): string | null {
  const text = typed.trim();
  return text === '' || text === current ? null : text;
}

export type UserPostTileProps = {
  post: UserPost;
  /**
   * Whether the list that holds the tile is still shown. A deleted post's card leaves the list at once (and a
   * restored one comes back as a new card), so the outcome of a deletion is told as long as the list is shown.
   */
  isListShown: () => boolean;
  /** Times the list came back into view: each one reads the post's counters again. */
  returns?: number;
};

type Sheet = 'stats' | 'edit' | null;

/** Whether the post has left the feeds, by the configuration's lifetime (its default while that is unknown). */
function useExpired(post: UserPost): boolean {
  const lifetimeMs = postLifetimeMs(valueOf(useWatch(algorithmConfigProvider)));
  return isPostExpired(post.createdAt.getTime(), lifetimeMs);
}

/**
 * The post with its counters as last read: the list's copy until the list comes back into view, then read again at
 * each return and after each change of the list's copy. A failed read keeps the counters shown.
 */
function useFreshCounters(post: UserPost, returns: number): UserPost {
  const store = useAppStore();
  const [fresh, setFresh] = useState<{ of: UserPost; shown: UserPost } | null>(null);
  useEffect(() => {
    if (returns === 0) return undefined;
    let shown = true;
    read(store, postProvider)
      .fetchUserPostById(post.id)
      .then(
        // Only the counters: the text may hold an edit the backend has not saved yet.
        (found) => shown && found && setFresh({ of: post, shown: post.copyWith({ stats: found.stats }) }),
        () => undefined,
      );
    return () => {
      shown = false;
    };
  }, [store, post, returns]);
  return fresh?.of === post ? fresh.shown : post;
}

/** Memoised: a page load renders only the new cards. */
export const UserPostTile = memo(function UserPostTile({
  post: listed,
  isListShown,
  returns = 0,
}: UserPostTileProps) {
  const store = useAppStore();
  const post = useFreshCounters(listed, returns);
  const [sheet, setSheet] = useState<Sheet>(null);
  const [editor, setEditor] = useState<TextController | null>(null);
  const { confirm, confirmDialog } = useConfirmDialog();
  const onPhoto = post.imageUrl !== '';
  const expired = useExpired(post);

  const _showStats = () => setSheet('stats');

  const _showEditSheet = () => {
    // An older text over today's limit starts cut to it, so that it can be saved.
    setEditor(new TextController(cutText(post.text, POST_TEXT_MAX)));
    setSheet('edit');
  };

  const _confirmDelete = () =>
    confirm({
      title: 'Supprimer ce post ?',
      message: 'Cette action est définitive. Tu veux vraiment supprimer ce post ?',
      confirm: 'Supprimer',
    });

  const _delete = async () => {
    if (!(await _confirmDelete())) return;
    try {
      await read(store, myPostsControllerProvider).deletePost(post.id);
      if (isListShown()) showSnackBar('Post supprimé');
    } catch (e) {
      if (isListShown()) showSnackBar(storageFullMessage(e) ?? 'Impossible de supprimer le post. Réessaie.');
    }
  };

  const _save = async () => {
    const text = editedText(post.text, editor?.text ?? '');
    setSheet(null);
    if (text === null) return;
    try {
      await read(store, myPostsControllerProvider).updatePost(post.id, text);
      if (isListShown()) showSnackBar('Post modifié');
    } catch (e) {
      if (!isListShown()) return;
      showSnackBar(storageFullMessage(e) ?? 'Impossible de modifier le post.');
      // The sheet comes back with what the member typed: the editor still holds it.
      setSheet('edit');
    }
  };

  const choose = (entry: 'stats' | 'edit' | 'delete', closeMenu: () => void) => {
    closeMenu();
    if (entry === 'stats') _showStats();
    else if (entry === 'edit') _showEditSheet();
    else void _delete();
  };

  return (
    <View style={styles.card} testID="user-post-tile">
      {/* No label of its own: a screen reader reads the post's text and counters. */}
      <Pressable onPress={_showStats}>
        {onPhoto ? (
          <PostPhoto
            uri={post.imageUrl}
            resolveUri={shownPhoto}
            info={post.info}
            style={styles.photo}
            chipsStyle={styles.photoChips}
          />
        ) : (
          <PlainPostHeader info={post.info} menuRoom horizontal />
        )}
        <View style={styles.body}>
          {post.moderation ? <ModerationNotice state={post.moderation} /> : null}
          <Text numberOfLines={3} ellipsizeMode="tail" style={styles.text}>
            {shownText(post.text, POST_TEXT_MAX)}
          </Text>
          <View style={styles.chips}>
            {counters.map((counter) => (
              <StatChip key={counter.label} icon={counter.icon} text={String(counter.value(post))} />
            ))}
            {expired ? (
              <InfoChip
                text="Expiré"
                backgroundColor={withOpacity(colors.grey, 0.1)}
                textColor={colors.textGrey}
              />
            ) : null}
          </View>
          <MetaLine post={post} />
        </View>
      </Pressable>
      <PostMenu
        onPhoto={onPhoto}
        entries={(close) => (
          <>
            <Menu.Item leadingIcon="chart-bar" title="Statistiques" onPress={() => choose('stats', close)} />
            <Menu.Item leadingIcon="pencil" title="Modifier" onPress={() => choose('edit', close)} />
            <Menu.Item
              leadingIcon={({ size }) => (
                <MaterialCommunityIcons name="delete-outline" size={size} color={colors.orange} />
              )}
              title="Supprimer"
              titleStyle={styles.danger}
              onPress={() => choose('delete', close)}
            />
          </>
        )}
      />
      <MoreBar onPress={() => void openPostDetail(post)} />
      <StatsSheet post={post} visible={sheet === 'stats'} onClose={() => setSheet(null)} />
      {editor ? (
        <BottomSheet
          label="Modifier la description"
          visible={sheet === 'edit'}
          onClose={() => setSheet(null)}
          avoidKeyboard
          testID="edit-sheet"
        >
          <SheetHeader icon="edit" title="Modifier la description" onClose={() => setSheet(null)} />
          <CustomTextField
            hint="Description du post..."
            controller={editor}
            maxLength={POST_TEXT_MAX}
            minLines={3}
            maxLines={5}
          />
          <Button text="Enregistrer" size={SizeButton.medium} onPressed={() => void _save()} />
        </BottomSheet>
      ) : null}
      {confirmDialog}
    </View>
  );
});

/** Shows the counters the tile was given; it reads and changes nothing. */
function StatsSheet({ post, visible, onClose }: { post: UserPost; visible: boolean; onClose: () => void }) {
  return (
    <BottomSheet label="Statistiques" visible={visible} onClose={onClose} testID="stats-sheet">
      <SheetHeader
        icon="bar-chart"
        title="Statistiques"
        subtitle={statsPreview(post.text)}
        onClose={onClose}
      />
      <MetaLine post={post} />
      <StatGrid post={post} />
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.white, borderRadius: 16, overflow: 'hidden' },
  photo: { height: 150 },
  photoChips: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    padding: spacing.lg,
    paddingRight: spacing.huge,
  },
  danger: { color: colors.orange },
  body: { padding: spacing.lg, gap: spacing.md },
  text: { color: colors.slate, fontSize: fontSizes.body, lineHeight: 20 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
});
