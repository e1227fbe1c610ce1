// Account creation: creates the account and its profile, reloads the session, then opens the persona onboarding.
import { useState } from 'react';

import { appProvidersInvalidatorProvider, authRepositoryProvider, read, useAppStore } from '@/providers';
import {
  AccountPage,
  FormHeading,
  NameFields,
  SubmitButton,
  useAccountRequest,
} from '@/presentation/profile/accountPage';
import { passwordValidator, registrationErrorMessage } from './accountValidators';
import { ErrorBanner } from '@/presentation/kit/ErrorBanner';
import { navigateTo } from '@/presentation/shell/navigation';
import { CustomTextField } from '@/presentation/kit/CustomTextField';
import { Form, useForm } from '@/presentation/kit/form';
import { useTextController } from '@/presentation/kit/textController';
import {
  AgeDeclaration,
  PrivacyNotice,
  TermsConsent,
  termsRefusedMessage,
  underAgeMessage,
} from '@/presentation/legal/TermsConsent';

/** Nothing is sent until the member declares the minimum age and accepts the terms; the message says which. */
class NotYet extends Error {}

const messageOf = (e: unknown) => (e instanceof NotYet ? e.message : registrationErrorMessage(e));

export function CreateAccountPage() {
  const store = useAppStore();
  const form = useForm();
  const firstName = useTextController();
  const lastName = useTextController();
  const email = useTextController();
  const password = useTextController();
  const [ageDeclared, setAgeDeclared] = useState(false);
  const [termsAccepted, setTermsAccepted] = useState(false);
  const { isLoading, errorMessage, submit } = useAccountRequest(form, messageOf);

  const _createAccount = () =>
    submit(async (isMounted) => {
      if (!ageDeclared) throw new NotYet(underAgeMessage);
      if (!termsAccepted) throw new NotYet(termsRefusedMessage);
      await read(store, authRepositoryProvider).register(
        email.text.trim(),
        firstName.text.trim(),
        lastName.text.trim(),
        password.text.trim(),
      );
      await read(store, appProvidersInvalidatorProvider).refreshSession();
      if (isMounted()) void navigateTo('/form_register');
    });

  return (
    <AccountPage title="Créer un compte">
      <Form form={form}>
        <FormHeading heading="Bienvenue !" line="Crée ton compte pour commencer à booster." />
        <NameFields firstName={firstName} lastName={lastName} />
        <CustomTextField hint="Email" controller={email} />
        <CustomTextField
          hint="Mot de passe"
          controller={password}
          obscureText
          validator={passwordValidator}
        />
        <AgeDeclaration declared={ageDeclared} onChange={setAgeDeclared} />
        <TermsConsent accepted={termsAccepted} onChange={setTermsAccepted} />
        <PrivacyNotice />
        <ErrorBanner message={errorMessage} />
        <SubmitButton text="Créer mon compte" busy={isLoading} onPress={() => void _createAccount()} />
      </Form>
    </AccountPage>
  );
}
