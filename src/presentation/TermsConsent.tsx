// "J'accepte les Conditions d'utilisation": the box to tick, and the link to their text.
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { MaterialIcons } from './kit/icons';
import { navigateTo } from './navigation';
import { colors } from './theme';

export const termsRefusedMessage = "Accepte les Conditions d'utilisation pour continuer.";

export function TermsConsent({
  accepted,
  onChange,
}: {
  accepted: boolean;
  onChange: (next: boolean) => void;
}) {
  return (
    <View style={styles.row}>
      <Pressable
        role="checkbox"
        aria-checked={accepted}
        aria-label="J'accepte les Conditions d'utilisation"
        onPress={() => onChange(!accepted)}
        hitSlop={8}
      >
        <MaterialIcons
          name={accepted ? 'check-box' : 'check-box-outline-blank'}
          size={24}
          color={accepted ? colors.orange : colors.slate}
        />
      </Pressable>
      <Text style={styles.text}>
        {"J'accepte les "}
        <Text role="link" style={styles.link} onPress={() => void navigateTo('/cgu')}>
          Conditions d&apos;utilisation
        </Text>
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  text: { flex: 1, fontSize: 14, lineHeight: 20, color: colors.slate },
  link: { color: colors.orange, fontWeight: '600', textDecorationLine: 'underline' },
});
