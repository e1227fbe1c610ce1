// Shown instead of the app when it could not start (a missing or wrong setting of the build, a backend that cannot
// be reached): the member learns that the service is down rather than seeing a blank page. The cause is in the log.
import { StyleSheet, Text, View } from 'react-native';

import Logo from '../../assets/icons/Velbora_Logo.svg';
import { colors } from './theme';

export function ServiceUnavailableScreen() {
  return (
    <View style={styles.page}>
      <Logo width={72} height={72} color={colors.orange} />
      <Text style={styles.title}>Service indisponible</Text>
      <Text style={styles.text}>Velbora ne peut pas démarrer pour le moment. Réessaie plus tard.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    padding: 24,
    backgroundColor: colors.cream,
  },
  title: { fontSize: 22, fontWeight: '700', color: colors.slate },
  text: { fontSize: 16, lineHeight: 22, color: colors.grey, textAlign: 'center' },
});
