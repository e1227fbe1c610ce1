// The application root: theme, navigator and snack-bar host, which it owns for the life of the app, and the
// keyboard focus kept on a control when the focused one goes.
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { AppNavigator } from './AppNavigator';
import { AppUpdateNotice } from './AppUpdateNotice';
import { linking } from './linking';
import { navigationRef, onNavigationStateChange } from './navigation';
import { BackendUi } from '@/platform/backend/BackendUi';
import { AppFrame } from '@/presentation/kit/AppFrame';
import { currentPage, SnackBarHost } from './snackbar';
import { useFocusKeeper } from '@/presentation/kit/focusKeeper';
import { colors, theme } from '@/presentation/kit/theme';
import { useIncomingLinks } from './useIncomingLinks';

const appTitle = 'Velbora';

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: colors.orange, background: colors.cream, card: colors.slate },
};

// Linking gives every page an address (linking.ts); the payment return links stay with useIncomingLinks.
export function MyApp() {
  useIncomingLinks();
  useFocusKeeper(currentPage);
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <PaperProvider theme={theme}>
        <AppFrame aside={<BackendUi />}>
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
          <AppUpdateNotice />
        </AppFrame>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
