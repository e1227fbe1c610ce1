// The route table: which screen each route name opens, and the navigator that hosts them.
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, type ComponentType, type ReactElement, type ReactNode } from 'react';

import type { LPost } from '@/data/models/post';
import { AuthGate } from '@/presentation/auth/AuthGate';
import { CreateAccountPage } from '@/presentation/auth/CreateAccountPage';
import { DeleteAccountPage } from '@/presentation/profile/DeleteAccountPage';
import { ForgotPasswordPage } from '@/presentation/auth/ForgotPasswordPage';
import { LoadingView, NotFoundPage } from '@/presentation/kit/pageStates';
import {
  BlockedMembersPage,
  BuyBoostsPage,
  CreatePost,
  CreatePostPage2,
  EmailPage,
  HomeScreen,
  ModerationPage,
  ModeratorsOnly,
  NamePage,
  PasswordPage,
  PushSettingsPage,
  OnboardingLoadingScreen,
  PostLinkScreen,
  PostScreen,
  TermsFirst,
  UserPersonaOnboardingPage,
  VerifyEmailPage,
} from './memberScreens';
import { LoginConnexion } from '@/presentation/auth/LoginConnexion';
import { LoginScreen } from '@/presentation/auth/LoginScreen';
import { LegalPage } from '@/presentation/legal/LegalPage';
import { argumentOf, openWhenSignedIn, resetTo } from './navigation';
import {
  needsMember,
  needsModerator,
  notFoundScreen,
  plainPageScreen,
  postDetailScreen,
  resolveRoute,
  routeNames,
  shopScreen,
  type RouteArgument,
  type RouteName,
  type ScreenName,
  type StackParams,
} from './routes';
import { colors } from '@/presentation/kit/theme';
import { useSignedInMember } from '@/presentation/auth/useSignedInMember';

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
  '/cgu': () => <LegalPage route="/cgu" />,
  '/politique-de-confidentialite': () => <LegalPage route="/politique-de-confidentialite" />,
  '/mentions-legales': () => <LegalPage route="/mentions-legales" />,
  '/supprimer-mon-compte': () => <DeleteAccountPage />,
  '/blocked-members': () => <BlockedMembersPage />,
  '/moderation': () => <ModerationPage />,
  '/interests': () => <UserPersonaOnboardingPage editing />,
  '/my-name': () => <NamePage />,
  '/my-password': () => <PasswordPage />,
  '/push-settings': () => <PushSettingsPage />,
  '/my-email': () => <EmailPage />,
  '/verify-email': () => <VerifyEmailPage />,
};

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

export function NamedRouteScreen({ route }: ScreenProps) {
  return AppRouter.generateRoute({ name: route.name, arguments: argumentOf(route.params) });
}

export function PostDetailScreen({ route }: NativeStackScreenProps<StackParams, typeof postDetailScreen>) {
  const post = argumentOf(route.params) as LPost | undefined;
  return <PostLinkScreen key={route.params.id} id={route.params.id} post={post} />;
}

export function PlainPageScreen({ route }: ScreenProps) {
  const { page: Page, props } = argumentOf(route.params) as { page: ComponentType<object>; props: object };
  return <Page {...props} />;
}

export function ShopScreen() {
  return <BuyBoostsPage />;
}

/**
 * A member's page shown to nobody signed in (an address opened signed out, or the browser's back button after
 * signing out) gives way to the session gate; one opened by an address opens again once a member signs in. A
 * signed-in member on older terms accepts the current ones first, and a moderator's page draws nothing for others.
 */
function MemberOnly({ route, children }: { route: ScreenProps['route']; children: ReactNode }) {
  const member = useSignedInMember();
  const signedOut = member === null;
  useEffect(() => {
    if (!signedOut) return;
    const params = route.params as { entry?: string; tab?: string } | undefined;
    if (params?.entry === undefined)
      openWhenSignedIn({ name: route.name as ScreenName, params, tab: params?.tab });
    void resetTo('/');
    // The route of a screen does not change while it is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [signedOut]);
  if (!member) return <LoadingView />;
  const page = needsModerator(route.name) ? <ModeratorsOnly>{children}</ModeratorsOnly> : children;
  return <TermsFirst>{page}</TermsFirst>;
}

export function ScreenLayout({ route, children }: { route: ScreenProps['route']; children: ReactElement }) {
  return needsMember(route.name) ? <MemberOnly route={route}>{children}</MemberOnly> : children;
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
      screenLayout={ScreenLayout}
    >
      <Stack.Screen name="/" component={AuthGate} />
      {routeNames
        .filter((name) => name !== '/')
        .map((name) => (
          <Stack.Screen key={name} name={name} component={NamedRouteScreen} />
        ))}
      <Stack.Screen name={notFoundScreen} component={NamedRouteScreen} />
      <Stack.Screen name={postDetailScreen} component={PostDetailScreen} />
      <Stack.Screen name={shopScreen} component={ShopScreen} />
      <Stack.Screen name={plainPageScreen} component={PlainPageScreen} />
    </Stack.Navigator>
  );
}
