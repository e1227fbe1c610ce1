// Small fully rounded labels: a coloured text chip and an orange counter chip.
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { colors, fontSizes, spacing, withOpacity } from './theme';
import { type IconName, MaterialIcons } from './icons';

export type InfoChipProps = {
  text: string;
  backgroundColor: string;
  textColor: string;
};

export function InfoChip({ text, backgroundColor, textColor }: InfoChipProps) {
  return (
    <View style={[styles.pill, styles.infoChip, { backgroundColor }]}>
      <Text style={[styles.infoText, { color: textColor }]}>{text}</Text>
    </View>
  );
}

export type StatChipProps = {
  icon: IconName;
  text: string;
};

export function StatChip({ icon, text }: StatChipProps) {
  return (
    <View style={[styles.pill, styles.statChip]}>
      <MaterialIcons name={icon} size={14} color={colors.orange} />
      <Text style={styles.statText}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { borderRadius: 999, flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start' },
  infoChip: { paddingHorizontal: spacing.md, paddingVertical: spacing.xs },
  infoText: { fontSize: fontSizes.caption, lineHeight: 14, fontWeight: '600' },
  statChip: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    gap: spacing.xs,
    backgroundColor: withOpacity(colors.orange, 0.1),
  },
  statText: { fontSize: fontSizes.caption, lineHeight: 16, fontWeight: '600', color: colors.orange },
});
