// The four audience counters of a member's own post, as its card and its detail page show them.
import { StyleSheet, View } from 'react-native';

import type { UserPost } from '@/data/models/post';
import type { IconName } from '@/presentation/kit/icons';
import { StatCard } from '@/presentation/kit/StatCard';
import { spacing } from '@/presentation/kit/theme';

export type Counter = { icon: IconName; label: string; value: (post: UserPost) => number };

export const counters: readonly Counter[] = [
  { icon: 'visibility', label: 'Vues', value: (post) => post.stats.views },
  { icon: 'chat-bubble-outline', label: 'Commentaires', value: (post) => post.stats.comments },
  { icon: 'link', label: 'Clics lien', value: (post) => post.stats.linkClicks },
  { icon: 'touch-app', label: 'Clics détail', value: (post) => post.stats.detailClicks },
];

/** Two rows of two equal cards: views and comments, then link and detail clicks. */
export function StatGrid({ post }: { post: UserPost }) {
  return [counters.slice(0, 2), counters.slice(2)].map((row, i) => (
    <View key={i} style={styles.row}>
      {row.map((counter) => (
        <View key={counter.label} style={styles.cell}>
          <StatCard icon={counter.icon} label={counter.label} value={counter.value(post)} />
        </View>
      ))}
    </View>
  ));
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.lg },
  cell: { flex: 1 },
});
