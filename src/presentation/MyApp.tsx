// The application root: theme, navigator and snack-bar host, which it owns for the life of the app.
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { AppNavigator } from './AppRouter';
import { linking } from './linking';
import { navigationRef, onNavigationStateChange } from './navigation';
import { BackendUi } from '../platform/backend/BackendUi';
import { SnackBarHost } from './snackbar';
import { colors, layout, theme, withOpacity } from './theme';
import { useIncomingLinks } from './useIncomingLinks';

const appTitle = 'Velbora';

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: colors.orange, background: colors.cream, card: colors.slate },
};

// Linking gives every page an address (linking.ts); the payment return links stay with useIncomingLinks.
export function MyApp() {
  useIncomingLinks();
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <PaperProvider theme={theme}>
        <View style={styles.root}>
          <View style={styles.column} testID="app-root">
            <NavigationContainer
              ref={navigationRef}
              theme={navigationTheme}
              linking={linking}
              onStateChange={onNavigationStateChange}
              documentTitle={{ formatter: () => appTitle }}
            >
              <AppNavigator />
            </NavigationContainer>
            <SnackBarHost />
          </View>
          <BackendUi />
        </View>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: withOpacity(colors.slate, 0.06) },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: layout.columnWidth,
    alignSelf: 'center',
    backgroundColor: colors.cream,
  },
});
