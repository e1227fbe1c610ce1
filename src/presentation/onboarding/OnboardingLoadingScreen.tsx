// Between the persona onboarding and the home screen: waits for the first entry of the new member's feed
// (at most 10 seconds), welcomes the member, then gives its place to the home screen.
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Dialog, Portal, Text } from 'react-native-paper';

import Picto from '@assets/icons/Velbora_Picto.svg';
import { colors, fontSizes, spacing } from '@/presentation/kit/theme';
import { Button, SizeButton } from '@/presentation/kit/Button';
import { AppDialog } from '@/presentation/kit/AppDialog';
import { useFeedWait } from './feedWait';

export { FEED_WAIT_MS } from './feedWait';

/**
 * A string in braces rather than JSX text, because JSX would fold the blank line between the two
 * paragraphs into a space.
 */
const welcomeText =
  "Pour bien démarrer, on t'offre 50 boosts gratuits !\n\nUtilise-les pour commencer à partager tes projets et demander de l'aide à la communauté.";

/**
 * Draws what useFeedWait decides and holds no timer of its own. The spinner and its two lines stay
 * in place under the welcome, so the page does not jump when the wait ends. The dialog appears
 * when welcoming turns true, and closing it calls closeWelcome, which moves the member on.
 */
export function OnboardingLoadingScreen() {
  const { welcoming, closeWelcome } = useFeedWait();

  return (
    <View style={styles.page}>
      <ActivityIndicator color={colors.slate} size="large" accessibilityLabel="Chargement" />
      <Text style={styles.heading}>Nous cherchons les meilleurs posts à te proposer</Text>
      <Text style={styles.line}>Ça ne prend que quelques secondes…</Text>
      {welcoming ? <WelcomeDialog onClose={closeWelcome} /> : null}
    </View>
  );
}

/** Mounted when it is shown, so that it opens above any dialog that came before it. */
function WelcomeDialog({ onClose }: { onClose: () => void }) {
  // visible is constant because mounting opens the dialog and unmounting removes it; the parent's
  // welcoming flag does both. The button and the back action share onClose, and a tap outside is
  // ignored, so closing the welcome goes through closeWelcome either way.
  return (
    <Portal>
      <AppDialog
        label="Bienvenue sur Velbora !"
        visible
        dismissable={false}
        dismissableBackButton
        onDismiss={onClose}
      >
        <View style={styles.dialogTitle}>
          <Picto width={48} height={48} color={colors.orange} />
          <Text style={styles.dialogHeading}>Bienvenue sur Velbora !</Text>
        </View>
        <Dialog.Content>
          <Text style={styles.dialogText}>{welcomeText}</Text>
        </Dialog.Content>
        <Dialog.Actions style={styles.actions}>
          <Button text="C'est parti !" onPressed={onClose} size={SizeButton.small} />
        </Dialog.Actions>
      </AppDialog>
    </Portal>
  );
}

/**
 * The dialog is drawn through the Portal, outside page, so the centring and gap of page do not
 * apply to it and it needs its own spacing. dialogTitle has no flexDirection, so the picture sits
 * above the heading. actions centres its single button, where Paper would align it to the end.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xl,
    padding: spacing.xxxl,
    backgroundColor: colors.cream,
  },
  heading: {
    fontSize: fontSizes.title,
    lineHeight: 24,
    fontWeight: '700',
    color: colors.slate,
    textAlign: 'center',
  },
  line: { fontSize: fontSizes.body, lineHeight: 20, color: colors.textGrey, textAlign: 'center' },
  dialogTitle: {
    alignItems: 'center',
    gap: spacing.lg,
    paddingTop: spacing.xxl,
    paddingHorizontal: spacing.xxl,
    marginBottom: spacing.xl,
  },
  dialogHeading: {
    fontSize: fontSizes.titleLarge,
    lineHeight: 28,
    fontWeight: '700',
    color: colors.slate,
    textAlign: 'center',
  },
  dialogText: { fontSize: fontSizes.bodyLarge, lineHeight: 22, color: colors.textGrey, textAlign: 'center' },
  actions: { justifyContent: 'center' },
});
