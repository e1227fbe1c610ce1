// A filter chip, and a wrapping group of them; the screen owns the selection and redraws the chips after a tap.
import { StyleSheet, View } from 'react-native';
import { Chip } from 'react-native-paper';

import { colors, spacing, withOpacity } from './theme';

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

export type AppChipGroupProps = {
  choices: readonly string[];
  /** The chosen entries; a chip is drawn selected when its choice is among them. */
  selected: readonly string[];
  onToggle: (choice: string) => void;
};

export function AppChipGroup({ choices, selected, onToggle }: AppChipGroupProps) {
  return (
    <View style={styles.group}>
      {choices.map((choice) => (
        <AppChip
          key={choice}
          label={choice}
          selected={selected.includes(choice)}
          onTap={() => onToggle(choice)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  group: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md },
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
  idleLabel: { color: colors.textGrey, fontWeight: '400' },
});
