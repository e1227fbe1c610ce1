// The home view: shows the intro, the welcome screen, the persona onboarding or the home screen from the sign-in
// state, the profile and the intro flag, and offers an update when the backend asks for one. It never navigates.
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Dialog, Portal, Text } from 'react-native-paper';

import { logFailure } from '@/core/errors';
import { UpdateStatus } from '@/data/services/UpdateService';
import { device } from '@/platform/device';
import {
  firstFeedPageProvider,
  read,
  updateServiceProvider,
  useAppStore,
  userProvider,
  useWatch,
} from '@/providers';
import { AppIntroScreen } from '@/presentation/onboarding/AppIntroScreen';
import { AppDialog } from '@/presentation/kit/AppDialog';
import { Button, SizeButton } from '@/presentation/kit/Button';
import { TextButton } from '@/presentation/kit/TextButton';
import { LoadingView } from '@/presentation/kit/pageStates';
import { HomeScreen, UserPersonaOnboardingPage } from '@/presentation/shell/memberScreens';
import { LoginScreen } from './LoginScreen';
import { colors, fontSizes, spacing } from '@/presentation/kit/theme';
import { useIsMounted } from '@/presentation/kit/useIsMounted';
import { INTRO_SEEN_KEY, takeStartFacts } from '@/presentation/shell/startFacts';
import { useSignedInMember } from './useSignedInMember';
import { openWebsitePage } from './websitePage';

export function AuthGate() {
  const store = useAppStore();
  const isMounted = useIsMounted();
  // Until the backend answers, the gate shows what the first screen showed.
  const [start] = useState(takeStartFacts);
  const answered = useSignedInMember();
  const member = answered === undefined && start.signedIn === false ? null : answered;
  const [introSeen, setIntroSeen] = useState<boolean | null>(start.introSeen ?? null);
  const [update, setUpdate] = useState<UpdateStatus>(UpdateStatus.upToDate);
  const [updateDismissed, setUpdateDismissed] = useState(false);

  useEffect(() => {
    const _loadIntroStatus = async () => {
      let seen = false;
      try {
        seen = (await device.secureStore.getItem(INTRO_SEEN_KEY)) === 'true';
      } catch (e) {
        // An unreadable flag counts as not seen: the intro again rather than a loading view for ever.
        logFailure('Erreur lecture intro_seen: ', e);
      }
      if (isMounted()) setIntroSeen(seen);
    };
    const _checkForUpdate = async () => {
      const status = await read(store, updateServiceProvider).check();
      if (isMounted()) setUpdate(status);
    };
    void _loadIntroStatus();
    void _checkForUpdate();
  }, [isMounted, store]);

  // A member signed in here is past the start: the intro flag is stored, so that the next visit's first screen,
  // which reads only the flag before it draws, does not show them the intro.
  useEffect(() => {
    if (!answered || introSeen !== false) return;
    device.secureStore.setItem(INTRO_SEEN_KEY, 'true').then(
      () => isMounted() && setIntroSeen(true),
      (e: unknown) => logFailure('Erreur intro_seen: ', e),
    );
  }, [answered, introSeen, isMounted]);

  let content;
  if (member === undefined || introSeen === null) content = <LoadingView />;
  else if (member === null) {
    content = introSeen ? <LoginScreen /> : <AppIntroScreen onFinished={() => setIntroSeen(true)} />;
  } else content = <SignedInView uid={member.uid} />;

  return (
    <>
      {content}
      {update !== UpdateStatus.upToDate && !updateDismissed ? (
        <UpdateDialog
          required={update === UpdateStatus.required}
          onDismiss={() => setUpdateDismissed(true)}
        />
      ) : null}
    </>
  );
}

/** The profile decides; the feed's first page is asked meanwhile, for the home screen it most often opens on. */
function SignedInView({ uid }: { uid: string }) {
  const store = useAppStore();
  const user = useWatch(userProvider);
  const profileLoading = user.state === 'loading';
  const toOnboarding = user.state === 'data' && !user.value?.persona;
  const [askedFeed] = useState(() => profileLoading);
  useEffect(() => {
    if (askedFeed) read(store, firstFeedPageProvider).ask(uid);
  }, [askedFeed, store, uid]);
  useEffect(() => {
    if (toOnboarding || user.state === 'error') read(store, firstFeedPageProvider).drop();
  }, [store, toOnboarding, user.state]);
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
