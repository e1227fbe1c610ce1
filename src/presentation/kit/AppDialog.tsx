// The toolkit's dialog on the brand surface (white, corner radius 20), with the one title look of the app's
// dialogs (`Dialog.Title` drawn inside takes it from the theme) and their buttons (`DialogActions`). It is named for
// screen readers, and in the browser it holds the keyboard focus while open (see focusTrap.web.ts).
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button as PaperButton, Dialog, ThemeProvider } from 'react-native-paper';

import { colors, componentStyles, fontSizes, layout, spacing, theme } from './theme';
import { useFocusTrap } from './focusTrap';
import { useOtherOpenDialogs } from './openDialogs';

export type AppDialogProps = ComponentProps<typeof Dialog> & {
  /** What a screen reader calls the dialog: its title. */
  label: string;
  /** Stays hidden while another dialog is open, and shows once they have all closed. */
  waitsForOthers?: boolean;
};

export function AppDialog({
  style,
  label,
  waitsForOthers = false,
  visible,
  children,
  ...props
}: AppDialogProps) {
  const others = useOtherOpenDialogs(visible && !waitsForOthers);
  const shown = visible && !(waitsForOthers && others > 0);
  // Escape closes the dialogs that a tap outside closes.
  const closable = props.dismissable !== false;
  const content = useFocusTrap(shown, closable ? props.onDismiss : undefined);
  // The toolkit's margins on a phone; no wider than a dialog on a wide window.
  const width = Math.min(useWindowDimensions().width - 2 * DIALOG_MARGIN, layout.dialogWidth);
  return (
    <Dialog {...props} visible={shown} style={[styles.dialog, { width }, style]}>
      <ThemeProvider theme={dialogTheme}>
        <View ref={content} role="dialog" aria-modal aria-label={label} tabIndex={-1}>
          {children}
        </View>
      </ThemeProvider>
    </Dialog>
  );
}

/** The dialog's buttons: the grey text button that backs out, then the confirm place (the kit's `Button`). */
export function DialogActions({
  cancel = 'Annuler',
  onCancel,
  centred = false,
  children,
}: {
  cancel?: string;
  onCancel?: () => void;
  /** The two buttons in the middle rather than at the right. */
  centred?: boolean;
  children?: ReactNode;
}) {
  return (
    <Dialog.Actions style={[styles.actions, centred && styles.centred]}>
      {onCancel ? (
        <PaperButton mode="text" textColor={colors.textGrey} onPress={onCancel}>
          {cancel}
        </PaperButton>
      ) : null}
      {children}
    </Dialog.Actions>
  );
}

// Titles in slate and bold, a step under the toolkit's size; texts in slate.
const dialogTheme = {
  ...theme,
  colors: { ...theme.colors, onSurface: colors.slate, onSurfaceVariant: colors.textGrey },
  fonts: {
    ...theme.fonts,
    headlineSmall: {
      ...theme.fonts.headlineSmall,
      fontSize: fontSizes.titleLarge,
      lineHeight: 28,
      fontWeight: '700' as const,
    },
  },
};

const DIALOG_MARGIN = 26;

const styles = StyleSheet.create({
  dialog: {
    alignSelf: 'center',
    backgroundColor: componentStyles.dialog.backgroundColor,
    borderRadius: componentStyles.dialog.radius,
  },
  actions: { gap: spacing.md },
  centred: { justifyContent: 'center' },
});
