// The targeting chips of a post: domains first, then tags, each list wrapping over as many lines as it needs.
import { StyleSheet, View } from 'react-native';

import { colors, spacing, withOpacity } from '@/presentation/kit/theme';
import { InfoChip } from '@/presentation/kit/pills';

export type InfoDomainTagsProps = {
  domains: readonly string[];
  tags: readonly string[];
  /** The chips are drawn over a photo, so they need dark translucent backs. */
  onImage: boolean;
};

/**
 * Each entry uses the names of the `InfoChip` props, so it can be spread straight into a chip. On
 * a plain ground the back is a 15% tint of the text's own colour; over a photo it is black, with
 * the tags fainter than the domains in both back and text.
 */
const chipColors = {
  plain: {
    domain: { backgroundColor: withOpacity(colors.orange, 0.15), textColor: colors.orange },
    tag: { backgroundColor: withOpacity(colors.slate, 0.15), textColor: colors.slate },
  },
  onImage: {
    domain: { backgroundColor: withOpacity(colors.black, 0.5), textColor: colors.white },
    tag: { backgroundColor: withOpacity(colors.black, 0.4), textColor: withOpacity(colors.white, 0.7) },
  },
};

export function InfoDomainTags({ domains, tags, onImage }: InfoDomainTagsProps) {
  // With both lists empty nothing is drawn, not even an empty column; with one empty, only the
  // other's row appears.
  if (domains.length === 0 && tags.length === 0) return null;
  const palette = onImage ? chipColors.onImage : chipColors.plain;
  // Keys join the index to the label, so a repeated label still gets its own key: two chips
  // "Santé" become "0-Santé" and "1-Santé".
  return (
    <View style={styles.column}>
      {domains.length > 0 ? (
        <View style={styles.wrap} testID="domain-chips">
          {domains.map((domain, i) => (
            <InfoChip key={`${i}-${domain}`} text={domain} {...palette.domain} />
          ))}
        </View>
      ) : null}
      {tags.length > 0 ? (
        <View style={[styles.wrap, styles.tags]} testID="tag-chips">
          {tags.map((tag, i) => (
            <InfoChip key={`${i}-${tag}`} text={tag} {...palette.tag} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The gap spaces chips within a list, across and between wrapped lines; the tags' top margin
 * repeats the same distance between the two lists.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'flex-start' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  tags: { marginTop: spacing.xs },
});
