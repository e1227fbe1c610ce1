// "Supprimer mon compte" at its own address, for the web outside the app (the stores ask for one): a member signed
// out gives their email and password, one signed in their password again; the deletion is the profile's own.
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { ExceptionLogin } from '@/data/exceptions/ExceptionLogin';
import { accountRepositoryProvider, authRepositoryProvider, read, useAppStore } from '@/providers';
import { AccountPage, FormHeading, SubmitButton, useAccountRequest } from './accountPage';
import { CustomTextField } from '@/presentation/kit/CustomTextField';
import { ErrorBanner } from '@/presentation/kit/ErrorBanner';
import { Form, useForm } from '@/presentation/kit/form';
import { useTextController } from '@/presentation/kit/textController';
import { erasedText, leaveDeletedAccount } from './myAccount';
import { colors, fontSizes } from '@/presentation/kit/theme';
import { useSignedInMember } from '@/presentation/auth/useSignedInMember';

const messageOf = (e: unknown) =>
  e instanceof ExceptionLogin || e instanceof Error
    ? e.message
    : 'La suppression du compte a échoué. Réessaie.';

export function DeleteAccountPage() {
  const store = useAppStore();
  const member = useSignedInMember();
  const form = useForm();
  const email = useTextController();
  const password = useTextController();
  const { isLoading, errorMessage, submit } = useAccountRequest(form, messageOf);

  const _delete = () =>
    submit(async () => {
      // The password is sent as typed, as on the sign-in form.
      const uid = member
        ? member.uid
        : await read(store, authRepositoryProvider).login(email.text.trim(), password.text);
      await read(store, accountRepositoryProvider).deleteAccount(password.text);
      // The account is gone: the app leaves it even if this page has closed meanwhile.
      await leaveDeletedAccount(store, uid);
    });

  return (
    <AccountPage title="Supprimer mon compte">
      <Form form={form}>
        <FormHeading
          heading="Supprimer mon compte Velbora"
          line={
            member
              ? `Tu es connecté avec ${member.email ?? 'ton compte'}.`
              : 'Connecte-toi avec ton email et ton mot de passe : ton compte sera supprimé aussitôt.'
          }
        />
        <Text style={styles.erased}>{erasedText}</Text>
        {member ? null : <CustomTextField hint="Email" controller={email} />}
        <CustomTextField
          hint="Mot de passe"
          controller={password}
          obscureText
          onSubmit={() => void _delete()}
        />
        <ErrorBanner message={errorMessage} />
        <SubmitButton
          text={member ? 'Supprimer définitivement' : 'Se connecter et supprimer'}
          busy={isLoading}
          onPress={() => void _delete()}
        />
      </Form>
    </AccountPage>
  );
}

const styles = StyleSheet.create({
  erased: { color: colors.textGrey, fontSize: fontSizes.body, lineHeight: 20 },
});
