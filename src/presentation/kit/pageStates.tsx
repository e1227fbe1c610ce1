// Whole pages that stand in for a screen: while it loads, and when there is nothing at its address.
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { colors } from '../theme';

export function LoadingView() {
  return (
    <View style={[styles.centered, styles.loading]}>
      <ActivityIndicator color={colors.slate} accessibilityLabel="Chargement" />
    </View>
  );
}

export function NotFoundPage() {
  return (
    <View style={styles.centered}>
      <Text>404 - Page non trouvée</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loading: { backgroundColor: colors.cream },
});
