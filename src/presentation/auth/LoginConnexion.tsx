// The sign-in form: signs in, reloads the session and opens the home screen above the welcome screens.
import { StyleSheet, View } from 'react-native';

import { ExceptionLogin } from '@/data/exceptions/ExceptionLogin';
import { appProvidersInvalidatorProvider, authRepositoryProvider, read, useAppStore } from '@/providers';
import {
  AccountPage,
  FormHeading,
  SubmitButton,
  useAccountRequest,
} from '@/presentation/profile/accountPage';
import { ErrorBanner } from '@/presentation/kit/ErrorBanner';
import { TextLink } from '@/presentation/kit/links';
import { navigateTo } from '@/presentation/shell/navigation';
import { colors, fontSizes } from '@/presentation/kit/theme';
import { CustomTextField } from '@/presentation/kit/CustomTextField';
import { Form, useForm } from '@/presentation/kit/form';
import { useTextController } from '@/presentation/kit/textController';

export function LoginConnexion() {
  const store = useAppStore();
  const form = useForm();
  const email = useTextController();
  const password = useTextController();
  const { isLoading, errorMessage, submit } = useAccountRequest(form, loginErrorMessage);

  const _login = () =>
    submit(async (isMounted) => {
      // The password is sent as typed: spaces may be part of it.
      await read(store, authRepositoryProvider).login(email.text.trim(), password.text);
      await read(store, appProvidersInvalidatorProvider).refreshSession();
      if (isMounted()) void navigateTo('/home');
    });

  return (
    <AccountPage title="Connexion">
      <Form form={form}>
        <FormHeading heading="Bon retour !" line="Connecte-toi pour retrouver tes boosts." />
        <CustomTextField hint="Email" controller={email} />
        <CustomTextField
          hint="Mot de passe"
          controller={password}
          obscureText
          onSubmit={() => void _login()}
        />
        <View style={styles.forgotRow}>
          <TextLink style={styles.forgot} onPress={() => void navigateTo('/forgot-password')}>
            Mot de passe oublié ?
          </TextLink>
        </View>
        <ErrorBanner message={errorMessage} />
        <SubmitButton text="Se connecter" busy={isLoading} onPress={() => void _login()} />
      </Form>
    </AccountPage>
  );
}

function loginErrorMessage(e: unknown): string {
  return e instanceof ExceptionLogin ? e.message : 'Erreur de connexion inconnue';
}

const styles = StyleSheet.create({
  forgotRow: { alignItems: 'flex-end' },
  forgot: { color: colors.orange, fontSize: fontSizes.body, fontWeight: '600' },
});
