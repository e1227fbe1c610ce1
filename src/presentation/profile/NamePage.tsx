// "Mon nom": the first and last name, checked as at sign-up; others see the new name once the server copied it.
import { read, useAppStore, userProvider, userRepositoryProvider, useWatch, valueOf } from '@/providers';
import { AccountPage, FormHeading, NameFields, SubmitButton, useAccountRequest } from './accountPage';
import { ErrorBanner } from '@/presentation/kit/ErrorBanner';
import { Form, useForm } from '@/presentation/kit/form';
import { LoadingView } from '@/presentation/kit/pageStates';
import { useTextController } from '@/presentation/kit/textController';
import { goBack } from '@/presentation/shell/navigation';
import { showSnackBar } from '@/presentation/shell/snackbar';

/**
 * Holds the form back until there is a profile, so that its fields start from the saved name; with
 * no profile the loading view stays.
 */
export function NamePage() {
  const profile = valueOf(useWatch(userProvider));
  return (
    <AccountPage title="Mon nom">
      {profile ? <NameForm firstName={profile.firstName} lastName={profile.lastName} /> : <LoadingView />}
    </AccountPage>
  );
}

function NameForm(saved: { firstName: string; lastName: string }) {
  const store = useAppStore();
  const form = useForm();
  const firstName = useTextController(saved.firstName);
  const lastName = useTextController(saved.lastName);
  const { isLoading, errorMessage, submit } = useAccountRequest(
    form,
    () => "Ton nom n'a pas pu être enregistré. Réessaie.",
  );

  // The write is awaited before the invalidation, otherwise the profile could be read again with
  // the old name. If the write fails, none of the later steps run and the typed text stays.
  const _save = () =>
    submit(async (isMounted) => {
      await read(store, userRepositoryProvider).updateName(firstName.text.trim(), lastName.text.trim());
      // Done before the mounted check because the name has changed for the rest of the app too,
      // even if this page has closed.
      userProvider.invalidate(store);
      // With the page closed, goBack would act on whichever page the member has since reached.
      if (!isMounted()) return;
      showSnackBar('Nom enregistré');
      goBack();
    });

  return (
    <Form form={form}>
      <FormHeading heading="Mon nom" line="C'est le nom que les autres membres voient." />
      <NameFields firstName={firstName} lastName={lastName} />
      <ErrorBanner message={errorMessage} />
      <SubmitButton text="Enregistrer" busy={isLoading} onPress={() => void _save()} />
    </Form>
  );
}
