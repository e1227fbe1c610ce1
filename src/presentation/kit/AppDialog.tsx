// The toolkit's dialog on the brand surface (white, corner radius 20); a screen may still round it otherwise. It is
// named for screen readers, and in the browser it holds the keyboard focus while open (see focusTrap.web.ts).
import type { ComponentProps } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Dialog } from 'react-native-paper';

import { componentStyles, layout } from './theme';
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
      <View ref={content} role="dialog" aria-modal aria-label={label} tabIndex={-1}>
        {children}
      </View>
    </Dialog>
  );
}

const DIALOG_MARGIN = 26;

const styles = StyleSheet.create({
  dialog: {
    alignSelf: 'center',
    backgroundColor: componentStyles.dialog.backgroundColor,
    borderRadius: componentStyles.dialog.radius,
  },
});
