// An icon centred in a small rounded square, pale orange unless told otherwise.
import { StyleSheet, View } from 'react-native';

import { colors, spacing, withOpacity } from './theme';
import { type IconName, MaterialIcons } from './icons';

export type IconContainerProps = {
  icon: IconName;
  color?: string;
  background?: string | null;
  size?: number;
};

export function IconContainer({
  icon,
  color = colors.orange,
  background = null,
  size = 20,
}: IconContainerProps) {
  return (
    // Decorative: the text beside it says what it stands for.
    <View
      style={[styles.box, { backgroundColor: background ?? withOpacity(colors.orange, 0.1) }]}
      aria-hidden
    >
      <MaterialIcons name={icon} size={size} color={color} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    borderRadius: 12,
    padding: spacing.md,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'flex-start',
  },
});
