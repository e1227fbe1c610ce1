// The reason a moderator gives before an action, in the app's own field and buttons.
import { StyleSheet, View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import type { ModerationAction } from '@/data/models/moderation';
import { AppDialog } from '@/presentation/kit/AppDialog';
import { Button, SizeButton } from '@/presentation/kit/Button';
import { CustomTextField } from '@/presentation/kit/CustomTextField';
import { useDialogRequest } from '@/presentation/kit/dialogRequest';
import { useTextController } from '@/presentation/kit/textController';
import { TextButton } from '@/presentation/kit/TextButton';
import { colors, spacing } from '@/presentation/kit/theme';
import { actionLabels } from './moderationTexts';

const REASON_MAX = 500;

/** `askReason` answers the reason, or null when the moderator backs out; render `reasonDialog` in the page. */
export function useReasonDialog() {
  const { opening, ask, close } = useDialogRequest<ModerationAction, string | null>(null);
  const reason = useTextController();
  // No autoFocus on the field: the dialog's focus trap gives it the focus, once it knows where to give it back.
  const dialog = opening ? (
    <Portal>
      <AppDialog
        key={opening.id}
        label={actionLabels[opening.question]}
        visible={opening.visible}
        onDismiss={() => close(null)}
      >
        <Dialog.Title style={styles.title}>{actionLabels[opening.question]}</Dialog.Title>
        <Dialog.Content>
          <CustomTextField hint="Motif" controller={reason} maxLength={REASON_MAX} />
        </Dialog.Content>
        <Dialog.Actions>
          <View style={styles.actions}>
            <TextButton text="Annuler" onPressed={() => close(null)} />
            <Button text="Valider" size={SizeButton.medium} onPressed={() => close(reason.text)} />
          </View>
        </Dialog.Actions>
      </AppDialog>
    </Portal>
  ) : null;
  const askReason = (action: ModerationAction) => {
    reason.clear();
    return ask(action);
  };
  return { askReason, reasonDialog: dialog };
}

const styles = StyleSheet.create({
  title: { fontWeight: 'bold', color: colors.slate },
  actions: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
});
