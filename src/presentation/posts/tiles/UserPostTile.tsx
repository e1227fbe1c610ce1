// The card of one of the member's own posts: its counters, a statistics sheet, text editing and deletion.
import { POST_TEXT_MAX, shownText } from '@/core/constants/limits';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Menu, Text } from 'react-native-paper';

import type { UserPost } from '@/data/models/post';
import { MaterialCommunityIcons } from '@/presentation/kit/icons';
import { openPostDetail } from '@/presentation/shell/navigation';
import { colors, withOpacity, fontSizes, spacing } from '@/presentation/kit/theme';
import { Button, SizeButton } from '@/presentation/kit/Button';
import { CustomTextField } from '@/presentation/kit/CustomTextField';
import { MetaLine } from '@/presentation/kit/post/MetaLine';
import { InfoChip, StatChip } from '@/presentation/kit/pills';
import { BottomSheet, SheetHeader } from '@/presentation/kit/bottomSheet';
import { PlainPostHeader } from '@/presentation/kit/post/PlainPostHeader';
import { MoreBar, PostMenu } from '@/presentation/kit/post/postCardParts';
import { counters, StatGrid } from '@/presentation/kit/post/postCounters';
import { PostPhoto } from '@/presentation/kit/post/PostPhoto';
import { shownPhoto } from '@/presentation/posts/shownPhoto';
import { ModerationNotice } from '@/presentation/community/community';
import { useUserPostTile } from './useUserPostTile';

const PREVIEW_LENGTH = 40;

/** The one-line preview of the statistics sheet: the text, or its first 40 characters and "...". */
export function statsPreview(text: string): string {
  return text.length <= PREVIEW_LENGTH ? text : `${text.slice(0, PREVIEW_LENGTH)}...`;
}

export { editedText } from './useUserPostTile';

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

/** Memoised: a page load renders only the new cards. */
export const UserPostTile = memo(function UserPostTile({
  post: listed,
  isListShown,
  returns = 0,
}: UserPostTileProps) {
  const { post, sheet, closeSheet, editor, confirmDialog, expired, _showStats, choose, _save } =
    useUserPostTile(listed, isListShown, returns);
  const onPhoto = post.imageUrl !== '';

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
      <StatsSheet post={post} visible={sheet === 'stats'} onClose={closeSheet} />
      {editor ? (
        <BottomSheet
          label="Modifier la description"
          visible={sheet === 'edit'}
          onClose={closeSheet}
          avoidKeyboard
          testID="edit-sheet"
        >
          <SheetHeader icon="edit" title="Modifier la description" onClose={closeSheet} />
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
