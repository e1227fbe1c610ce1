// What sign-up and the terms check ask: the age declaration, the box for the terms of use with the link to their
// text, and where the privacy policy is.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { MINIMUM_AGE } from '@/core/constants/terms';
import { MaterialIcons } from '@/presentation/kit/icons';
import { TextLink } from '@/presentation/kit/links';
import { navigateTo } from '@/presentation/shell/navigation';
import { colors, fontSizes, spacing } from '@/presentation/kit/theme';

/**
 * Shown by the terms page when its button is pressed with the box unticked.
 */
export const termsRefusedMessage = "Accepte les Conditions d'utilisation pour continuer.";
/**
 * Built from MINIMUM_AGE so that the wording follows the constant: a value of 16 would read "J'ai
 * au moins 16 ans". AgeDeclaration uses it both as the visible text and as the accessible name of
 * the box.
 */
export const ageDeclaration = `J'ai au moins ${MINIMUM_AGE} ans`;
export const underAgeMessage = `Velbora est réservé aux personnes de ${MINIMUM_AGE} ans ou plus : tu ne peux pas créer de compte.`;

/**
 * A controlled checkbox line: it keeps no state and draws whatever checked says. Only the icon is
 * pressable; the text sits outside the Pressable, so a link inside it can be pressed without
 * toggling the box. Pressing the text itself therefore changes nothing. The hitSlop of 8 widens
 * the 24-point icon to a touch area of about 40 points each way.
 */
function CheckLine({
  checked,
  onChange,
  label,
  children,
}: {
  checked: boolean;
  /**
   * Receives the value the box should take, not the current one: an unticked box calls it with
   * true. The caller has to store it for the icon to change.
   */
  onChange: (next: boolean) => void;
  /**
   * The accessible name of the box. It is needed separately because the pressable part holds just
   * an icon, and the visible text is outside it.
   */
  label: string;
  children: ReactNode;
}) {
  return (
    <View style={styles.row}>
      <Pressable
        role="checkbox"
        aria-checked={checked}
        aria-label={label}
        onPress={() => onChange(!checked)}
        hitSlop={8}
      >
        <MaterialIcons
          name={checked ? 'check-box' : 'check-box-outline-blank'}
          size={24}
          color={checked ? colors.orange : colors.slate}
        />
      </Pressable>
      <Text style={styles.text}>{children}</Text>
    </View>
  );
}

/**
 * An inline link to a route of the app. The result of navigateTo is dropped, so a caller learns
 * nothing about how the navigation went.
 */
function PageLink({ route, children }: { route: string; children: string }) {
  return <TextLink onPress={() => void navigateTo(route)}>{children}</TextLink>;
}

/**
 * Refuses nothing itself: the caller owns the value and must check it before going on, as
 * TermsAcceptancePage does. The first words are a string in braces because JSX drops a space at
 * the end of a line, which would glue them to the link.
 */
export function TermsConsent({
  accepted,
  onChange,
}: {
  accepted: boolean;
  onChange: (next: boolean) => void;
}) {
  return (
    <CheckLine checked={accepted} onChange={onChange} label="J'accepte les Conditions d'utilisation">
      {"J'accepte les "}
      <PageLink route="/cgu">Conditions d&apos;utilisation</PageLink>
    </CheckLine>
  );
}

/**
 * Same contract as TermsConsent: it reports the declaration and leaves it to the caller to stop
 * someone who has not made it.
 */
export function AgeDeclaration({
  declared,
  onChange,
}: {
  declared: boolean;
  onChange: (next: boolean) => void;
}) {
  return (
    <CheckLine checked={declared} onChange={onChange} label={ageDeclaration}>
      {ageDeclaration}
    </CheckLine>
  );
}

/**
 * Information only, with no box and no callback, so no consent is recorded here. Both links are
 * nested in one Text, which lets them wrap with the sentence like ordinary words.
 */
export function PrivacyNotice() {
  return (
    <Text style={styles.notice}>
      {'Ce que nous faisons de tes données : '}
      <PageLink route="/politique-de-confidentialite">Politique de confidentialité</PageLink>
      {' · '}
      <PageLink route="/mentions-legales">Mentions légales</PageLink>
    </Text>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  text: { flex: 1, fontSize: fontSizes.body, lineHeight: 20, color: colors.slate },
  notice: { fontSize: fontSizes.label, lineHeight: 19, color: colors.textGrey },
});
