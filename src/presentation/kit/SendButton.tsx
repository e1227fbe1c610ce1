// The send button of the comment and reply fields: dimmed, with a small spinner and deaf to taps while sending.
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import { colors } from './theme';
import { MaterialIcons } from './icons';

export type SendButtonProps = {
  sending: boolean;
  onPress: () => void;
  accessibilityLabel: string;
};

export function SendButton({ sending, onPress, accessibilityLabel }: SendButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={sending}
      style={[styles.button, sending && styles.dimmed]}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      aria-busy={sending}
    >
      {sending ? (
        <ActivityIndicator size="small" color={colors.white} accessibilityLabel="Chargement" />
      ) : (
        <MaterialIcons name="send" size={20} color={colors.white} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.orange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dimmed: { opacity: 0.5 },
});
