// A filter chip; the screen owns the selection and redraws the chip after a tap.
import { StyleSheet } from 'react-native';
import { Chip } from 'react-native-paper';

import { colors, withOpacity } from '../theme';

export type AppChipProps = {
  label: string;
  selected: boolean;
  onTap: () => void;
};

export function AppChip({ label, selected, onTap }: AppChipProps) {
  return (
    <Chip
      mode="outlined"
      selected={selected}
      showSelectedCheck
      accessibilityLabel={label}
      selectedColor={colors.slate}
      onPress={() => onTap()}
      style={selected ? styles.selected : styles.idle}
      textStyle={selected ? styles.selectedLabel : styles.idleLabel}
    >
      {label}
    </Chip>
  );
}

const styles = StyleSheet.create({
  selected: {
    borderRadius: 22,
    borderColor: colors.orange,
    backgroundColor: withOpacity(colors.orange, 0.2),
  },
  idle: {
    borderRadius: 22,
    borderColor: withOpacity(colors.slate, 0.12),
    backgroundColor: colors.white,
  },
  selectedLabel: { color: colors.slate, fontWeight: '600' },
  idleLabel: { color: colors.grey, fontWeight: '400' },
});
