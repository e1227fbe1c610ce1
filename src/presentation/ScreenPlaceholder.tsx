// Stand-in for a screen that is not built yet: shows the screen's name and its route.
import { StyleSheet, Text, View } from 'react-native';

import { colors } from './theme';

export function ScreenPlaceholder({ name, route }: { name: string; route: string }) {
  return (
    <View style={styles.page}>
      <Text style={styles.name}>{name}</Text>
      <Text style={styles.route}>{route}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.cream },
  name: { fontSize: 18, fontWeight: 'bold', color: colors.slate },
  route: { marginTop: 4, color: colors.grey },
});
