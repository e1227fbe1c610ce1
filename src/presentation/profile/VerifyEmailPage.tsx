// "Confirmer mon email": the code of a mailed link (a new address, or the address given at sign-up) does what the
// link does; a code used already or too old says so.
import { logFailure } from '@/core/errors';
import { read, useAppStore, userProvider, userRepositoryProvider } from '@/providers';
import { messageOr } from '@/presentation/auth/accountValidators';
import { AccountPage, FormHeading, SubmitButton, useAccountRequest } from './accountPage';
import { CustomTextField } from '@/presentation/kit/CustomTextField';
import { ErrorBanner } from '@/presentation/kit/ErrorBanner';
import { Form, useForm } from '@/presentation/kit/form';
import { useTextController } from '@/presentation/kit/textController';
import { goBack } from '@/presentation/shell/navigation';
import { showSnackBar } from '@/presentation/shell/snackbar';

const messageOf = messageOr('La confirmation a échoué. Réessaie.');

const codeGiven = (value: string | null) => (value?.trim() ? null : 'Saisis le code reçu par email');

export function VerifyEmailPage() {
  const store = useAppStore();
  const form = useForm();
  const code = useTextController();
  const { isLoading, errorMessage, submit } = useAccountRequest(form, messageOf);

  const _confirm = () =>
    submit(async (isMounted) => {
      const repository = read(store, userRepositoryProvider);
      await repository.confirmEmail(code.text.trim());
      // The profile takes the new address now; a session the change ended catches up at the next sign-in.
      await repository.emailStatus().catch((e: unknown) => logFailure('Erreur email du profil: ', e));
      userProvider.invalidate(store);
      if (!isMounted()) return;
      showSnackBar('Adresse email confirmée');
      goBack();
    });

  return (
    <AccountPage title="Confirmer mon email">
      <Form form={form}>
        <FormHeading heading="Confirmer mon email" line="Saisis le code du lien que tu as reçu par email." />
        <CustomTextField hint="Code reçu par email" controller={code} validator={codeGiven} />
        <ErrorBanner message={errorMessage} />
        <SubmitButton text="Confirmer" busy={isLoading} onPress={() => void _confirm()} />
      </Form>
    </AccountPage>
  );
}
