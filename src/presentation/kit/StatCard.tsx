// One counter of a post's statistics: icon, label, number.
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { colors, fontSizes, spacing, withOpacity } from './theme';
import { IconContainer } from './IconContainer';
import type { IconName } from './icons';

export type StatCardProps = {
  icon: IconName;
  label: string;
  value: number;
};

export function StatCard({ icon, label, value }: StatCardProps) {
  return (
    <View style={styles.card}>
      <IconContainer icon={icon} />
      <Text style={styles.label} numberOfLines={1} ellipsizeMode="tail">
        {label}
      </Text>
      <Text style={styles.value}>{String(value)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: withOpacity(colors.orange, 0.08),
    borderRadius: 16,
    padding: spacing.lg,
    gap: spacing.sm,
  },
  label: { fontSize: fontSizes.caption, lineHeight: 16, fontWeight: '600', color: colors.textGrey },
  value: { fontSize: fontSizes.title, lineHeight: 24, fontWeight: '800', color: colors.slate },
});
