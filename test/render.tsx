// Rendering screens in component tests, over the real providers, navigation and an embedded backend.
//
//   const { store, backend, device } = await renderWithProviders(<LoginConnexion />);
//   const { backend } = await renderWithProviders(null, { initialRoute: '/' }); // the session gate
//
// Each call gives:
// - a fresh provider container (`store`), unless one is passed;
// - a fresh in-memory embedded backend (`backend`, unseeded), installed as the default clients, unless one is
//   passed (arrange it first: accounts, documents through `backend.admin`, faults through `backend.controls`);
// - a fresh set of device doubles (`device`), unless one installed beforehand is passed (to preset the secure
//   store, the app version, ...);
// - the paper theme, the snack-bar host, and a navigator holding every named route, whose first page is `ui`
//   (or, with `ui` null, the screen of `initialRoute`, "/" being the session gate as in the app). The navigation
//   helpers (`navigateTo`, `goBack`, `openShop`, `openPage`, ...) work as in the app; `stack()` lists the pages' names.
// The RNTL render result is spread into the answer (`screen` queries work as usual).
//
// `installBackButton()` (in a test or a beforeEach) stands in for Android's back button, which the test platform
// lacks: its `press()` asks the screens' back handlers, latest first, and closes the top page when none handles it.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Provider } from 'jotai';
import type { ReactElement } from 'react';
import { BackHandler, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { createTestBackend, type EmbeddedBackend, setBackendForTests } from '@/platform/backend';
import { installTestDevice, type TestDevice } from '@/platform/device/testing';
import { createAppStore, type AppStore } from '@/providers/store';
import { appScreens } from '@/presentation/shell/AppNavigator';
import { ScreenLayout } from '@/presentation/shell/MemberOnly';
import { navigationRef, onNavigationStateChange } from '@/presentation/shell/navigation';
import type { RouteName, StackParams } from '@/presentation/shell/routes';
import { SnackBarHost } from '@/presentation/shell/snackbar';
import { theme } from '@/presentation/kit/theme';

export interface RenderOptions {
  readonly store?: AppStore;
  readonly backend?: EmbeddedBackend;
  readonly device?: TestDevice;
  /** The first page when `ui` is null; "/" by default. */
  readonly initialRoute?: RouteName;
}

const testScreen = '#test';

const Stack = createNativeStackNavigator<StackParams & { [testScreen]: undefined }>();

function TestNavigator({ ui, initialRoute }: { ui: ReactElement | null; initialRoute: RouteName }) {
  return (
    <Stack.Navigator
      initialRouteName={ui ? testScreen : initialRoute}
      screenOptions={{ headerShown: false }}
      screenLayout={ScreenLayout}
    >
      {ui ? <Stack.Screen name={testScreen}>{() => ui}</Stack.Screen> : null}
      {appScreens}
    </Stack.Navigator>
  );
}

export async function renderWithProviders(ui: ReactElement | null, options: RenderOptions = {}) {
  const store = options.store ?? createAppStore();
  const backend = options.backend ?? (await createTestBackend());
  const device = options.device ?? installTestDevice();
  setBackendForTests(backend);
  const result = await render(
    <Provider store={store}>
      <PaperProvider theme={theme}>
        <View style={{ flex: 1 }}>
          <NavigationContainer ref={navigationRef} onStateChange={onNavigationStateChange}>
            <TestNavigator ui={ui} initialRoute={options.initialRoute ?? '/'} />
          </NavigationContainer>
          <SnackBarHost />
        </View>
      </PaperProvider>
    </Provider>,
  );
  return { ...result, store, backend, device };
}

/** The names of the navigator's pages, bottom first ("#test" is the page of `ui`). */
export function stack(): string[] {
  return navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
}

type BackListener = () => boolean | null | undefined;

export function installBackButton(): { press(): Promise<void> } {
  const listeners = new Set<BackListener>();
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  });
  return {
    press: () =>
      act(() => {
        if (![...listeners].reverse().some((listener) => listener())) navigationRef.goBack();
      }),
  };
}
