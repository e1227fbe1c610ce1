// The frame shared by the sign-in, sign-up and reset forms: title bar with back arrow, heading, a grey line,
// then the form's content; the submit button, replaced by a spinner while the request runs; and the request's
// busy flag and error banner.
import { useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { goBack } from '@/presentation/shell/navigation';
import { colors, fontSizes, spacing } from '@/presentation/kit/theme';
import { TitleBar } from '@/presentation/kit/TitleBar';
import { useIsMounted } from '@/presentation/kit/useIsMounted';
import { Button, SizeButton } from '@/presentation/kit/Button';
import type { FormState } from '@/presentation/kit/form';
import { NAME_MAX } from '@/core/constants/limits';
import { firstNameValidator, lastNameValidator } from '@/presentation/auth/accountValidators';
import { CustomTextField } from '@/presentation/kit/CustomTextField';
import type { TextController } from '@/presentation/kit/textController';

export type AccountPageProps = {
  title: string;
  children: ReactNode;
};

export function AccountPage({ title, children }: AccountPageProps) {
  return (
    <View style={styles.page}>
      <TitleBar title={title} onBack={() => goBack()} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
    </View>
  );
}

export function FormHeading({ heading, line }: { heading: string; line: string }) {
  return (
    <View style={styles.heading}>
      <Text style={styles.title}>{heading}</Text>
      <Text style={styles.line}>{line}</Text>
    </View>
  );
}

/** The first and last name, required and within NAME_MAX: at sign-up and in "Mon nom". */
export function NameFields({ firstName, lastName }: { firstName: TextController; lastName: TextController }) {
  return (
    <>
      <CustomTextField
        hint="Prénom"
        controller={firstName}
        maxLength={NAME_MAX}
        validator={firstNameValidator}
      />
      <CustomTextField hint="Nom" controller={lastName} maxLength={NAME_MAX} validator={lastNameValidator} />
    </>
  );
}

/** While `busy`, the spinner takes the button's place, so a second press cannot send a second request. */
export function SubmitButton({ text, busy, onPress }: { text: string; busy: boolean; onPress: () => void }) {
  if (busy)
    return <ActivityIndicator color={colors.slate} style={styles.spinner} accessibilityLabel="Chargement" />;
  return <Button text={text} onPressed={onPress} size={SizeButton.medium} />;
}

/**
 * `submit` validates the form, hides the banner and shows the spinner, then runs `request`, which is told whether
 * the screen is still shown. A failure becomes the banner's text through `messageOf`. Nothing is redrawn once the
 * screen has gone.
 */
export function useAccountRequest(form: FormState, messageOf: (e: unknown) => string) {
  const isMounted = useIsMounted();
  const [isLoading, setIsLoading] = useState(false);
  const [errorMessage, setErrorMessage] = useState('');
  // Enter in a field submits too, and may come again while the request runs.
  const running = useRef(false);

  const submit = async (request: (isMounted: () => boolean) => Promise<void>) => {
    if (running.current || !form.validate()) return;
    running.current = true;
    setIsLoading(true);
    setErrorMessage('');
    try {
      await request(isMounted);
    } catch (e) {
      if (isMounted()) setErrorMessage(messageOf(e));
    } finally {
      running.current = false;
      if (isMounted()) setIsLoading(false);
    }
  };

  return { isLoading, errorMessage, submit };
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.cream },
  content: { padding: spacing.xxl, gap: spacing.xl, flexGrow: 1 },
  heading: { gap: spacing.sm, marginBottom: spacing.md },
  title: { fontSize: fontSizes.headline, lineHeight: 34, fontWeight: '800', color: colors.slate },
  line: { fontSize: fontSizes.body, lineHeight: 20, color: colors.textGrey },
  spinner: { alignSelf: 'center', marginVertical: spacing.md },
});
