// The route table: which screen each route name opens, and the navigator that hosts them.
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType, ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AuthGate } from './AuthGate';
import { CreateAccountPage } from './CreateAccountPage';
import { ForgotPasswordPage } from './ForgotPasswordPage';
import { LoginConnexion } from './LoginConnexion';
import { LoginScreen } from './LoginScreen';
import { HomeScreen } from './auth/HomeScreen';
import { OnboardingLoadingScreen } from './auth/OnboardingLoadingScreen';
import { UserPersonaOnboardingPage } from './auth/UserPersonaOnboardingPage';
import { argumentOf } from './navigation';
import { CreatePost } from './posts/CreatePost';
import { CreatePostPage2 } from './posts/CreatePostPage2';
import { PostScreen } from './posts/PostScreen';
import {
  notFoundScreen,
  plainPageScreen,
  resolveRoute,
  routeNames,
  type RouteArgument,
  type RouteName,
  type StackParams,
} from './routes';
import { colors } from './theme';

const pages: { [N in RouteName]: (argument: RouteArgument<N>) => ReactElement } = {
  '/': () => <LoginScreen />,
  '/login': () => <LoginConnexion />,
  '/home': () => <HomeScreen />,
  '/post': () => <PostScreen />,
  '/createPost': (draft) => <CreatePost draft={draft} />,
  '/createPost/boost': (draft) => <CreatePostPage2 draft={draft} />,
  '/register': () => <CreateAccountPage />,
  '/form_register': () => <UserPersonaOnboardingPage />,
  '/onboarding_loading': () => <OnboardingLoadingScreen />,
  '/forgot-password': () => <ForgotPasswordPage />,
};

function NotFoundPage() {
  return (
    <View style={styles.notFound}>
      <Text>404 - Page non trouvée</Text>
    </View>
  );
}

export interface RouteSettings {
  readonly name: string;
  readonly arguments?: unknown;
}

export const AppRouter = {
  /** The page for a route name; never fails for an unknown name (not-found page), throws for a wrong argument. */
  generateRoute(settings: RouteSettings): ReactElement {
    const route = resolveRoute(settings.name, settings.arguments);
    if (route.screen === notFoundScreen) return <NotFoundPage />;
    const build = pages[route.screen] as (argument: unknown) => ReactElement;
    return build(route.argument);
  },
};

type ScreenProps = NativeStackScreenProps<StackParams>;

function NamedRouteScreen({ route }: ScreenProps) {
  return AppRouter.generateRoute({ name: route.name, arguments: argumentOf(route.params) });
}

function PlainPageScreen({ route }: ScreenProps) {
  const { page: Page, props } = argumentOf(route.params) as { page: ComponentType<object>; props: object };
  return <Page {...props} />;
}

const Stack = createNativeStackNavigator<StackParams>();

/**
 * The application's stack. "/" is served by the session gate, before the table (whose own "/" entry only
 * applies where there is no home view). Screens draw their own title bars.
 */
export function AppNavigator() {
  return (
    <Stack.Navigator
      initialRouteName="/"
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.cream } }}
    >
      <Stack.Screen name="/" component={AuthGate} />
      {routeNames
        .filter((name) => name !== '/')
        .map((name) => (
          <Stack.Screen key={name} name={name} component={NamedRouteScreen} />
        ))}
      <Stack.Screen name={notFoundScreen} component={NamedRouteScreen} />
      <Stack.Screen name={plainPageScreen} component={PlainPageScreen} />
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  notFound: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
