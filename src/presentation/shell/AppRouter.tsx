// The route table: which screen each route name opens.
import type { ReactElement } from 'react';

import { CreateAccountPage } from '@/presentation/auth/CreateAccountPage';
import { DeleteAccountPage } from '@/presentation/profile/DeleteAccountPage';
import { ForgotPasswordPage } from '@/presentation/auth/ForgotPasswordPage';
import { NotFoundPage } from '@/presentation/kit/pageStates';
import {
  BlockedMembersPage,
  CreatePost,
  CreatePostPage2,
  EmailPage,
  HomeScreen,
  ModerationPage,
  NamePage,
  PasswordPage,
  PushSettingsPage,
  OnboardingLoadingScreen,
  PostScreen,
  UserPersonaOnboardingPage,
  VerifyEmailPage,
} from './memberScreens';
import { LoginConnexion } from '@/presentation/auth/LoginConnexion';
import { LoginScreen } from '@/presentation/auth/LoginScreen';
import { LegalPage } from '@/presentation/legal/LegalPage';
import { notFoundScreen, resolveRoute, type RouteArgument, type RouteName } from './routes';

/**
 * The mapped type asks for exactly one builder per RouteName, so a new route name does not compile
 * until it has an entry here, and each builder's parameter follows its own route. Entries are
 * functions, so only the requested page's element is created.
 */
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

/**
 * Both fields are loose, so the compiler catches neither a misspelt name nor a wrong argument;
 * resolveRoute judges them at run time.
 */
export interface RouteSettings {
  readonly name: string;
  readonly arguments?: unknown;
}

export const AppRouter = {
  /** The page for a route name; never fails for an unknown name (not-found page), throws for a wrong argument. */
  generateRoute(settings: RouteSettings): ReactElement {
    // A wrong argument throws here, before any element exists: '/createPost/boost' without a draft
    // stops at this line, while '/Login' comes back as the not-found screen.
    const route = resolveRoute(settings.name, settings.arguments);
    // This has to precede the lookup: the table has no entry for the not-found screen, so the call
    // below would be made on undefined.
    if (route.screen === notFoundScreen) return <NotFoundPage />;
    // Indexing by a union of names loses the link between a builder and its argument type. The
    // cast relies on resolveRoute having paired the screen with an argument that fits it.
    const build = pages[route.screen] as (argument: unknown) => ReactElement;
    return build(route.argument);
  },
};
