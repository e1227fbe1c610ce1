// Whole pages that stand in for a screen: while it loads, and when there is nothing at its address.
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors } from './brand';

export function LoadingView() {
  return (
    <View style={[styles.centered, styles.loading]}>
      <ActivityIndicator size="large" color={colors.slate} aria-label="Chargement" />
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
