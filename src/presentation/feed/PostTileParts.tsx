// The feed card's parts: the photo header and the link bar.
import { Pressable, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import type { LPost } from '@/data/models/post';
import { MaterialIcons } from '@/presentation/kit/icons';
import { LinkPressable } from '@/presentation/kit/links';
import { PostPhoto } from '@/presentation/kit/post/PostPhoto';
import { colors, fontSizes, spacing, withOpacity } from '@/presentation/kit/theme';
import { linkLabel } from '@/presentation/posts/tiles/postLinks';
import { shownPhoto } from '@/presentation/posts/shownPhoto';

/**
 * Shared by the bar's own height, the header's minimum height and the padding below the chips.
 * Changing one of them alone could let the bar cover the chips.
 */
const LINK_BAR_HEIGHT = 30;

/**
 * The bar is a child of the photo, so it lies over the picture's bottom edge instead of adding a
 * row below it.
 */
export function PhotoHeader({
  post,
  link,
  onLink,
}: {
  post: LPost;
  /**
   * Null when there is nothing to open: the header then ignores taps and draws no bar.
   */
  link: string | null;
  onLink: () => void;
}) {
  // With an info block the minimum is 100, or 130 when the link bar needs its 30. Without one it
  // is 180, link or not. Being a minimum, it lets longer content make the header taller.
  const minHeight = post.info ? 100 + (link ? LINK_BAR_HEIGHT : 0) : 180;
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
export function LinkBar({ link, onPress, onPhoto }: { link: string; onPress: () => void; onPhoto: boolean }) {
  // One colour serves both icons and the label, chosen to stand out from the bar's background:
  // white on translucent black, or orange on a faint orange tint.
  const color = onPhoto ? colors.white : colors.orange;
  return (
    <LinkPressable style={onPhoto ? styles.darkLinkBar : styles.plainLinkBar} onPress={onPress}>
      <MaterialIcons name="open-in-new" size={onPhoto ? 14 : 16} color={color} />
      <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.linkText, { color }]}>
        {linkLabel(link)}
      </Text>
      <MaterialIcons name="arrow-forward-ios" size={onPhoto ? 10 : 12} color={color} />
    </LinkPressable>
  );
}

/**
 * `photoChipsAboveBar` adds the bar's 30 to the usual bottom padding, which lifts the chips clear
 * of it. `linkText` takes the free width, so the arrow stays at the far end and a long host is cut
 * with an ellipsis.
 */
const styles = StyleSheet.create({
  photoChips: { padding: spacing.lg, paddingRight: spacing.huge },
  photoChipsAboveBar: { paddingBottom: LINK_BAR_HEIGHT + spacing.lg },
  darkLinkBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: LINK_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    backgroundColor: withOpacity(colors.black, 0.55),
  },
  plainLinkBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    backgroundColor: withOpacity(colors.orange, 0.08),
  },
  linkText: { flex: 1, fontSize: fontSizes.label, fontWeight: '600' },
});
