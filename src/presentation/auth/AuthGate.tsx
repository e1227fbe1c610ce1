// The home view: shows the intro, the welcome screen, the persona onboarding or the home screen from the sign-in
// state, the profile and the intro flag (sessionGate.ts), and offers an update when the backend asks for one. It
// never navigates.
import { StyleSheet } from 'react-native';
import { Dialog, Portal, Text } from 'react-native-paper';

import { UpdateStatus } from '@/data/services/UpdateService';
import { AppIntroScreen } from '@/presentation/onboarding/AppIntroScreen';
import { AppDialog } from '@/presentation/kit/AppDialog';
import { Button, SizeButton } from '@/presentation/kit/Button';
import { TextButton } from '@/presentation/kit/TextButton';
import { LoadingView } from '@/presentation/kit/pageStates';
import { HomeScreen, UserPersonaOnboardingPage } from '@/presentation/shell/memberScreens';
import { LoginScreen } from './LoginScreen';
import { colors, fontSizes, spacing } from '@/presentation/kit/theme';
import { useSessionGate, useSignedInView } from './sessionGate';
import { openWebsitePage } from './websitePage';

export function AuthGate() {
  const { member, introSeen, introFinished, update, dismissUpdate } = useSessionGate();

  let content;
  if (member === undefined || introSeen === null) content = <LoadingView />;
  else if (member === null) {
    content = introSeen ? <LoginScreen /> : <AppIntroScreen onFinished={introFinished} />;
  } else content = <SignedInView uid={member.uid} />;

  return (
    <>
      {content}
      {update !== null ? (
        <UpdateDialog required={update === UpdateStatus.required} onDismiss={dismissUpdate} />
      ) : null}
    </>
  );
}

function SignedInView({ uid }: { uid: string }) {
  const { profileLoading, toOnboarding } = useSignedInView(uid);
  if (profileLoading) return <LoadingView />;
  return toOnboarding ? <UserPersonaOnboardingPage /> : <HomeScreen />;
}

const texts = {
  available:
    "Une nouvelle version de Velbora est disponible. Mets l'app à jour pour profiter des dernières améliorations.",
  required:
    'Une mise à jour est nécessaire pour continuer à utiliser Velbora. Télécharge la dernière version depuis notre site.',
};

/** A required update cannot be closed: neither a tap outside nor the back action reach `onDismiss`. */
function UpdateDialog({ required, onDismiss }: { required: boolean; onDismiss: () => void }) {
  return (
    <Portal>
      <AppDialog
        label="Mise à jour disponible"
        visible
        dismissable={!required}
        onDismiss={onDismiss}
        style={styles.dialog}
        testID="update-dialog"
      >
        <Dialog.Title style={styles.dialogTitle}>Mise à jour disponible</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.dialogBody}>{required ? texts.required : texts.available}</Text>
        </Dialog.Content>
        <Dialog.Actions style={styles.actions}>
          {required ? null : <TextButton text="Plus tard" onPressed={onDismiss} />}
          <Button text="Télécharger" size={SizeButton.medium} onPressed={() => openWebsitePage('')} />
        </Dialog.Actions>
      </AppDialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { borderRadius: 16 },
  dialogTitle: { fontWeight: 'bold', color: colors.slate },
  dialogBody: { color: colors.textGrey, fontSize: fontSizes.bodyLarge, lineHeight: 22 },
  actions: { justifyContent: 'center', gap: spacing.md },
});
