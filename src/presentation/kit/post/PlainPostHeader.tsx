// The header of a post without a photo: a diagonal (or horizontal) wash from pale orange to pale slate behind its targeting chips.
import { useId } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import type { PostInfo } from '@/data/models/postInfo';
import { colors, spacing } from '@/presentation/kit/theme';
import { InfoDomainTags } from './InfoDomainTags';

export type PlainPostHeaderProps = {
  info: PostInfo | null;
  /** Keeps the top-right corner free for the card's menu button. */
  menuRoom?: boolean;
  /** The wash runs left to right instead of corner to corner. */
  horizontal?: boolean;
};

export function PlainPostHeader({ info, menuRoom = false, horizontal = false }: PlainPostHeaderProps) {
  const id = `post-wash-${useId().replace(/:/g, '')}`;
  return (
    <View>
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
        <Defs>
          <LinearGradient id={id} x1="0" y1="0" x2="1" y2={horizontal ? 0 : 1}>
            <Stop offset="0" stopColor={colors.orange} stopOpacity={0.12} />
            <Stop offset="1" stopColor={colors.slate} stopOpacity={0.12} />
          </LinearGradient>
        </Defs>
        <Rect width="100%" height="100%" fill={`url(#${id})`} />
      </Svg>
      {info ? (
        <View style={[styles.chips, menuRoom && styles.menuRoom]}>
          <InfoDomainTags domains={info.domains} tags={info.tags} onImage={false} />
        </View>
      ) : (
        <View style={styles.empty} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  chips: { padding: spacing.lg },
  menuRoom: { paddingRight: spacing.huge },
  empty: { height: 60 },
});
