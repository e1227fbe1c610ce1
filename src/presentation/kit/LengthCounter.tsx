// How much of a text field's length limit is used, shown once the text nears it.
import { StyleSheet } from 'react-native';
import { HelperText } from 'react-native-paper';

import { colors } from './theme';

// Below this share of the limit the counter stays hidden: short texts need no reminder.
const SHOWN_FROM = 0.8;

export function LengthCounter({ length, max }: { length: number; max: number }) {
  if (length < max * SHOWN_FROM) return null;
  return (
    <HelperText type="info" visible style={[styles.counter, length >= max && styles.full]}>
      {`${length} / ${max} caractères`}
    </HelperText>
  );
}

const styles = StyleSheet.create({
  counter: { textAlign: 'right', color: colors.textGrey },
  full: { color: colors.orange },
});
