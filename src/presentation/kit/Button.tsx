// The application's filled button, in three paddings. Drawn with the platform's own pressable, not the component
// toolkit: the first screens use it before the toolkit has loaded.
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { colors, fontFamily, fontSizes, spacing, withOpacity } from './brand';

export enum SizeButton {
  small = 'small',
  medium = 'medium',
  large = 'large',
}

const padding: Record<SizeButton, { paddingVertical: number; paddingHorizontal: number }> = {
  small: { paddingVertical: spacing.md, paddingHorizontal: spacing.xl },
  medium: { paddingVertical: spacing.lg, paddingHorizontal: spacing.xxl },
  large: { paddingVertical: spacing.xl, paddingHorizontal: spacing.xxxl },
};

export type ButtonProps = {
  text: string;
  /** Without a callback the button is disabled. */
  onPressed: (() => void) | null;
  size: SizeButton;
  /** Shows a small white progress indicator in place of the text. */
  loading?: boolean;
};

/** Orange filled button. It is as wide as its parent lets it be: a column stretches it, a row or a centred column keeps it to its text. */
export function Button({ text, onPressed, size, loading = false }: ButtonProps) {
  const disabled = !onPressed;
  return (
    <Pressable
      role="button"
      aria-label={loading ? text : undefined}
      aria-busy={loading || undefined}
      disabled={disabled}
      onPress={onPressed ? () => onPressed() : undefined}
      style={({ pressed }) => [
        styles.button,
        padding[size],
        disabled ? styles.disabled : pressed ? styles.pressed : null,
      ]}
    >
      {loading ? (
        // As tall as the label, so the button keeps its size.
        <ActivityIndicator size={20} color={colors.white} style={styles.label} />
      ) : (
        <Text style={[styles.label, disabled && styles.disabledLabel]} numberOfLines={1}>
          {text}
        </Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    borderRadius: 14,
    minWidth: 64,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.orange,
  },
  pressed: { backgroundColor: '#9A3500' },
  disabled: { backgroundColor: withOpacity(colors.slate, 0.12) },
  label: {
    fontFamily,
    fontSize: fontSizes.bodyLarge,
    lineHeight: 20,
    height: 20,
    fontWeight: '700',
    color: colors.white,
  },
  disabledLabel: { color: withOpacity(colors.slate, 0.38) },
});
