// Browsers have no pull-to-refresh on a list: the lists that offer it show this button at their top instead.
import { Platform, StyleSheet, View } from 'react-native';
import { ActivityIndicator, IconButton } from 'react-native-paper';

import { colors, spacing } from './theme';

export type RefreshButtonProps = { refreshing: boolean; onRefresh: () => void };

/** Nothing on phones; in the browser, a refresh button, a spinner while the refresh runs. */
export function RefreshButton({ refreshing, onRefresh }: RefreshButtonProps) {
  if (Platform.OS !== 'web') return null;
  return (
    <View style={styles.row}>
      {refreshing ? (
        <ActivityIndicator color={colors.slate} style={styles.spinner} accessibilityLabel="Actualisation" />
      ) : (
        <IconButton
          icon="refresh"
          iconColor={colors.slate}
          size={20}
          style={styles.button}
          onPress={onRefresh}
          accessibilityLabel="Actualiser"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'flex-end', height: 36, justifyContent: 'center' },
  button: { margin: 0 },
  spinner: { marginRight: spacing.md },
});
