// "Changer mon mot de passe": the current password, then the new one twice, held to the sign-up rule.
import { useMemo } from 'react';

import { accountRepositoryProvider, read, useAppStore } from '@/providers';
import { AccountPage, FormHeading, SubmitButton, useAccountRequest } from './accountPage';
import { messageOr, passwordGiven, passwordValidator, sameAs } from '@/presentation/auth/accountValidators';
import { CustomTextField } from '@/presentation/kit/CustomTextField';
import { ErrorBanner } from '@/presentation/kit/ErrorBanner';
import { Form, useForm } from '@/presentation/kit/form';
import { useTextController } from '@/presentation/kit/textController';
import { goBack } from '@/presentation/shell/navigation';
import { showSnackBar } from '@/presentation/shell/snackbar';

const messageOf = messageOr("Le mot de passe n'a pas pu être changé. Réessaie.");

/**
 * Of the three fields only the current and the new password are sent. The repeated one serves its
 * validator alone, to catch a typing slip before the request.
 */
export function PasswordPage() {
  const store = useAppStore();
  const form = useForm();
  const current = useTextController();
  const next = useTextController();
  const repeated = useTextController();
  const { isLoading, errorMessage, submit } = useAccountRequest(form, messageOf);
  // sameAs receives the controller rather than its text, which lets the comparison use what the
  // new password field holds when the check runs. The memo keeps one validator function across
  // renders for as long as the controller is the same.
  const matchesNew = useMemo(() => sameAs(next), [next]);

  const _save = () =>
    submit(async (isMounted) => {
      // Both passwords go as typed, without trimming: "secret1 " and "secret1" are different
      // passwords. A rejection skips the lines below, so the member stays on the form.
      await read(store, accountRepositoryProvider).changePassword(current.text, next.text);
      // The password has changed by now, whether or not the page is open. Only the message and the
      // return depend on it, since goBack would otherwise leave another page.
      if (!isMounted()) return;
      showSnackBar('Mot de passe changé');
      goBack();
    });

  return (
    <AccountPage title="Changer mon mot de passe">
      <Form form={form}>
        <FormHeading heading="Changer mon mot de passe" line="Au moins 6 caractères." />
        <CustomTextField
          hint="Mot de passe actuel"
          controller={current}
          obscureText
          validator={passwordGiven}
        />
        <CustomTextField
          hint="Nouveau mot de passe"
          controller={next}
          obscureText
          validator={passwordValidator}
        />
        <CustomTextField
          hint="Confirme le nouveau mot de passe"
          controller={repeated}
          obscureText
          validator={matchesNew}
        />
        <ErrorBanner message={errorMessage} />
        <SubmitButton text="Changer le mot de passe" busy={isLoading} onPress={() => void _save()} />
      </Form>
    </AccountPage>
  );
}
