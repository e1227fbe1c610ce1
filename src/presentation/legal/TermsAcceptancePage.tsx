// Before the home screen, for a member who has not accepted the current terms of use: they accept them, or sign
// out. There is no way around it.
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button as PaperButton, Text } from 'react-native-paper';

import { read, useAppStore, userProvider, userRepositoryProvider } from '@/providers';
import { SubmitButton } from '@/presentation/profile/accountPage';
import { ErrorBanner } from '@/presentation/kit/ErrorBanner';
import { TitleBar } from '@/presentation/kit/TitleBar';
import { signOutToStart } from '@/presentation/auth/signOut';
import { PrivacyNotice, TermsConsent, termsRefusedMessage } from './TermsConsent';
import { colors, fontSizes, spacing } from '@/presentation/kit/theme';
import { useIsMounted } from '@/presentation/kit/useIsMounted';

/**
 * Keeps the ticked state, the busy flag and the error text, while TermsConsent only draws the box
 * and reports presses. The page has two ways out, _accept and _signOut, and holds no navigation
 * call of its own for the accepted case: it relies on the refreshed profile.
 */
export function TermsAcceptancePage() {
  const store = useAppStore();
  const isMounted = useIsMounted();
  // Starts unticked on each mount, so acceptance takes a deliberate press on the box.
  const [accepted, setAccepted] = useState(false);
  const [busy, setBusy] = useState(false);
  const [errorMessage, setErrorMessage] = useState('');

  // Checks the box, saves the acceptance, then invalidates the user profile. Failures end in the
  // banner rather than in a rejected promise, which is why the button can call it with void.
  const _accept = async () => {
    // SubmitButton is given busy but not accepted, so this check is what keeps an unticked box
    // from being saved. Ticking the box afterwards leaves the message in place; the next press
    // clears it.
    if (!accepted) {
      setErrorMessage(termsRefusedMessage);
      return;
    }
    // Set before the first await, so the button shows the work from the moment of the press, and
    // the message of an earlier try is gone while the new one runs.
    setBusy(true);
    setErrorMessage('');
    try {
      // Must finish before the invalidation: a profile read again earlier could still lack the
      // acceptance. If the save rejects, the invalidation is skipped and the member stays on this
      // page.
      await read(store, userRepositoryProvider).acceptTerms();
      // The home screen replaces this page once the profile says so.
      userProvider.invalidate(store);
    } catch {
      // The page may have gone while the request was pending, so state is set only if it is still
      // mounted. The box stays ticked, and a retry takes one press.
      if (isMounted()) setErrorMessage("L'acceptation n'a pas pu être enregistrée. Réessaie.");
    } finally {
      // Runs after success as well as failure; after a success the page may already have been
      // replaced, hence the same check.
      if (isMounted()) setBusy(false);
    }
  };

  // Hands over isMounted because signing out is asynchronous and this page can disappear before it
  // ends.
  const _signOut = () => signOutToStart(store, isMounted);

  return (
    <View style={styles.page}>
      <TitleBar title="Conditions d'utilisation" />
      <ScrollView contentContainerStyle={styles.content}>
        <Text role="heading" style={styles.heading}>
          Nos conditions d&apos;utilisation
        </Text>
        <Text style={styles.line}>
          Pour continuer sur Velbora, lis et accepte les Conditions d&apos;utilisation : pas de contenu
          choquant, haineux ou illégal, et du respect envers chaque membre. Elles ont changé : âge minimum,
          achat de boosts, contestation des décisions de modération, droit applicable.
        </Text>
        <TermsConsent accepted={accepted} onChange={setAccepted} />
        <PrivacyNotice />
        <ErrorBanner message={errorMessage} />
        <SubmitButton text="Continuer" busy={busy} onPress={() => void _accept()} />
        <PaperButton mode="text" textColor={colors.slate} onPress={() => void _signOut()}>
          Se déconnecter
        </PaperButton>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.cream },
  content: { padding: spacing.xxl, gap: spacing.xl },
  heading: { fontSize: fontSizes.headline, lineHeight: 34, fontWeight: '800', color: colors.slate },
  line: { fontSize: fontSizes.body, lineHeight: 20, color: colors.textGrey },
});
