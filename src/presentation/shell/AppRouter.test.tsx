/*
 * Checks how a route name and a loosely typed argument become a React element. The cases for known
 * routes read the returned element's type and props without mounting it, while the not-found cases
 * render, because that page is recognised by its text. One shared draft serves as the valid
 * argument, as the extra argument sent with unknown names, and as the source of near-miss values
 * that must be refused.
 */
import { render, screen } from '@testing-library/react-native';

import { CreatePostDraft } from '@/data/models/createPostDraft';
import { AppRouter } from './AppRouter';
import { CreateAccountPage } from '@/presentation/auth/CreateAccountPage';
import { ForgotPasswordPage } from '@/presentation/auth/ForgotPasswordPage';
import { LoginConnexion } from '@/presentation/auth/LoginConnexion';
import { LoginScreen } from '@/presentation/auth/LoginScreen';
import { HomeScreen } from '@/presentation/feed/HomeScreen';
import { OnboardingLoadingScreen } from '@/presentation/onboarding/OnboardingLoadingScreen';
import { UserPersonaOnboardingPage } from '@/presentation/onboarding/UserPersonaOnboardingPage';
import { CreatePost } from '@/presentation/posts/CreatePost';
import { CreatePostPage2 } from '@/presentation/posts/CreatePostPage2';
import { PostScreen } from '@/presentation/feed/PostScreen';

const draft = new CreatePostDraft({ text: 'Aide', link: null, image: null, domains: ['Tech'], tags: [] });

describe('AppRouter.generateRoute', () => {
  it.each([
    ['/', LoginScreen],
    ['/login', LoginConnexion],
    ['/home', HomeScreen],
    ['/post', PostScreen],
    ['/createPost', CreatePost],
    ['/register', CreateAccountPage],
    ['/form_register', UserPersonaOnboardingPage],
    ['/onboarding_loading', OnboardingLoadingScreen],
    ['/forgot-password', ForgotPasswordPage],
  ])('opens %s on its screen', (name, Screen) => {
    expect(AppRouter.generateRoute({ name }).type).toBe(Screen);
  });

  // Names match exactly, so a change of case, a trailing slash, a leading space or a query makes a
  // name unknown. 'constructor' and '__proto__' are inherited by plain objects: a table lookup
  // that read inherited keys would find something for them.
  it.each([
    '/Login',
    '/login/',
    'login',
    ' /login',
    '/login?next=/home',
    '/createpost',
    '/createPost/',
    '',
    'constructor',
    '__proto__',
    '#not-found',
  ])('opens the not-found page for %j', async (name) => {
    // The draft goes along to show that an argument sent with an unknown name does not make the
    // call throw.
    await render(AppRouter.generateRoute({ name, arguments: draft }));
    expect(screen.getByText('404 - Page non trouvée')).toBeOnTheScreen();
  });

  it('starts "/createPost" empty without a draft and from the draft when given one', () => {
    for (const none of [undefined, null]) {
      // toEqual treats an undefined prop like a missing one, but a null handed through to the
      // screen would fail here.
      expect(AppRouter.generateRoute({ name: '/createPost', arguments: none }).props).toEqual({
        draft: undefined,
      });
    }
    expect(AppRouter.generateRoute({ name: '/createPost', arguments: draft }).props).toEqual({ draft });
  });

  it('hands "/createPost/boost" its draft', () => {
    const page = AppRouter.generateRoute({ name: '/createPost/boost', arguments: draft });
    expect(page.type).toBe(CreatePostPage2);
    expect(page.props).toEqual({ draft });
  });

  // The spread copy has the draft's fields but not its prototype, so looking alike is not enough.
  // An absent argument is refused for '/createPost/boost' only; '/createPost' accepts it.
  it.each([
    ['/createPost', 'a text', 'Aide'],
    ['/createPost', 'a plain object with the same fields', { ...draft }],
    ['/createPost/boost', 'no argument', undefined],
    ['/createPost/boost', 'null', null],
    ['/createPost/boost', 'the JSON text of a draft', draft.toJsonString()],
  ])('fails to build %s with %s', (name, _, argument) => {
    // The call sits inside a function so that toThrow can catch what it throws.
    expect(() => AppRouter.generateRoute({ name, arguments: argument })).toThrow(
      `Route "${name}" takes a CreatePostDraft argument`,
    );
  });
});
