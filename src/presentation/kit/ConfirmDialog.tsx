// The yes-or-no dialog before a step that cannot be undone (deleting a post, signing out).
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Dialog, Portal, Text } from 'react-native-paper';

import { colors, fontSizes, spacing } from './theme';
import { Button, SizeButton } from './Button';
import { AppDialog, DialogActions } from './AppDialog';
import { useDialogRequest } from './dialogRequest';

export type ConfirmTexts = {
  title: string;
  message: string;
  /** A smaller line under the message: what confirming agrees to. */
  note?: string;
  /** Label of the orange button that confirms. */
  confirm: string;
  /** Label of the button that answers false; "Annuler" unless given. */
  cancel?: string;
  /** The two buttons in the middle rather than at the right. */
  centred?: boolean;
};

/**
 * `confirm` opens the dialog and resolves true for the confirming button, false for "Annuler", a tap outside or
 * the back action. Render `confirmDialog` anywhere in the calling view. If the caller goes away while the dialog
 * is open, the pending call resolves with false.
 */
export function useConfirmDialog(): {
  confirm: (texts: ConfirmTexts) => Promise<boolean>;
  confirmDialog: ReactNode;
} {
  const { opening, ask: confirm, close } = useDialogRequest<ConfirmTexts, boolean>(false);

  const confirmDialog = opening ? (
    <Portal>
      <AppDialog
        key={opening.id}
        label={opening.question.title}
        visible={opening.visible}
        onDismiss={() => close(false)}
      >
        <Dialog.Title>{opening.question.title}</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.message}>{opening.question.message}</Text>
          {opening.question.note ? <Text style={styles.note}>{opening.question.note}</Text> : null}
        </Dialog.Content>
        <DialogActions
          cancel={opening.question.cancel}
          onCancel={() => close(false)}
          centred={opening.question.centred}
        >
          <Button text={opening.question.confirm} size={SizeButton.medium} onPressed={() => close(true)} />
        </DialogActions>
      </AppDialog>
    </Portal>
  ) : null;

  return { confirm, confirmDialog };
}

const styles = StyleSheet.create({
  message: { color: colors.textGrey, fontSize: fontSizes.bodyLarge, lineHeight: 22 },
  note: { color: colors.textGrey, fontSize: fontSizes.label, lineHeight: 19, marginTop: spacing.lg },
});
