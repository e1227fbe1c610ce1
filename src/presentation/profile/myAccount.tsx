// "Télécharger mes données" and "Supprimer mon compte" of the profile: the data file, and the deletion after the
// password was given again, ending on the welcome screen.
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { ActivityIndicator, Button as PaperButton, Dialog, Portal, Text } from 'react-native-paper';

import { textForm } from '@/core/errors';
import {
  accountRepositoryProvider,
  appProvidersInvalidatorProvider,
  read,
  useAppStore,
  userProvider,
  valueOf,
  type AppStore,
} from '@/providers';
import { AppDialog } from '@/presentation/kit/AppDialog';
import { Button, SizeButton } from '@/presentation/kit/Button';
import { CustomTextField } from '@/presentation/kit/CustomTextField';
import { ErrorBanner } from '@/presentation/kit/ErrorBanner';
import { useTextController } from '@/presentation/kit/textController';
import { resetTo } from '@/presentation/shell/navigation';
import { forgetPendingDraftOf } from '@/presentation/payment/pendingDraft';
import { forgetSavedDraft } from '@/presentation/posts/savedPostDraft';
import { showSnackBar } from '@/presentation/shell/snackbar';
import { colors, fontSizes, spacing } from '@/presentation/kit/theme';
import { useIsMounted } from '@/presentation/kit/useIsMounted';

const messageOf = (e: unknown) => (e instanceof Error ? e.message : textForm(e));

const EXPORT_READY = 'Ton fichier est prêt.';

/** Downloads (web) or shares (phone) the member's data; a snack bar says when the file is made, or that it failed. */
export function useDataExport(): { exporting: boolean; exportData: () => Promise<void> } {
  const store = useAppStore();
  const isMounted = useIsMounted();
  const [exporting, setExporting] = useState(false);
  const exportData = async () => {
    if (exporting) return;
    setExporting(true);
    try {
      await read(store, accountRepositoryProvider).exportData();
      if (isMounted()) showSnackBar(EXPORT_READY);
    } catch (e) {
      if (isMounted()) showSnackBar(messageOf(e));
    } finally {
      if (isMounted()) setExporting(false);
    }
  };
  return { exporting, exportData };
}

export const erasedText =
  'Ton compte sera supprimé définitivement : ton profil, tes posts avec leurs commentaires, tes commentaires et ' +
  'tes réponses, tes notifications, ton fil, tes brouillons, les membres que tu as bloqués et tes photos. Les ' +
  'traces de paiement que la loi impose de garder restent, sans ton nom ni ton email. Saisis ton mot de passe ' +
  'pour confirmer.';

/** The device's drafts of the member who has gone. */
async function forgetDrafts(uid: string): Promise<void> {
  await Promise.all([forgetSavedDraft(uid), forgetPendingDraftOf(uid)]).catch(() => undefined);
}

export async function leaveDeletedAccount(store: AppStore, uid: string): Promise<void> {
  await forgetDrafts(uid);
  read(store, appProvidersInvalidatorProvider).invalidateAll();
  void resetTo('/');
  showSnackBar('Ton compte a été supprimé.');
}

/** Mount one per opening: the password field starts empty. */
export function DeleteAccountDialog({ onDismiss }: { onDismiss: () => void }) {
  const store = useAppStore();
  const isMounted = useIsMounted();
  const password = useTextController();
  const [busy, setBusy] = useState(false);
  const [errorMessage, setErrorMessage] = useState('');

  const _delete = async () => {
    if (busy) return;
    const uid = valueOf(store.get(userProvider.atom))?.id ?? '';
    setBusy(true);
    setErrorMessage('');
    try {
      await read(store, accountRepositoryProvider).deleteAccount(password.text);
    } catch (e) {
      if (isMounted()) {
        setErrorMessage(messageOf(e));
        setBusy(false);
      }
      return;
    }
    // The account is gone: the app leaves it even if this dialog has closed meanwhile.
    await leaveDeletedAccount(store, uid);
  };

  return (
    <Portal>
      <AppDialog label="Supprimer mon compte" visible dismissable={!busy} onDismiss={onDismiss}>
        <Dialog.Title style={styles.title}>Supprimer mon compte</Dialog.Title>
        <Dialog.Content style={styles.content}>
          <Text style={styles.message}>{erasedText}</Text>
          <CustomTextField
            hint="Mot de passe"
            controller={password}
            obscureText
            onSubmit={() => void _delete()}
          />
          <ErrorBanner message={errorMessage} />
        </Dialog.Content>
        <Dialog.Actions style={styles.actions}>
          {busy ? <ActivityIndicator color={colors.slate} accessibilityLabel="Suppression en cours" /> : null}
          {busy ? null : (
            <PaperButton mode="text" textColor={colors.textGrey} onPress={onDismiss}>
              Annuler
            </PaperButton>
          )}
          {busy ? null : (
            <Button text="Supprimer" size={SizeButton.medium} onPressed={() => void _delete()} />
          )}
        </Dialog.Actions>
      </AppDialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: 'bold', color: colors.slate },
  content: { gap: spacing.lg },
  message: { color: colors.textGrey, fontSize: fontSizes.bodyLarge, lineHeight: 22 },
  actions: { gap: spacing.md },
});
