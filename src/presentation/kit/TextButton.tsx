// A button that is only its orange label, for the secondary choice beside a filled button. Drawn with the
// platform's pressable, like the filled one, so that the first screens have it before the toolkit has loaded.
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, fontFamily, fontSizes, spacing, withOpacity } from './brand';

export function TextButton({ text, onPressed }: { text: string; onPressed: () => void }) {
  return (
    <Pressable
      role="button"
      onPress={onPressed}
      style={({ pressed }) => [styles.button, pressed && styles.active]}
    >
      <Text style={styles.label}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minWidth: 64,
    height: 40,
    paddingHorizontal: spacing.lg,
    borderRadius: 20,
    justifyContent: 'center',
  },
  active: { backgroundColor: withOpacity(colors.orange, 0.08) },
  label: {
    fontFamily,
    fontSize: fontSizes.body,
    lineHeight: 20,
    fontWeight: '500',
    letterSpacing: 0.1,
    color: colors.orange,
    textAlign: 'center',
  },
});
