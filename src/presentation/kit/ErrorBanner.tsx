// The inline error of the account screens: a pale orange box with an icon and the message.
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { colors, fontSizes, spacing, withOpacity } from './theme';
import { MaterialIcons } from './icons';

/** Draws nothing for the empty message. */
export function ErrorBanner({ message }: { message: string }) {
  if (message === '') return null;
  return (
    <View style={styles.banner} accessibilityRole="alert">
      <MaterialIcons name="error-outline" size={20} color={colors.orange} />
      <Text style={styles.message}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.lg,
    borderRadius: 12,
    backgroundColor: withOpacity(colors.orange, 0.1),
  },
  message: { flex: 1, color: colors.orange, fontSize: fontSizes.body, lineHeight: 20 },
});
