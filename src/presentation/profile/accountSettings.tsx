// The profile's settings of the member's own account: what reaches their feed, the name others see, the password
// and the address, which notifications send a push; and, until the address is confirmed, a banner to say so.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { logFailure } from '@/core/errors';
import { read, useAppStore, userRepositoryProvider } from '@/providers';
import { InfoTile, SectionTitle, SettingsCard, SettingsRows } from '@/presentation/kit/profile';
import { TextButton } from '@/presentation/kit/TextButton';
import { navigateTo } from '@/presentation/shell/navigation';
import { showSnackBar } from '@/presentation/shell/snackbar';
import { colors, fontSizes, spacing } from '@/presentation/kit/theme';
import { useIsMounted } from '@/presentation/kit/useIsMounted';

export function AccountSettingsSection() {
  return (
    <>
      <UnconfirmedEmailBanner />
      <SectionTitle title="Mes réglages" />
      <SettingsRows>
        {[
          <InfoTile
            key="interests"
            icon="touch-app"
            title="Mes centres d'intérêt"
            subtitle="Les domaines et thèmes de ton fil"
            onTap={() => void navigateTo('/interests')}
          />,
          <InfoTile key="name" icon="person" title="Mon nom" onTap={() => void navigateTo('/my-name')} />,
          <InfoTile
            key="password"
            icon="visibility-off"
            title="Changer mon mot de passe"
            onTap={() => void navigateTo('/my-password')}
          />,
          <InfoTile
            key="email"
            icon="mark-email-read"
            title="Changer mon email"
            onTap={() => void navigateTo('/my-email')}
          />,
          <InfoTile
            key="push"
            icon="notifications-active"
            title="Notifications push"
            subtitle="Par type de notification"
            onTap={() => void navigateTo('/push-settings')}
          />,
        ]}
      </SettingsRows>
    </>
  );
}

/** Read again each time the profile is shown: the link may have been followed elsewhere meanwhile. */
function UnconfirmedEmailBanner() {
  const store = useAppStore();
  const isMounted = useIsMounted();
  const [unconfirmed, setUnconfirmed] = useState<string | null>(null);

  useFocusEffect(
    useCallback(() => {
      let shown = true;
      const repository = read(store, userRepositoryProvider);
      repository.emailStatus().then(
        ({ email, verified }) => shown && setUnconfirmed(verified ? null : email),
        (e: unknown) => logFailure('Erreur état de l’email: ', e),
      );
      return () => {
        shown = false;
      };
    }, [store]),
  );

  const _resend = async () => {
    try {
      await read(store, userRepositoryProvider).sendEmailVerification();
      if (isMounted()) showSnackBar('Email de confirmation envoyé');
    } catch (e) {
      if (isMounted()) showSnackBar(e instanceof Error ? e.message : "L'email n'a pas pu être envoyé.");
    }
  };

  if (unconfirmed === null) return null;
  return (
    <SettingsCard>
      <View style={styles.banner} accessibilityRole="alert">
        <Text style={styles.title}>Confirme ton adresse email</Text>
        <Text style={styles.line}>{`Un lien de confirmation a été envoyé à ${unconfirmed}.`}</Text>
        <View style={styles.actions}>
          <TextButton text="Renvoyer l'email" onPressed={() => void _resend()} />
          <TextButton text="Saisir le code reçu" onPressed={() => void navigateTo('/verify-email')} />
        </View>
      </View>
    </SettingsCard>
  );
}

const styles = StyleSheet.create({
  banner: { padding: spacing.xl, gap: spacing.sm },
  title: { fontSize: fontSizes.bodyLarge, fontWeight: '700', color: colors.slate },
  line: { fontSize: fontSizes.body, lineHeight: 20, color: colors.textGrey },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md },
});
