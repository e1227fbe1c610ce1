// The yes-or-no dialog before a step that cannot be undone (deleting a post, signing out).
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Button as PaperButton, Dialog, Portal, Text } from 'react-native-paper';

import { colors } from './theme';
import { Button, SizeButton } from './widget/Button';
import { AppDialog } from './widget/AppDialog';

export type ConfirmTexts = {
  title: string;
  message: string;
  /** Label of the orange button that confirms. */
  confirm: string;
  /** The two buttons in the middle rather than at the right. */
  centred?: boolean;
};

type Opening = ConfirmTexts & { id: number; visible: boolean };

/**
 * `confirm` opens the dialog and resolves true for the confirming button, false for "Annuler", a tap outside or
 * the back action. Render `confirmDialog` anywhere in the calling view. If the caller goes away while the dialog
 * is open, the pending call resolves with false.
 */
export function useConfirmDialog(): {
  confirm: (texts: ConfirmTexts) => Promise<boolean>;
  confirmDialog: ReactNode;
} {
  const [opening, setOpening] = useState<Opening | null>(null);
  const pending = useRef<((confirmed: boolean) => void) | null>(null);

  const settle = useCallback((confirmed: boolean) => {
    const resolve = pending.current;
    pending.current = null;
    resolve?.(confirmed);
  }, []);

  const confirm = useCallback(
    (texts: ConfirmTexts) =>
      new Promise<boolean>((resolve) => {
        settle(false);
        pending.current = resolve;
        setOpening((previous) => ({ ...texts, id: (previous?.id ?? 0) + 1, visible: true }));
      }),
    [settle],
  );

  const close = useCallback(
    (confirmed: boolean) => {
      // Kept mounted while hidden so that the dialog can play its closing animation.
      setOpening((previous) => previous && { ...previous, visible: false });
      settle(confirmed);
    },
    [settle],
  );

  useEffect(() => () => settle(false), [settle]);

  const confirmDialog = opening ? (
    <Portal>
      <AppDialog key={opening.id} visible={opening.visible} onDismiss={() => close(false)}>
        <Dialog.Title style={styles.title}>{opening.title}</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.message}>{opening.message}</Text>
        </Dialog.Content>
        <Dialog.Actions style={[styles.actions, opening.centred && styles.centred]}>
          <PaperButton mode="text" textColor={colors.grey} onPress={() => close(false)}>
            Annuler
          </PaperButton>
          <Button text={opening.confirm} size={SizeButton.medium} onPressed={() => close(true)} />
        </Dialog.Actions>
      </AppDialog>
    </Portal>
  ) : null;

  return { confirm, confirmDialog };
}

const styles = StyleSheet.create({
  title: { fontWeight: 'bold', color: colors.slate },
  message: { color: colors.grey, fontSize: 15, lineHeight: 21 },
  actions: { gap: 8 },
  centred: { justifyContent: 'center' },
});
