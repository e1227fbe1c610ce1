// The form text field of every screen: placeholder hint, white fill, orange outline when focused.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { withoutBidiControls } from '@/core/constants/limits';
import { colors, fontSizes, spacing, withOpacity } from './theme';
import { useEnclosingForm } from './form';
import { LengthCounter } from './LengthCounter';
import type { TextController } from './textController';

export type Validator = (value: string) => string | null;

export type CustomTextFieldProps = {
  hint: string;
  /** What assistive technologies call the field when the hint says more than its name; the hint otherwise. */
  label?: string;
  /** Owned by the screen; the field only reads and writes its text. */
  controller: TextController;
  maxLines?: number;
  minLines?: number | null;
  obscureText?: boolean;
  /** Run by the enclosing `Form` on `validate()`, never while typing; a returned text is shown as the error. */
  validator?: Validator;
  fontSize?: number;
  /** Run by the keyboard's Enter (single-line fields). */
  onSubmit?: () => void;
  /** Longest text the field takes; a counter tells it as the text nears it. */
  maxLength?: number;
  /** Takes the keyboard focus as soon as it is shown. */
  autoFocus?: boolean;
};

const LINE_HEIGHT_RATIO = 1.3;
// Native multi-line inputs grow with their text; a browser text area needs to be told to.
const growsOnWeb = Platform.OS === 'web' ? ({ fieldSizing: 'content' } as object) : {};
const MULTILINE_PADDING = spacing.xl;

export function CustomTextField({
  hint,
  label = hint,
  controller,
  maxLines = 1,
  minLines = null,
  obscureText = false,
  validator,
  fontSize = fontSizes.bodyLarge,
  onSubmit,
  maxLength,
  autoFocus = false,
}: CustomTextFieldProps) {
  const text = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const [error, setError] = useState<string | null>(null);
  const form = useEnclosingForm();

  useEffect(() => {
    if (!form || !validator) return undefined;
    return form.register(() => {
      const message = validator(controller.text);
      setError(message);
      return message === null;
    });
  }, [form, validator, controller]);

  const multiline = maxLines > 1;
  const lineHeight = Math.round(fontSize * LINE_HEIGHT_RATIO);
  const linesHeight = (lines: number) => lines * lineHeight + 2 * MULTILINE_PADDING;

  return (
    <View>
      <TextInput
        mode="outlined"
        value={text}
        // Bidirectional controls would reverse what others read; a password is taken as typed.
        onChangeText={(next) => controller.setText(obscureText ? next : withoutBidiControls(next))}
        maxLength={maxLength}
        placeholder={hint}
        accessibilityLabel={label}
        autoFocus={autoFocus}
        onSubmitEditing={onSubmit}
        // In the browser Enter would also take the focus off the field, dropping it on the page's body.
        blurOnSubmit={Platform.OS === 'web' ? false : undefined}
        placeholderTextColor={colors.textGrey}
        secureTextEntry={obscureText}
        multiline={multiline}
        error={error !== null}
        outlineColor={withOpacity(colors.slate, 0.15)}
        activeOutlineColor={colors.orange}
        outlineStyle={styles.outline}
        style={[styles.field, { fontSize, lineHeight }]}
        contentStyle={
          multiline
            ? {
                paddingTop: MULTILINE_PADDING,
                paddingBottom: MULTILINE_PADDING,
                minHeight: linesHeight(minLines ?? maxLines),
                maxHeight: linesHeight(maxLines),
                ...growsOnWeb,
              }
            : undefined
        }
      />
      {maxLength !== undefined ? <LengthCounter length={text.length} max={maxLength} /> : null}
      {error !== null ? (
        <HelperText type="error" visible>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  outline: { borderRadius: 12 },
  field: { backgroundColor: colors.white },
});
