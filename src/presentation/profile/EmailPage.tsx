// "Changer mon email": the new address and the password; the address changes only once the link mailed to the new
// one is followed (its code may also be typed on "Confirmer mon email").
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { read, useAppStore, userRepositoryProvider } from '@/providers';
import { AccountPage, FormHeading, SubmitButton, useAccountRequest } from './accountPage';
import { emailValidator, messageOr, passwordGiven } from '@/presentation/auth/accountValidators';
import { Button, SizeButton } from '@/presentation/kit/Button';
import { CustomTextField } from '@/presentation/kit/CustomTextField';
import { ErrorBanner } from '@/presentation/kit/ErrorBanner';
import { Form, useForm } from '@/presentation/kit/form';
import { useTextController } from '@/presentation/kit/textController';
import { replaceWith } from '@/presentation/shell/navigation';
import { colors, fontSizes } from '@/presentation/kit/theme';

const messageOf = messageOr("La demande n'a pas pu être envoyée. Réessaie.");

/**
 * Shows one of two views, chosen by sentTo: null gives the form, an address gives the confirmation
 * that names it. Nothing here sets it back to null, so the form does not return while the page
 * stays mounted.
 */
export function EmailPage() {
  const store = useAppStore();
  const form = useForm();
  const email = useTextController();
  const password = useTextController();
  const [sentTo, setSentTo] = useState<string | null>(null);
  const { isLoading, errorMessage, submit } = useAccountRequest(form, messageOf);

  // A rejected request leaves the callback before setSentTo, so the form stays up and
  // useAccountRequest supplies the message for its banner.
  const _send = () =>
    submit(async (isMounted) => {
      const address = email.text.trim();
      await read(store, userRepositoryProvider).requestEmailChange(password.text, address);
      // The request may outlast the page. By this point it has been accepted either way, and only
      // the switch to the confirmation depends on the page still being there.
      if (isMounted()) setSentTo(address);
    });

  return (
    <AccountPage title="Changer mon email">
      {sentTo === null ? (
        <Form form={form}>
          <FormHeading
            heading="Changer mon email"
            line="On envoie un lien à la nouvelle adresse : elle remplace l'ancienne quand tu l'as suivi."
          />
          <CustomTextField hint="Nouvel email" controller={email} validator={emailValidator} />
          <CustomTextField hint="Mot de passe" controller={password} obscureText validator={passwordGiven} />
          <ErrorBanner message={errorMessage} />
          <SubmitButton text="Envoyer le lien" busy={isLoading} onPress={() => void _send()} />
        </Form>
      ) : (
        <>
          <FormHeading heading="Email envoyé !" line={`Un lien de confirmation a été envoyé à ${sentTo}.`} />
          <Text style={styles.line}>Ton adresse reste la même jusqu&apos;à ce que tu l&apos;aies suivi.</Text>
          <Button
            text="Saisir le code reçu"
            onPressed={() => void replaceWith('/verify-email')}
            size={SizeButton.medium}
          />
        </>
      )}
    </AccountPage>
  );
}

const styles = StyleSheet.create({
  line: { fontSize: fontSizes.body, lineHeight: 20, color: colors.textGrey },
});
