// Password reset: sends the reset link, then shows where it went.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ExceptionLogin } from '@/data/exceptions/ExceptionLogin';
import { authRepositoryProvider, read, useAppStore } from '@/providers';
import {
  AccountPage,
  FormHeading,
  SubmitButton,
  useAccountRequest,
} from '@/presentation/profile/accountPage';
import { emailValidator } from './accountValidators';
import { ErrorBanner } from '@/presentation/kit/ErrorBanner';
import { MaterialIcons } from '@/presentation/kit/icons';
import { goBack } from '@/presentation/shell/navigation';
import { colors, fontSizes, spacing, withOpacity } from '@/presentation/kit/theme';
import { Button, SizeButton } from '@/presentation/kit/Button';
import { CustomTextField } from '@/presentation/kit/CustomTextField';
import { Form, useForm } from '@/presentation/kit/form';
import { useTextController } from '@/presentation/kit/textController';

export function ForgotPasswordPage() {
  const store = useAppStore();
  const form = useForm();
  const email = useTextController();
  const [emailSent, setEmailSent] = useState(false);
  const { isLoading, errorMessage, submit } = useAccountRequest(form, resetErrorMessage);

  const _submit = () =>
    submit(async (isMounted) => {
      await read(store, authRepositoryProvider).resetPassword(email.text.trim());
      if (isMounted()) setEmailSent(true);
    });

  const _buildForm = () => (
    <Form form={form}>
      <FormHeading
        heading="Réinitialiser le mot de passe"
        line="Entre ton adresse email et on t'envoie un lien pour réinitialiser ton mot de passe."
      />
      <CustomTextField hint="Email" controller={email} validator={emailValidator} />
      <ErrorBanner message={errorMessage} />
      <SubmitButton text="Envoyer le lien" busy={isLoading} onPress={() => void _submit()} />
    </Form>
  );

  const _buildSuccess = () => (
    <View style={styles.success}>
      <View style={styles.circle}>
        <MaterialIcons name="mark-email-read" size={40} color={colors.orange} />
      </View>
      <Text style={styles.heading}>Email envoyé !</Text>
      <Text style={styles.text}>{`Un lien de réinitialisation a été envoyé à\n${email.text.trim()}`}</Text>
      <View style={styles.fullWidth}>
        <Button text="Retour à la connexion" onPressed={() => goBack()} size={SizeButton.medium} />
      </View>
    </View>
  );

  return <AccountPage title="Mot de passe oublié">{emailSent ? _buildSuccess() : _buildForm()}</AccountPage>;
}

function resetErrorMessage(e: unknown): string {
  return e instanceof ExceptionLogin ? e.message : 'Une erreur est survenue. Réessaie.';
}

const styles = StyleSheet.create({
  success: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.xl },
  circle: {
    width: 88,
    height: 88,
    borderRadius: 44,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(colors.orange, 0.1),
  },
  heading: { fontSize: fontSizes.headline, lineHeight: 34, fontWeight: '800', color: colors.slate },
  text: { fontSize: fontSizes.body, lineHeight: 21, color: colors.textGrey, textAlign: 'center' },
  fullWidth: { alignSelf: 'stretch' },
});
