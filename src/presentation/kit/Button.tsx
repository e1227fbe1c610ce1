// The application's filled button, in three paddings.
import { StyleSheet } from 'react-native';
import { Button as PaperButton } from 'react-native-paper';

import { colors } from '../theme';

export enum SizeButton {
  small = 'small',
  medium = 'medium',
  large = 'large',
}

const padding: Record<SizeButton, { paddingVertical: number; paddingHorizontal: number }> = {
  small: { paddingVertical: 8, paddingHorizontal: 16 },
  medium: { paddingVertical: 14, paddingHorizontal: 24 },
  large: { paddingVertical: 20, paddingHorizontal: 32 },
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
  return (
    <PaperButton
      mode="contained"
      buttonColor={colors.orange}
      textColor={colors.white}
      disabled={!onPressed}
      onPress={onPressed ? () => onPressed() : undefined}
      style={styles.button}
      contentStyle={padding[size]}
      loading={loading}
      // The indicator takes the label's colour, which stays white on the disabled look too.
      labelStyle={loading ? [styles.label, styles.loadingLabel] : styles.label}
    >
      {loading ? '' : text}
    </PaperButton>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 14 },
  label: { fontSize: 16, lineHeight: 20, fontWeight: '700', marginVertical: 0, marginHorizontal: 0 },
  loadingLabel: { color: colors.white },
});
