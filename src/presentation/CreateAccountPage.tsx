// Account creation: creates the account and its profile, reloads the session, then opens the persona onboarding.
import { useState } from 'react';

import { appProvidersInvalidatorProvider, authRepositoryProvider, read, useAppStore } from '../providers';
import { AccountPage, FormHeading, SubmitButton } from './accountPage';
import { passwordValidator, registrationErrorMessage } from './accountValidators';
import { ErrorBanner } from './ErrorBanner';
import { navigateTo } from './navigation';
import { useIsMounted } from './useIsMounted';
import { CustomTextField } from './widget/CustomTextField';
import { Form, useForm } from './widget/form';
import { useTextController } from './widget/textController';

export function CreateAccountPage() {
  const store = useAppStore();
  const isMounted = useIsMounted();
  const form = useForm();
  const firstName = useTextController();
  const lastName = useTextController();
  const email = useTextController();
  const password = useTextController();
  const [isLoading, setIsLoading] = useState(false);
  const [errorMessage, setErrorMessage] = useState('');

  const _createAccount = async () => {
    if (!form.validate()) return;
    const repository = read(store, authRepositoryProvider);
    setIsLoading(true);
    setErrorMessage('');
    try {
      await repository.register(
        email.text.trim(),
        firstName.text.trim(),
        lastName.text.trim(),
        password.text.trim(),
      );
      await read(store, appProvidersInvalidatorProvider).refreshSession();
      if (!isMounted()) return;
      void navigateTo('/form_register');
    } catch (e) {
      if (isMounted()) setErrorMessage(registrationErrorMessage(e));
    } finally {
      if (isMounted()) setIsLoading(false);
    }
  };

  return (
    <AccountPage title="Créer un compte">
      <Form form={form}>
        <FormHeading heading="Bienvenue !" line="Crée ton compte pour commencer à booster." />
        <CustomTextField hint="Prénom" controller={firstName} />
        <CustomTextField hint="Nom" controller={lastName} />
        <CustomTextField hint="Email" controller={email} />
        <CustomTextField
          hint="Mot de passe"
          controller={password}
          obscureText
          validator={passwordValidator}
        />
        <ErrorBanner message={errorMessage} />
        <SubmitButton text="Créer mon compte" busy={isLoading} onPress={() => void _createAccount()} />
      </Form>
    </AccountPage>
  );
}
